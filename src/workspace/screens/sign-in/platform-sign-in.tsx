import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  EmailAuthError,
  exchangeEmailCode,
  requestEmailChallenge,
  requestRegistrationPolicy,
  type EmailChallenge,
  type EmailSignInConnection,
  type RegistrationPolicy,
} from '../../../client/email-sign-in';
import type { PlatformSession } from '../../../client/session';
import { parseTimestamp } from '../../../client/values';
import type { Clock, Timers } from '../../../ports/clock/types';
import { HttpCancelledError, type HttpSend } from '../../../ports/http/types';
import { Action, SecondaryAction } from '../../components/action';
import { MessageCard } from '../../components/message-card';
import { useLocalisation } from '../../localisation/localisation-provider';
import { Brand, Radius, Spacing } from '../../theme';
import {
  errorKey,
  isCompleteCode,
  isValidEmailAddress,
  normaliseCodeInput,
  normaliseEmailAddress,
  RESEND_COOLDOWN_SECONDS,
  type SignInMessageKey,
} from './sign-in-rules';

export interface PlatformSignInProps {
  baseUrl: string;
  send: HttpSend;
  timers: Timers;
  clock: Clock;
  /** Receives each session that an exchange returns; the workspace decides whether to keep it. */
  onSession: (session: PlatformSession) => unknown;
}

type Operation = 'sending' | 'verifying';

const isCancellation = (error: unknown) => error instanceof HttpCancelledError;

