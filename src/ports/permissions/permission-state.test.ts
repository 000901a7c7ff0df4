/*
 * Checks how an untyped permission answer is reduced to one of three states, and how two states
 * combine. The odd answers pin the closed default: a text 'true' does not grant, and a missing
 * canAskAgain does not block.
 */
import { permissionStateOf, stricterPermission } from './permission-state';

describe('permissionStateOf', () => {
  it.each<[string, unknown, string]>([
    [
      'a grant',
      { granted: true, canAskAgain: true, status: 'granted', expires: 'never' },
      'granted',
    ],
    ['a refusal for now', { granted: false, canAskAgain: true, status: 'denied' }, 'denied'],
    ['a refusal for good', { granted: false, canAskAgain: false, status: 'denied' }, 'blocked'],
    [
      'an unanswered prompt',
      { granted: false, canAskAgain: true, status: 'undetermined' },
      'denied',
    ],
    ['granted as a text', { granted: 'true', canAskAgain: true }, 'denied'],
    ['no canAskAgain', { granted: false }, 'denied'],
    ['no answer', undefined, 'denied'],
    ['null', null, 'denied'],
  ])('reads %s', (_case, answer, state) => {
    expect(permissionStateOf(answer)).toBe(state);
  });

  // The higher rank wins: blocked is 2 and granted 0, so that pair gives blocked. The stricter
  // state stands first in one row and second in others, so always returning the same argument
  // would fail.
  it.each([
    ['granted', 'denied', 'denied'],
    ['blocked', 'granted', 'blocked'],
    ['denied', 'blocked', 'blocked'],
    ['granted', 'granted', 'granted'],
  ] as const)('takes the stricter of %s and %s', (a, b, stricter) => {
    expect(stricterPermission(a, b)).toBe(stricter);
  });
});
