import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { HttpNetworkError } from '../../../ports/http/types';
import { deferredAnswer, FakeHttp, jsonAnswer, type FakeOutcome } from '../../../test/fake-http';
import { FakeTimers } from '../../../test/fake-timers';
import {
  challengeBody,
  CHALLENGE_TOKEN,
  policyBody,
  sessionBody,
  SIGN_IN_START,
} from '../../../test/sign-in-answers';
import { LocalisationProvider, useLocalisation } from '../../../localisation/localisation-provider';
import { PlatformSignIn } from './platform-sign-in';

const BASE_URL = 'https://platform.example/portal';

function LanguageSwitch() {
  const { locale, setLocale } = useLocalisation();
  return (
    <Pressable onPress={() => setLocale(locale === 'en' ? 'ms' : 'en')}>
      <Text>switch language</Text>
    </Pressable>
  );
}

async function openSignIn(...firstAnswers: Parameters<FakeHttp['answer']>) {
  const http = new FakeHttp().answer(
    ...(firstAnswers.length ? firstAnswers : [jsonAnswer(200, policyBody)]),
  );
  const time = new FakeTimers(SIGN_IN_START);
  const onSession = jest.fn();
  const view = render(
    <LocalisationProvider initialLocale="en">
      <LanguageSwitch />
      <PlatformSignIn
        baseUrl={BASE_URL}
        send={http.send}
        timers={time.timers}
        clock={time.clock}
        onSession={onSession}
      />
    </LocalisationProvider>,
  );
  await act(async () => {});
  // One second at a time, so each cooldown step can arm the next.
  const tick = (seconds: number) => {
    for (let i = 0; i < seconds; i += 1) act(() => time.advance(1000));
  };
  return { http, time, onSession, tick, ...view };
}

const emailField = () => screen.getByLabelText('Email address');
const codeField = () => screen.getByLabelText('Eight-digit code');
const button = (name: string) => screen.getByRole('button', { name });

/** The field shows the message beside itself, read as its hint, and took the focus. */
function expectBeside(field: ReturnType<typeof codeField>, message: string) {
  expect(field.props.accessibilityHint).toBe(message);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
  const focused = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.at(-1);
  expect(focused?.[1]).toBe('focus');
  expect((focused?.[0] as { props?: Record<string, unknown> }).props?.accessibilityLabel).toBe(
    field.props.accessibilityLabel,
  );
}
const consentRow = () => screen.getByRole('checkbox');

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

async function requestCode(
  http: FakeHttp,
  address = 'aina@example.com',
  answer: FakeOutcome | Promise<FakeOutcome> = jsonAnswer(200, challengeBody()),
) {
  http.answer(answer);
  fireEvent.press(consentRow());
  fireEvent.changeText(emailField(), address);
  await press('Send code');
}

