import { isJsonObject } from '../client/values';

/**
 * A fresh deep copy of a JSON value taken from a platform answer, so a record that carries
 * members it does not interpret never shares objects with the answer. Members are written as
 * own data properties (a member named `__proto__` stays a plain member). Anything JSON cannot
 * hold (functions, symbols, big integers, non-finite numbers, holes, cycles) throws.
 */
export function copyJsonValue(value: unknown): unknown {
  return copy(value, new Set());
}

function copy(value: unknown, open: Set<object>): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('not_json');
    return value;
  }
  if (typeof value !== 'object') throw new Error('not_json');
  if (open.has(value)) throw new Error('not_json');
  open.add(value);
  let result: unknown;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (let index = 0; index < value.length; index += 1) {
      if (!Object.prototype.hasOwnProperty.call(value, index)) throw new Error('not_json');
      list.push(copy(value[index], open));
    }
    result = list;
  } else if (isJsonObject(value)) {
    const record: Record<string, unknown> = {};
    for (const name of Object.keys(value)) {
      const item = value[name];
      // JSON.stringify leaves such members out, so a copy does too.
      if (item === undefined) continue;
      Object.defineProperty(record, name, {
        value: copy(item, open),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    result = record;
  }
  open.delete(value);
  return result;
}

/** A fresh copy of a list whose every entry is a text, or undefined when it is anything else. */
export function copyTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: string[] = [];
  for (let index = 0; index < value.length; index += 1) {
    const item: unknown = value[index];
    if (typeof item !== 'string') return undefined;
    list.push(item);
  }
  return list;
}
