import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Brand, Button, Card, Fonts, MessageCard, Radius, Spacing, Text } from '../../../ui';
import {
  voucherLink,
  voucherName,
  voucherTaskTitle,
  voucherValue,
  type RewardItem,
  type Voucher,
} from '../../../rewards/records';
import { useWorkspaceController, useWorkspaceFields } from '../../controller/use-workspace';
import { formatTimestamp, useLocalisation } from '../../../localisation';
import { GiftIcon } from './gift-icon';

/** Rewards: the issued test vouchers, one voucher's details, and the payments reminder. */
export const RewardsScreen = memo(function RewardsScreen() {
  const state = useWorkspaceFields('openReward', 'rewards', 'rewardsFailed', 'busy');
  return state.openReward !== null ? (
    <VoucherDetail voucher={state.openReward} />
  ) : (
    <RewardList items={state.rewards} failed={state.rewardsFailed} busy={state.busy} />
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
        <Text heading={2} variant="subheading" tone="highlight">
          {t('platform.testVouchersHeading')}
        </Text>
        <Text variant="note" tone="onAccent">
          {t('platform.testVoucherDisclaimer')}
        </Text>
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
  const taskTitle = voucherTaskTitle(item, locale);
  return (
    <>
      <View style={styles.badge}>
        <Text variant="overline" tone="onHighlight" style={styles.badgeText}>
          {t('platform.testVoucher')}
        </Text>
      </View>
      <Text heading={2} variant="itemTitle">
        {voucherName(item, locale)}
      </Text>
      {taskTitle !== '' ? (
        <Text variant="note" tone="muted">
          {taskTitle}
        </Text>
      ) : null}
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
        {link !== '' ? (
          <>
            <Text variant="small" weight="bold" style={styles.label}>
              {t('platform.dummyVoucherLink')}
            </Text>
            {/* Shown for copying only: a dummy link is never opened. */}
            <Text selectable variant="lead" style={styles.code}>
              {link}
            </Text>
          </>
        ) : null}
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

function PaymentsCard() {
  const { t } = useLocalisation();
  return (
    <Card gap="two">
      <Text heading={2} variant="itemTitle">
        {t('platform.paymentsAtLaunch')}
      </Text>
      <Text variant="note" tone="muted">
        {t('platform.paymentsLaterNote')}
      </Text>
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