export function PlatformSignIn({ baseUrl, send, timers, clock, onSession }: PlatformSignInProps) {
  const { locale, t } = useLocalisation();

  const [emailText, setEmailText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [challenge, setChallenge] = useState<EmailChallenge | null>(null);
  const [policy, setPolicy] = useState<RegistrationPolicy | null>(null);
  const [policyReloadCount, setPolicyReloadCount] = useState(0);
  const [policyLoading, setPolicyLoading] = useState(true);
  const [policyFailed, setPolicyFailed] = useState(false);
  const [noticeExpanded, setNoticeExpanded] = useState(false);
  const [consent, setConsent] = useState(false);
  const [operation, setOperationState] = useState<Operation | null>(null);
  const [messageKey, setMessageKey] = useState<SignInMessageKey | null>(null);
  const [cooldown, setCooldown] = useState(0);
  const [codeExpired, setCodeExpired] = useState(false);

  // Read by callbacks that may run before the next drawing, so they live outside React state.
  const screenOpen = useRef(false);
  const operationNumber = useRef(0);
  const callsInFlight = useRef(new Set<AbortController>());
  const runningOperation = useRef<Operation | null>(null);

  const connection = useCallback(
    (signal: AbortSignal): EmailSignInConnection => ({ baseUrl, send, clock, signal }),
    [baseUrl, send, clock],
  );

  const setOperation = (next: Operation | null) => {
    runningOperation.current = next;
    setOperationState(next);
  };

  const cancelCallsInFlight = () => {
    for (const call of callsInFlight.current) call.abort();
    callsInFlight.current.clear();
  };

  useEffect(() => {
    const calls = callsInFlight.current;
    screenOpen.current = true;
    return () => {
      screenOpen.current = false;
      operationNumber.current += 1;
      for (const call of calls) call.abort();
      calls.clear();
    };
  }, []);

  // The notice load; a new load or the closing cancels the one that runs.
  useEffect(() => {
    const call = new AbortController();
    callsInFlight.current.add(call);
    const wanted = () => screenOpen.current && !call.signal.aborted;
    requestRegistrationPolicy(connection(call.signal))
      .then((result) => {
        if (wanted()) setPolicy(result);
      })
      .catch((error: unknown) => {
        if (wanted() && !isCancellation(error)) setPolicyFailed(true);
      })
      .finally(() => {
        callsInFlight.current.delete(call);
        if (wanted()) setPolicyLoading(false);
      });
    return () => call.abort();
    // Only the reload count starts a new load; the connection settings are fixed for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [policyReloadCount]);

  // One step of the resend cooldown per second, never below zero.
  useEffect(() => {
    if (cooldown <= 0) return undefined;
    const step = timers.setTimeout(() => setCooldown((left) => Math.max(0, left - 1)), 1000);
    return () => step.cancel();
  }, [cooldown, timers]);

  // The code expires with its challenge; a new, cleared or closed challenge cancels the timer.
  useEffect(() => {
    if (challenge === null) return undefined;
    const expiresAt = parseTimestamp(challenge.expires_at) ?? 0;
    const timer = timers.setTimeout(
      () => setCodeExpired(true),
      Math.max(0, expiresAt - clock.now()),
    );
    return () => timer.cancel();
  }, [challenge, timers, clock]);

  const startOperation = (kind: Operation) => {
    cancelCallsInFlight();
    operationNumber.current += 1;
    const number = operationNumber.current;
    const call = new AbortController();
    callsInFlight.current.add(call);
    setOperation(kind);
    setMessageKey(null);
    const isCurrent = () => screenOpen.current && operationNumber.current === number;
    const finish = () => {
      callsInFlight.current.delete(call);
      if (isCurrent()) setOperation(null);
    };
    return { signal: call.signal, isCurrent, finish };
  };

  const reloadPolicy = () => {
    setPolicyLoading(true);
    setPolicy(null);
    setConsent(false);
    setPolicyReloadCount((count) => count + 1);
  };

  const retryPolicy = () => {
    setPolicyLoading(true);
    setPolicyFailed(false);
    setPolicy(null);
    setNoticeExpanded(false);
    setConsent(false);
    setPolicyReloadCount((count) => count + 1);
  };

  const sendCode = async () => {
    if (runningOperation.current !== null || cooldown > 0) return;
    if (policy === null) {
      setMessageKey('auth.policyUnavailable');
      return;
    }
    if (!consent) {
      setMessageKey('auth.policyAcceptanceRequired');
      return;
    }
    const address = normaliseEmailAddress(emailText);
    if (!isValidEmailAddress(address)) {
      setMessageKey('auth.emailInvalid');
      return;
    }
    const run = startOperation('sending');
    setCodeText('');
    try {
      const result = await requestEmailChallenge(connection(run.signal), address, locale, policy);
      if (run.isCurrent()) {
        setEmailText(address);
        setChallenge(result);
        setCodeExpired(false);
        setCooldown(RESEND_COOLDOWN_SECONDS);
        setMessageKey('auth.codeSent');
      }
    } catch (error) {
      if (run.isCurrent() && !isCancellation(error)) {
        setMessageKey(errorKey(error));
        if (error instanceof EmailAuthError && error.problem === 'policy_changed') reloadPolicy();
      }
    } finally {
      run.finish();
    }
  };

  const verifyCode = async () => {
    if (runningOperation.current !== null || challenge === null) return;
    if (codeExpired) {
      setMessageKey('auth.codeExpired');
      return;
    }
    if (!isCompleteCode(codeText)) {
      setMessageKey('auth.codeInvalid');
      return;
    }
    const run = startOperation('verifying');
    try {
      const session = await exchangeEmailCode(
        connection(run.signal),
        challenge.challenge_token,
        codeText,
      );
      if (run.isCurrent()) onSession(session);
    } catch (error) {
      if (run.isCurrent() && !isCancellation(error)) setMessageKey(errorKey(error));
    } finally {
      run.finish();
    }
  };

  const reset = () => {
    cancelCallsInFlight();
    operationNumber.current += 1;
    setChallenge(null);
    setCodeText('');
    setMessageKey(null);
    setCooldown(0);
    setCodeExpired(false);
    setOperation(null);
    setConsent(false);
  };

  const idle = operation === null;
  const notice = policy === null ? null : policy.notices[locale];

  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('auth.title')}
      </Text>
      <Text style={styles.intro}>{t('auth.intro')}</Text>

      {policyLoading && policy === null ? (
        <ActivityIndicator
          accessibilityLabel={t('auth.loadingPolicy')}
          color={Brand.navy}
          style={styles.indicator}
        />
      ) : null}

      {policyFailed && policy === null ? (
        <View style={styles.box}>
          <MessageCard text={t('auth.policyUnavailable')} look="warning" />
          <SecondaryAction title={t('auth.retryPolicy')} onPress={retryPolicy} />
        </View>
      ) : null}

      {policy !== null && notice !== null ? (
        <>
          <View style={styles.box}>
            <Text style={styles.noticeTitle}>{notice.title}</Text>
            <SecondaryAction
              title={noticeExpanded ? t('auth.hidePolicy') : t('auth.readPolicy')}
              onPress={() => setNoticeExpanded((expanded) => !expanded)}
            />
            {noticeExpanded
              ? notice.paragraphs.map((paragraph, index) => (
                  <Text key={index} style={styles.paragraph}>
                    {paragraph}
                  </Text>
                ))
              : null}
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={notice.acceptance}
              accessibilityState={{ checked: consent }}
              aria-checked={consent}
              onPress={() => setConsent((ticked) => !ticked)}
              style={styles.consentRow}
            >
              <View style={[styles.checkBox, consent && styles.checkBoxTicked]}>
                <Text style={styles.checkMark}>{consent ? '✓' : ''}</Text>
              </View>
              <Text style={styles.consentText}>{notice.acceptance}</Text>
            </Pressable>
            <Text style={styles.small}>
              {t('auth.policySupport', { operator: policy.operator, email: policy.supportEmail })}
            </Text>
          </View>

          <View style={styles.entry}>
            <Text style={styles.label}>{t('auth.emailLabel')}</Text>
            <TextInput
              accessibilityLabel={t('auth.emailLabel')}
              placeholder={t('auth.emailPlaceholder')}
              placeholderTextColor={Brand.muted}
              value={emailText}
              onChangeText={setEmailText}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="send"
              onSubmitEditing={() => void sendCode()}
              editable={idle && challenge === null}
              style={[styles.input, challenge !== null && styles.faded]}
            />

            {challenge === null ? (
              <Action
                title={operation === 'sending' ? t('auth.sendingCode') : t('auth.sendCode')}
                onPress={() => void sendCode()}
                disabled={!idle || !consent}
              />
            ) : (
              <>
                <Text style={styles.label}>{t('auth.codeLabel')}</Text>
                <TextInput
                  accessibilityLabel={t('auth.codeLabel')}
                  placeholder={t('auth.codePlaceholder')}
                  placeholderTextColor={Brand.muted}
                  value={codeText}
                  // The code rule alone holds the field to eight characters: a toolkit maxLength
                  // would cut a pasted "1234 5678" to its first eight characters before the
                  // separators could be dropped.
                  onChangeText={(text) => setCodeText(normaliseCodeInput(text))}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  returnKeyType="done"
                  onSubmitEditing={() => void verifyCode()}
                  editable={idle}
                  style={[styles.input, styles.codeInput]}
                />
                <Action
                  title={operation === 'verifying' ? t('auth.verifying') : t('auth.verifyCode')}
                  onPress={() => void verifyCode()}
                  disabled={!idle || !isCompleteCode(codeText) || codeExpired}
                />
                {cooldown > 0 ? (
                  <Text style={styles.note}>{t('auth.resendWait', { seconds: cooldown })}</Text>
                ) : (
                  <SecondaryAction
                    title={t('auth.resendCode')}
                    onPress={() => void sendCode()}
                    disabled={!idle}
                  />
                )}
                <SecondaryAction
                  title={t('auth.differentEmail')}
                  onPress={reset}
                  disabled={!idle}
                />
              </>
            )}
          </View>
        </>
      ) : null}

      {operation !== null ? (
        <ActivityIndicator
          accessibilityLabel={operation === 'sending' ? t('auth.sendingCode') : t('auth.verifying')}
          color={Brand.navy}
          style={styles.indicator}
        />
      ) : null}

      {messageKey !== null ? (
        <MessageCard
          text={t(messageKey)}
          look={messageKey === 'auth.codeSent' ? 'success' : 'warning'}
        />
      ) : null}

      <Text style={styles.small}>{t('auth.privacy')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: Spacing.four },
  title: { color: Brand.navy, fontSize: 26, fontWeight: '800' },
  intro: { color: Brand.ink, fontSize: 16, lineHeight: 22 },
  indicator: { paddingVertical: Spacing.three },
  box: {
    gap: Spacing.three,
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.medium,
    backgroundColor: Brand.cloud,
    padding: Spacing.four,
  },
  noticeTitle: { color: Brand.navy, fontSize: 17, fontWeight: '700' },
  paragraph: { color: Brand.ink, fontSize: 14, lineHeight: 20 },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Brand.navy,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxTicked: { backgroundColor: Brand.navy },
  checkMark: { color: Brand.white, fontSize: 15, fontWeight: '800' },
  consentText: { flex: 1, color: Brand.ink, fontSize: 14, lineHeight: 20 },
  entry: { gap: Spacing.three },
  label: { color: Brand.ink, fontSize: 14, fontWeight: '600' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.small,
    backgroundColor: Brand.white,
    color: Brand.ink,
    fontSize: 16,
    paddingHorizontal: Spacing.three,
  },
  codeInput: { fontSize: 20, letterSpacing: 4 },
  // Faded by colour rather than opacity, so the address stays readable (4.5:1 and more).
  faded: { backgroundColor: Brand.cloud, color: Brand.muted, borderColor: Brand.line },
  note: { color: Brand.muted, fontSize: 14, textAlign: 'center' },
  small: { color: Brand.muted, fontSize: 12, lineHeight: 17 },
});
