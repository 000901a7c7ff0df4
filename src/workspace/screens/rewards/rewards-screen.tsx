import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Brand,
  Button,
  Card,
  Fonts,
  MessageCard,
  Radius,
  SectionHeading,
  Spacing,
  Text,
} from '../../../ui';
import {
  openableVoucherLink,
  voucherLink,
  voucherName,
  voucherTaskTitle,
  voucherValue,
  type RewardItem,
  type Voucher,
} from '../../../rewards/records';
import type { VoucherNotice } from '../../controller/slices/rewards';
import {
  useWorkspace,
  useWorkspaceController,
  useWorkspaceFields,
} from '../../controller/use-workspace';
import { formatTimestamp, useLocalisation, type MessageKey } from '../../../localisation';
import { usePullToRefresh } from '../../components/pull-to-refresh';
import { PageScroll } from '../../frame/page-scroll';
import { GiftIcon } from './gift-icon';

/**
 * Rewards: the issued test vouchers, one voucher's details, and the payments reminder. Pulled
 * down, it reads the list, or the open voucher, again.
 */
export const RewardsScreen = memo(function RewardsScreen() {
  const controller = useWorkspaceController();
  const state = useWorkspaceFields('openReward', 'rewards', 'rewardsFailed', 'busy');
  const openReward = state.openReward;
  const refresh = useCallback(
    () => (openReward !== null ? controller.openVoucher(openReward) : controller.refreshRewards()),
    [controller, openReward],
  );
  const refreshControl = usePullToRefresh(refresh);
  return (
    <PageScroll refreshControl={refreshControl}>
      {openReward !== null ? (
        <VoucherDetail voucher={openReward} />
      ) : (
        <RewardList items={state.rewards} failed={state.rewardsFailed} busy={state.busy} />
      )}
    </PageScroll>
  );
});

function RewardList({
  items,
  failed,
  busy,
}: {
  items: readonly RewardItem[];
  failed: boolean;
  busy: boolean;
}) {
  const controller = useWorkspaceController();
  const { t } = useLocalisation();
  return (
    <View style={styles.screen}>
      <Text heading={1} variant="display" tone="accent">
        {t('platform.rewardsHeading')}
      </Text>
      <Card look="highlight" gap="two">
        <SectionHeading
          look="highlight"
          title={t('platform.testVouchersHeading')}
          note={t('platform.testVoucherDisclaimer')}
        />
      </Card>

      {failed ? (
        <MessageCard look="error" text={t('platform.rewardsLoadFailed')} />
      ) : items.length > 0 ? (
        items.map((item) => (
          <VoucherCard
            key={item.id}
            item={item}
            busy={busy}
            onOpen={() => void controller.openVoucher(item)}
          />
        ))
      ) : (
        <Card testID="rewards-empty" gap="two" style={styles.emptyCard}>
          <GiftIcon />
          <Text variant="itemTitle">{t('platform.noRewardsYet')}</Text>
          <Text variant="note" tone="muted" style={styles.centred}>
            {t('platform.testVouchersPending')}
          </Text>
        </Card>
      )}

      <Button
        look="secondary"
        testID="rewards-refresh"
        title={t('platform.refreshRewards')}
        onPress={() => void controller.refreshRewards()}
        disabled={busy}
      />
      <PaymentsCard />
    </View>
  );
}

function VoucherHeader({ item }: { item: RewardItem }) {
  const { locale, t } = useLocalisation();
  return (
    <>
      <View style={styles.badge}>
        <Text variant="overline" tone="onHighlight" style={styles.badgeText}>
          {t('platform.testVoucher')}
        </Text>
      </View>
      <SectionHeading
        look="item"
        title={voucherName(item, locale)}
        note={voucherTaskTitle(item, locale)}
      />
    </>
  );
}

function VoucherCard({
  item,
  busy,
  onOpen,
}: {
  item: RewardItem;
  busy: boolean;
  onOpen: () => void;
}) {
  const { t } = useLocalisation();
  return (
    <Card testID={`reward-voucher-${item.id}`} gap="two">
      <VoucherHeader item={item} />
      <Text variant="small" weight="bold" tone="accent">
        {t('platform.statusApproved')}
      </Text>
      <Button
        testID={`open-voucher-${item.id}`}
        title={t('platform.openVoucher')}
        onPress={onOpen}
        disabled={busy}
      />
    </Card>
  );
}

