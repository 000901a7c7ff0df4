// Request bodies as JSON: parsed bounded in depth (no record nests more than a few levels, and a
// body nested thousands deep would exhaust the stack of every recursive reader after the parser),
// then checked field by field, every problem reported at once.
import { isJsonObject } from '../src/client/values';
import { ApiFailure, validationFailed } from './errors';

export const MAX_JSON_DEPTH = 32;

/** Whether the JSON text opens more than `limit` arrays or objects inside one another. */
function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** Parses a request body; malformed or too deeply nested JSON is a 400 `invalid_json`. */
export function parseJsonBody(text: string): unknown {
  if (nestedDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new ApiFailure(400, 'invalid_json', 'The request body is nested too deeply.');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiFailure(400, 'invalid_json', 'The request body is not valid JSON.');
  }
}

/** A plain body: refuses anything that is not a JSON object. */
export function requireObject(body: unknown): Record<string, unknown> {
  if (!isJsonObject(body)) {
    throw validationFailed([{ message: 'The request body must be a JSON object.' }]);
  }
  return body;
}

/** What is wrong with a body, in the order it was checked; refused together as one 422. */
export class BodyProblems {
  private readonly found: { message: string; field?: string }[] = [];

  /** Notes `message` against `field` (none: the body as a whole). */
  add(field: string | undefined, message: string): void {
    this.found.push(field === undefined ? { message } : { message, field });
  }

  /** Notes `message` against `field` unless `ok`; answers `ok`. */
  check(ok: boolean, field: string | undefined, message: string): boolean {
    if (!ok) this.add(field, message);
    return ok;
  }

  /** Throws `validation_failed` with every problem noted so far, if there is any. */
  refuse(): void {
    if (this.found.length > 0) throw validationFailed(this.found);
  }
}

export const isLocale = (value: unknown): value is 'en' | 'ms' => value === 'en' || value === 'ms';

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A text that is not empty, or undefined: the form of optional notes and labels. */
export const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
