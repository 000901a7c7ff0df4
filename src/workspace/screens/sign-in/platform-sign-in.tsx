import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PlatformSession } from '../../../client/session';
import { createSignInFlow } from '../../../client/sign-in-flow';
import { isCompleteCode } from '../../../client/sign-in-rules';
import type { Clock, Timers } from '../../../ports/clock/types';
import type { HttpSend } from '../../../ports/http/types';
import { Action, SecondaryAction } from '../../components/action';
import { MessageCard } from '../../components/message-card';
import { useLocalisation } from '../../../localisation/localisation-provider';
import { Brand, Radius, Spacing } from '../../theme';

export interface PlatformSignInProps {
  baseUrl: string;
  send: HttpSend;
  timers: Timers;
  clock: Clock;
  /** Receives each session that an exchange returns; the workspace decides whether to keep it. */
  onSession: (session: PlatformSession) => unknown;
}

/** Draws the sign-in flow; the steps, their timers and their stale answers live in the flow. */
export function PlatformSignIn({ baseUrl, send, timers, clock, onSession }: PlatformSignInProps) {
  const { locale, t } = useLocalisation();

  // The connection settings are fixed for the screen; the hand-off is always the latest one.
  const latestOnSession = useRef(onSession);
  useLayoutEffect(() => {
    latestOnSession.current = onSession;
  });
  // The flow reads the ref only when an exchange answers, never while the screen draws.
  // eslint-disable-next-line react-hooks/refs
  const [flow] = useState(() =>
    createSignInFlow({
      baseUrl,
      send,
      timers,
      clock,
      onSession: (session) => latestOnSession.current(session),
    }),
  );
  useEffect(() => {
    void flow.open();
    return () => flow.close();
  }, [flow]);
  const {
    emailText,
    codeText,
    challenge,
    policy,
    policyLoading,
    policyFailure,
    noticeExpanded,
    consent,
    operation,
    message: messageKey,
    cooldown,
    codeExpired,
  } = useSyncExternalStore(flow.subscribe, flow.getState);

  const sendCode = () => flow.sendCode(locale);
  const verifyCode = () => flow.verifyCode();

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

      {policyFailure !== null && policy === null ? (
        <View style={styles.box}>
          <MessageCard text={t(policyFailure)} look="warning" />
          <SecondaryAction title={t('auth.retryPolicy')} onPress={() => void flow.retryPolicy()} />
        </View>
      ) : null}

      {policy !== null && notice !== null ? (
        <>
          <View style={styles.box}>
            <Text style={styles.noticeTitle}>{notice.title}</Text>
            <SecondaryAction
              title={noticeExpanded ? t('auth.hidePolicy') : t('auth.readPolicy')}
              onPress={flow.toggleNotice}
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
              onPress={flow.toggleConsent}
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
              onChangeText={flow.editEmail}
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
                  onChangeText={flow.editCode}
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
                  onPress={flow.reset}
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