describe('PlatformSignIn', () => {
  it('offers a retry while the notice cannot be loaded, then shows the notice', async () => {
    const { http } = await openSignIn(jsonAnswer(503, {}));
    expect(screen.getByRole('alert')).toHaveTextContent(/not available right now/);
    expect(screen.queryByLabelText('Email address')).toBeNull();

    http.answer(jsonAnswer(200, policyBody));
    await press('Retry privacy notice');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Registration privacy notice')).toBeOnTheScreen();
    expect(
      screen.getByText('Notice provided by Ravlo Sdn Bhd. Questions: privacy@ravlo.example'),
    ).toBeOnTheScreen();

    expect(screen.queryByText('You may ask us to delete it.')).toBeNull();
    await press('Read the full privacy notice');
    expect(screen.getByText('You may ask us to delete it.')).toBeOnTheScreen();
    expect(button('Hide the full privacy notice')).toBeOnTheScreen();
  });

  it('cuts a notice load that gets no answer off after 30 s and offers the retry', async () => {
    const { time } = await openSignIn(deferredAnswer().promise);
    expect(screen.getByLabelText('Loading the registration privacy notice…')).toBeOnTheScreen();
    await act(async () => time.advance(30_000));
    expect(screen.queryByLabelText('Loading the registration privacy notice…')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(/took too long to load/);
    expect(button('Retry privacy notice')).toBeEnabled();
  });

  it('cuts a code request that gets no answer off after 30 s with its own message', async () => {
    const { http, time } = await openSignIn();
    await requestCode(http, 'aina@example.com', deferredAnswer().promise);
    expect(button('Sending code…')).toBeDisabled();
    await act(async () => time.advance(30_000));
    expect(screen.getByRole('alert')).toHaveTextContent(/no answer to your code request/);
    expect(button('Send code')).toBeEnabled();
    expect(http.last?.signal?.aborted).toBe(true);
  });

  it('keeps Send code disabled until the notice is acknowledged', async () => {
    const { http } = await openSignIn();
    expect(button('Send code')).toBeDisabled();
    expect(consentRow()).not.toBeChecked();
    fireEvent(emailField(), 'submitEditing');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Read and acknowledge the registration privacy notice before requesting a code.',
    );
    fireEvent.press(consentRow());
    expect(consentRow()).toBeChecked();
    expect(button('Send code')).toBeEnabled();
    expect(http.requests).toHaveLength(1);
  });

  it('signs in: sends the address trimmed and lower-cased, counts down the resend and hands over the session', async () => {
    const { http, onSession, tick } = await openSignIn();
    await requestCode(http, '  Aina.Rahman@Example.COM ');

    expect(http.last?.path).toBe('/portal/v1/auth/email/challenge');
    expect(http.last?.json()).toEqual({
      email: 'aina.rahman@example.com',
      locale: 'en',
      purpose: 'orva_signup',
      registration_notice_accepted: true,
      notice_version: '2026-01',
      notice_sha256: 'a'.repeat(64),
    });
    expect(emailField()).toHaveDisplayValue('aina.rahman@example.com');
    expect(emailField()).not.toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Your code is on its way.', {
      exact: false,
    });
    expect(screen.getByText('You can request a new code in 30 seconds.')).toBeOnTheScreen();

    tick(29);
    expect(screen.getByText('You can request a new code in 1 seconds.')).toBeOnTheScreen();
    tick(1);
    expect(button('Send a new code')).toBeEnabled();

    fireEvent.changeText(codeField(), '12 34-56 78 9');
    expect(codeField()).toHaveDisplayValue('12345678');

    http.answer(jsonAnswer(200, sessionBody));
    await press('Verify and sign in');
    expect(http.last?.path).toBe('/portal/v1/auth/email/session');
    expect(http.last?.json()).toEqual({ challenge_token: CHALLENGE_TOKEN, code: '12345678' });
    expect(onSession).toHaveBeenCalledTimes(1);
    expect(onSession).toHaveBeenCalledWith(sessionBody);
  });

  it('keeps all eight digits of a code pasted with separators', async () => {
    const { http } = await openSignIn();
    await requestCode(http);
    // Phones and browsers cut a paste to a field's maxLength before the app sees it, so a limit
    // of eight there would leave "1234 567" of "1234 5678"; the code rule does the limiting.
    expect(codeField().props.maxLength).toBeUndefined();
    fireEvent.changeText(codeField(), '1234 5678');
    expect(codeField()).toHaveDisplayValue('12345678');
    expect(button('Verify and sign in')).toBeEnabled();
  });

  it('shows a mistyped address beside the email field, focused, and sends nothing', async () => {
    const { http } = await openSignIn();
    const before = http.requests.length;
    fireEvent.press(consentRow());
    fireEvent.changeText(emailField(), 'aina@');
    await press('Send code');
    expectBeside(emailField(), 'Enter a valid email address.');
    expect(http.requests).toHaveLength(before);

    // The same mistake again takes the focus back to the field.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await press('Send code');
    expectBeside(emailField(), 'Enter a valid email address.');
  });

  it('reads out a message about the whole step, under the form, and leaves the fields plain', async () => {
    const { http } = await openSignIn();
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    await requestCode(http, 'aina@example.com', new HttpNetworkError());
    expect(screen.getByRole('alert')).toHaveTextContent(/couldn’t reach Q7 Orva/);
    expect(emailField().props.accessibilityHint).toBeUndefined();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      expect.stringMatching(/couldn’t reach Q7 Orva/),
    );
  });

  it('refuses an incomplete code without a request', async () => {
    const { http } = await openSignIn();
    await requestCode(http);
    fireEvent.changeText(codeField(), '1234567');
    expect(button('Verify and sign in')).toBeDisabled();
    const before = http.requests.length;
    await act(async () => {
      fireEvent(codeField(), 'submitEditing');
    });
    expectBeside(codeField(), 'Enter the eight-digit code from the email.');
    expect(http.requests).toHaveLength(before);
    // Typing a whole code is the member's answer; the message goes with the next step.
    fireEvent.changeText(codeField(), '12345678');
    expect(button('Verify and sign in')).toBeEnabled();
  });

  it('shows the failure, empties the code and starts no cooldown when a resend is refused', async () => {
    const { http, tick } = await openSignIn();
    await requestCode(http);
    tick(30);
    fireEvent.changeText(codeField(), '11112222');

    // The consent was kept, so a resend may go out; the platform refuses it.
    http.answer(jsonAnswer(429, {}));
    await press('Send a new code');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Too many sign-in attempts. Wait a little before trying again.',
    );
    expect(codeField()).toHaveDisplayValue('');
    expect(button('Send a new code')).toBeEnabled();
  });

  it('disables verify once the code expires, and a new code enables it again', async () => {
    const { http, tick, time } = await openSignIn();
    await requestCode(http, 'aina@example.com', jsonAnswer(200, challengeBody(1)));
    fireEvent.changeText(codeField(), '12345678');
    expect(button('Verify and sign in')).toBeEnabled();

    tick(60);
    expect(button('Verify and sign in')).toBeDisabled();
    await act(async () => {
      fireEvent(codeField(), 'submitEditing');
    });
    expectBeside(codeField(), 'This code has expired. Request a new code to continue.');

    http.answer(
      jsonAnswer(200, {
        ...challengeBody(),
        expires_at: new Date(time.now() + 600_000).toISOString(),
      }),
    );
    await press('Send a new code');
    fireEvent.changeText(codeField(), '87654321');
    expect(button('Verify and sign in')).toBeEnabled();
  });

  it('reloads the notice when it changed before a resend, keeping the earlier challenge', async () => {
    const { http, tick, onSession } = await openSignIn();
    await requestCode(http);
    tick(30);

    const reloaded = deferredAnswer();
    http.answer(jsonAnswer(409, {}), reloaded.promise);
    await press('Send a new code');
    expect(screen.getByRole('alert')).toHaveTextContent(/notice changed before your code request/);
    expect(screen.queryByLabelText('Eight-digit code')).toBeNull();
    expect(screen.getByLabelText('Loading the registration privacy notice…')).toBeOnTheScreen();

    await act(async () => reloaded.resolve(jsonAnswer(200, { ...policyBody, version: '2026-02' })));
    expect(consentRow()).not.toBeChecked();
    fireEvent.changeText(codeField(), '12345678');
    http.answer(jsonAnswer(200, sessionBody));
    await press('Verify and sign in');
    expect(onSession).toHaveBeenCalledTimes(1);

    await press('Send a new code');
    expect(screen.getByRole('alert')).toHaveTextContent(/Read and acknowledge/);
  });

  it('keeps the challenge and code after a refused verify, then goes back to address entry', async () => {
    const { http, onSession } = await openSignIn();
    await requestCode(http, 'Aina@Example.com');
    fireEvent.changeText(codeField(), '12345678');

    const held = deferredAnswer();
    http.answer(held.promise);
    await press('Verify and sign in');
    expect(button('Verifying…')).toBeDisabled();
    // The button's label and the activity indicator's.
    expect(screen.getAllByLabelText('Verifying…')).toHaveLength(2);
    expect(button('Use a different email address')).toBeDisabled();
    const calls = http.requests.length;
    fireEvent(codeField(), 'submitEditing');
    expect(http.requests).toHaveLength(calls);

    await act(async () => held.resolve(jsonAnswer(401, {})));
    expectBeside(
      codeField(),
      'We couldn’t confirm this sign-in. Check the code or request a new one.',
    );
    expect(codeField()).toHaveDisplayValue('12345678');
    expect(onSession).not.toHaveBeenCalled();

    await press('Use a different email address');
    expect(emailField()).toHaveDisplayValue('aina@example.com');
    expect(emailField()).toBeEnabled();
    expect(consentRow()).not.toBeChecked();
    expect(screen.queryByLabelText('Eight-digit code')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/You can request a new code/)).toBeNull();
    expect(screen.getByText('Registration privacy notice')).toBeOnTheScreen();
    expect(button('Send code')).toBeDisabled();
  });

  it('cancels the running request on closing, so its late answer calls nothing', async () => {
    const { http, unmount, onSession } = await openSignIn();
    await requestCode(http);
    fireEvent.changeText(codeField(), '12345678');
    const held = deferredAnswer();
    http.answer(held.promise);
    await press('Verify and sign in');
    const call = http.last;

    unmount();
    expect(call?.signal?.aborted).toBe(true);
    await act(async () => held.resolve(jsonAnswer(200, sessionBody)));
    expect(onSession).not.toHaveBeenCalled();
  });

  it('follows a language switch at once and sends the new locale', async () => {
    const { http } = await openSignIn();
    fireEvent.press(consentRow());
    fireEvent.press(screen.getByText('switch language'));

    expect(screen.getByText('Notis privasi pendaftaran')).toBeOnTheScreen();
    expect(
      screen.getByRole('checkbox', { name: 'Saya telah membaca notis privasi pendaftaran.' }),
    ).toBeChecked();

    http.answer(jsonAnswer(200, challengeBody()));
    fireEvent.changeText(screen.getByLabelText('Alamat e-mel'), 'aina@example.com');
    await act(async () => {
      fireEvent(screen.getByLabelText('Alamat e-mel'), 'submitEditing');
    });
    expect(http.last?.json()).toMatchObject({ locale: 'ms' });
  });

  it('shows the network message when no answer arrives', async () => {
    const { http } = await openSignIn();
    await requestCode(http, 'aina@example.com', new HttpNetworkError());
    expect(screen.getByRole('alert')).toHaveTextContent(/couldn’t reach Q7 Orva/);
    expect(button('Send code')).toBeEnabled();
  });
});