function VoucherDetail({ voucher }: { voucher: Voucher }) {
  const controller = useWorkspaceController();
  const { locale, t } = useLocalisation();
  const link = voucherLink(voucher);
  const openable = openableVoucherLink(voucher) !== null;
  return (
    <View style={styles.screen}>
      <Text heading={1} variant="display" tone="accent">
        {t('platform.rewardsHeading')}
      </Text>
      <Button
        look="secondary"
        testID="voucher-back"
        title={t('platform.backToRewards')}
        onPress={() => controller.closeVoucher()}
      />
      <Card testID="voucher-details" gap="two">
        <VoucherHeader item={voucher} />
        <Text variant="figure" tone="accent">
          {voucherValue(voucher)}
        </Text>
        <Text variant="small" weight="bold" style={styles.label}>
          {t('platform.dummyVoucherCode')}
        </Text>
        <Text selectable variant="lead" style={styles.code}>
          {voucher.code}
        </Text>
        <Button
          look="secondary"
          testID="voucher-copy-code"
          title={t('platform.copyVoucherCode')}
          onPress={() => void controller.copyVoucherCode()}
        />
        {link !== '' ? (
          <>
            <Text variant="small" weight="bold" style={styles.label}>
              {t('platform.dummyVoucherLink')}
            </Text>
            <Text selectable variant="lead" style={styles.code}>
              {link}
            </Text>
            {/* Only an https address that passes the checks the images pass is opened. */}
            {openable ? (
              <Button
                look="secondary"
                testID="voucher-open-link"
                title={t('platform.openVoucherLink')}
                onPress={() => void controller.openVoucherLink()}
              />
            ) : null}
          </>
        ) : null}
        <VoucherNoticeLine voucher={voucher} />
        <Text variant="note" tone="muted">
          {t('platform.voucherIssuedAt', { date: formatTimestamp(voucher.issued_at, locale) })}
        </Text>
        <Text variant="note" tone="muted">
          {t('platform.testVoucherDisclaimer')}
        </Text>
      </Card>
      <PaymentsCard />
    </View>
  );
}

const noticeTexts = {
  copied: 'platform.voucherCodeCopied',
  copy_failed: 'platform.voucherCodeNotCopied',
  link_failed: 'platform.voucherLinkNotOpened',
} as const satisfies Record<VoucherNotice['kind'], MessageKey>;

/**
 * What became of a copy or of opening the link, under the buttons, heard by screen readers
 * without moving their focus; drawn for the open voucher only. The line is always there, so a
 * reader notices when its text changes.
 */
function VoucherNoticeLine({ voucher }: { voucher: Voucher }) {
  const { t } = useLocalisation();
  const notice = useWorkspace((state) => state.voucherNotice);
  const shown = notice !== null && notice.voucher === voucher;
  return (
    <Text
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={shown ? `voucher-notice-${notice.kind}` : undefined}
      variant="note"
      tone={shown && notice.kind === 'copied' ? 'success' : 'error'}
    >
      {shown ? t(noticeTexts[notice.kind]) : ''}
    </Text>
  );
}

function PaymentsCard() {
  const { t } = useLocalisation();
  return (
    <Card gap="two">
      <SectionHeading
        look="item"
        title={t('platform.paymentsAtLaunch')}
        note={t('platform.paymentsLaterNote')}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { gap: Spacing.four },
  emptyCard: { alignItems: 'center', paddingVertical: Spacing.six },
  centred: { textAlign: 'center' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: Brand.yellow,
    borderRadius: Radius.round,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.one,
  },
  badgeText: { letterSpacing: 0.5 },
  label: { marginTop: Spacing.two },
  code: {
    fontFamily: Fonts.mono,
    backgroundColor: Brand.cloud,
    borderRadius: Radius.small,
    padding: Spacing.three,
  },
});
