/*
 * Checks that copies of JSON values share nothing with their source and that values JSON cannot
 * hold are refused, by throwing in copyJsonValue and by undefined in copyTextList.
 */
import { copyJsonValue, copyTextList } from './json-copy';

describe('copyJsonValue', () => {
  it('copies nested values without sharing objects and keeps __proto__ a plain member', () => {
    const source = JSON.parse('{"a":[1,{"b":"c"}],"__proto__":{"polluted":true},"n":null}');
    const copy = copyJsonValue(source) as Record<string, unknown>;
    expect(copy).toEqual(source);
    // toEqual would also pass for a shared list, so identity is tested separately.
    expect(copy.a).not.toBe(source.a);
    // A plain assignment to __proto__ would have replaced the copy's prototype and lost the
    // member.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['a', '__proto__', 'n']);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('leaves out undefined members, as JSON does', () => {
    expect(copyJsonValue({ a: undefined, b: 1 })).toEqual({ b: 1 });
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  // An undefined entry throws here although an undefined member is skipped: dropping it would
  // shift later entries.
  it.each([
    ['a function', { f: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['a big integer', { n: BigInt(1) }],
    ['NaN', [NaN]],
    ['Infinity', { n: Infinity }],
    ['a hole in a list', [1, , 3]],
    ['undefined in a list', [undefined]],
    ['a cycle', cyclic],
  ])('throws for %s', (_name, value) => {
    expect(() => copyJsonValue(value)).toThrow();
  });
});

describe('copyTextList', () => {
  // A hole reads as undefined and so is not a text. The last row is only list-like.
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [[], []],
    [['a', 1], undefined],
    [['a', , 'b'], undefined],
    ['ab', undefined],
    [{ 0: 'a', length: 1 }, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(copyTextList(value)).toEqual(expected);
  });
});
