/*
 * Checks the sign-in rules as tables of inputs and expected results, from address and code input
 * to the message key for an error and the field that message belongs beside.
 */
import { EmailAuthError } from './email-sign-in';
import {
  errorKey,
  isValidEmailAddress,
  normaliseCodeInput,
  signInMessageField,
  type SignInField,
  type SignInMessageKey,
} from './sign-in-rules';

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

  // Full-width digits are dropped, not converted, since only 0 to 9 are kept.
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

describe('signInMessageField', () => {
  // A denial belongs to the code field only once a code was sent, hence its two rows.
  it.each<[SignInMessageKey | null, boolean, SignInField | null]>([
    ['auth.emailInvalid', false, 'email'],
    ['auth.codeInvalid', true, 'code'],
    ['auth.codeExpired', true, 'code'],
    ['auth.denied', true, 'code'],
    ['auth.denied', false, null],
    ['auth.networkError', true, null],
    ['auth.policyAcceptanceRequired', false, null],
    ['auth.codeSent', true, null],
    [null, true, null],
  ])('puts %p (code sent: %p) beside the field %p', (message, codeSent, field) => {
    expect(signInMessageField(message, codeSent)).toBe(field);
  });
});
