import { EmailAuthError } from './email-sign-in';
import { errorKey, isValidEmailAddress, normaliseCodeInput } from './sign-in-rules';

describe('sign-in rules', () => {
  const local = (length: number) => 'a'.repeat(length);

  it.each([
    [`${local(242)}@example.com`, true], // 254 characters
    [`${local(243)}@example.com`, false], // 255 characters
    ['a@b.c', true],
    ['a@b.', false],
    ['a@.b', false],
    ['a@b', false],
    ['@example.com', false],
    ['a@b@example.com', false],
    ['a b@example.com', false],
    ['a@exa\u00A0mple.com', false],
  ])('isValidEmailAddress(%p) is %p', (address, valid) => {
    expect(isValidEmailAddress(address)).toBe(valid);
  });

  it.each([
    ['1234 5678', '12345678'],
    ['12-34-56-78-9', '12345678'],
    ['１２３', ''],
    ['ab12', '12'],
  ])('normaliseCodeInput(%p) gives %p', (input, code) => {
    expect(normaliseCodeInput(input)).toBe(code);
  });

  it.each([
    [new EmailAuthError('rate_limited'), 'auth.rateLimited'],
    [new EmailAuthError('service_unavailable'), 'auth.unavailable'],
    [new EmailAuthError('policy_changed'), 'auth.policyChanged'],
    [new EmailAuthError('network'), 'auth.networkError'],
    [new EmailAuthError('denied'), 'auth.denied'],
    [new EmailAuthError('invalid_response'), 'auth.denied'],
    [new Error('anything'), 'auth.denied'],
  ])('errorKey(%p) is %p', (error, key) => {
    expect(errorKey(error)).toBe(key);
  });
});
