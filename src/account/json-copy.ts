import { hasMember, isJsonObject } from '../client/values';

/**
 * A fresh deep copy of a JSON value taken from a platform answer, so a record that carries
 * members it does not interpret never shares objects with the answer. Members are written as
 * own data properties (a member named `__proto__` stays a plain member). Anything JSON cannot
 * hold (functions, symbols, big integers, non-finite numbers, holes, cycles) throws.
 */
export function copyJsonValue(value: unknown): unknown {
  // Iterative, with its own stack: JSON.parse accepts nesting far deeper than the call stack.
  const root: { value?: unknown } = {};
  const stack: Frame[] = [];
  const open = new Set<object>();
  const place = (target: Target, name: string | number, item: unknown): void => {
    if (item === null || typeof item === 'string' || typeof item === 'boolean') {
      assign(target, name, item);
      return;
    }
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) throw new Error('not_json');
      assign(target, name, item);
      return;
    }
    if (typeof item !== 'object' || open.has(item)) throw new Error('not_json');
    if (Array.isArray(item)) {
      const list: unknown[] = [];
      assign(target, name, list);
      open.add(item);
      stack.push({ source: item, target: list as unknown as Target, names: null, index: 0 });
    } else if (isJsonObject(item)) {
      const record: Record<string, unknown> = {};
      assign(target, name, record);
      open.add(item);
      stack.push({ source: item, target: record, names: Object.keys(item), index: 0 });
    } else {
      assign(target, name, undefined);
    }
  };
  place(root as Target, 'value', value);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.names === null) {
      const list = frame.source as unknown[];
      if (frame.index >= list.length) {
        open.delete(frame.source);
        stack.pop();
        continue;
      }
      const index = frame.index;
      frame.index += 1;
      if (!hasMember(list, String(index))) throw new Error('not_json');
      place(frame.target, index, list[index]);
    } else {
      if (frame.index >= frame.names.length) {
        open.delete(frame.source);
        stack.pop();
        continue;
      }
      const name = frame.names[frame.index];
      frame.index += 1;
      const item = (frame.source as Record<string, unknown>)[name];
      // JSON.stringify leaves such members out, so a copy does too.
      if (item === undefined) continue;
      place(frame.target, name, item);
    }
  }
  return root.value;
}

type Target = Record<string | number, unknown>;

interface Frame {
  source: object;
  target: Target;
  /** Member names of an object; null for a list. */
  names: string[] | null;
  index: number;
}

function assign(target: Target, name: string | number, item: unknown): void {
  Object.defineProperty(target, name, {
    value: item,
    enumerable: true,
    writable: true,
    configurable: true,
  });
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
