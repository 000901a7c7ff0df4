import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextInput } from 'react-native';

import type { PlatformSession } from '../../../client/session';
import { createSignInFlow } from '../../../client/sign-in-flow';
import { isCompleteCode, signInMessageField } from '../../../client/sign-in-rules';
import type { Clock, Timers } from '../../../ports/clock/types';
import type { HttpSend } from '../../../ports/http/types';
import { useLocalisation } from '../../../localisation';
import { Brand, Button, Card, CheckBox, MessageCard, Spacing, Text, TextField } from '../../../ui';
import { usePageAttention, usePageTitleRef } from '../../components/attention/page-attention';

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

  const attention = usePageAttention();
  const title = usePageTitleRef();
  const emailBox = useRef<TextInput>(null);
  const codeBox = useRef<TextInput>(null);
  const messageCard = useRef<View>(null);
  // After a step the member's attention goes to what it said: the field a message is about, or
  // the message under the form, scrolled into view and read out.
  const attendToMessage = () => {
    const after = flow.getState();
    if (after.message === null) return;
    const field = signInMessageField(after.message, after.challenge !== null);
    if (field !== null) {
      attention.bringToAttention((field === 'email' ? emailBox : codeBox).current);
      return;
    }
    attention.reveal(messageCard.current);
    attention.port.announce(t(after.message));
  };
  const sendCode = () => flow.sendCode(locale).then(attendToMessage);
  const verifyCode = () => flow.verifyCode().then(attendToMessage);

  const idle = operation === null;
  const notice = policy === null ? null : policy.notices[locale];
  const messageField = signInMessageField(messageKey, challenge !== null);
  const fieldMessage = (field: 'email' | 'code') =>
    messageKey !== null && messageField === field ? t(messageKey) : null;

  return (
    <View style={styles.screen}>
      <Text ref={title} heading={1} variant="pageTitle" tone="accent">
        {t('auth.title')}
      </Text>
      <Text variant="intro">{t('auth.intro')}</Text>

      {policyLoading && policy === null ? (
        <ActivityIndicator
          accessibilityLabel={t('auth.loadingPolicy')}
          color={Brand.navy}
          style={styles.indicator}
        />
      ) : null}

      {policyFailure !== null && policy === null ? (
        <Card look="notice">
          <MessageCard text={t(policyFailure)} look="warning" />
          <Button
            look="secondary"
            title={t('auth.retryPolicy')}
            onPress={() => void flow.retryPolicy()}
          />
        </Card>
      ) : null}

      {policy !== null && notice !== null ? (
        <>
          <Card look="notice">
            <Text heading={2} variant="itemTitle" tone="accent">
              {notice.title}
            </Text>
            <Button
              look="secondary"
              title={noticeExpanded ? t('auth.hidePolicy') : t('auth.readPolicy')}
              onPress={flow.toggleNotice}
            />
            {noticeExpanded
              ? notice.paragraphs.map((paragraph, index) => (
                  <Text key={index} variant="note">
                    {paragraph}
                  </Text>
                ))
              : null}
            <CheckBox
              look="inline"
              label={notice.acceptance}
              value={consent}
              onChange={flow.toggleConsent}
            />
            <Text variant="finePrint" tone="muted">
              {t('auth.policySupport', { operator: policy.operator, email: policy.supportEmail })}
            </Text>
          </Card>

          <View style={styles.entry}>
            <TextField
              ref={emailBox}
              label={t('auth.emailLabel')}
              error={fieldMessage('email')}
              placeholder={t('auth.emailPlaceholder')}
              value={emailText}
              onChange={flow.editEmail}
              purpose="email"
              returnKeyType="send"
              onSubmitEditing={() => void sendCode()}
              disabled={!idle || challenge !== null}
              // The address a code went to stays readable; while a request runs nothing fades.
              disabledLook={challenge !== null ? 'muted' : 'plain'}
            />

            {challenge === null ? (
              <Button
                title={operation === 'sending' ? t('auth.sendingCode') : t('auth.sendCode')}
                onPress={() => void sendCode()}
                disabled={!idle || !consent}
              />
            ) : (
              <>
                <TextField
                  ref={codeBox}
                  label={t('auth.codeLabel')}
                  error={fieldMessage('code')}
                  placeholder={t('auth.codePlaceholder')}
                  value={codeText}
                  // The code rule alone holds the field to eight characters: a toolkit maxLength
                  // would cut a pasted "1234 5678" to its first eight characters before the
                  // separators could be dropped.
                  onChange={flow.editCode}
                  purpose="oneTimeCode"
                  returnKeyType="done"
                  onSubmitEditing={() => void verifyCode()}
                  disabled={!idle}
                  disabledLook="plain"
                  variant="code"
                />
                <Button
                  title={operation === 'verifying' ? t('auth.verifying') : t('auth.verifyCode')}
                  onPress={() => void verifyCode()}
                  disabled={!idle || !isCompleteCode(codeText) || codeExpired}
                />
                {cooldown > 0 ? (
                  <Text variant="small" tone="muted" style={styles.centred}>
                    {t('auth.resendWait', { seconds: cooldown })}
                  </Text>
                ) : (
                  <Button
                    look="secondary"
                    title={t('auth.resendCode')}
                    onPress={() => void sendCode()}
                    disabled={!idle}
                  />
                )}
                <Button
                  look="secondary"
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

      {messageKey !== null && messageField === null ? (
        <View ref={messageCard}>
          <MessageCard
            text={t(messageKey)}
            look={messageKey === 'auth.codeSent' ? 'success' : 'warning'}
          />
        </View>
      ) : null}

      <Text variant="finePrint" tone="muted">
        {t('auth.privacy')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: Spacing.four },
  indicator: { paddingVertical: Spacing.three },
  entry: { gap: Spacing.three },
  centred: { textAlign: 'center' },
});
