import { StyleSheet, Text, View } from 'react-native';

import { Action, SecondaryAction } from '../../components/action';
import { MessageCard } from '../../components/message-card';
import type { RewardItem, Voucher } from '../../controller/state';
import { useWorkspaceController, useWorkspaceState } from '../../controller/use-workspace';
import { bilingualText, formatTimestamp, useLocalisation, type Locale } from '../../localisation';
import { Brand, Fonts, Radius, Spacing } from '../../theme';
import { GiftIcon } from './gift-icon';

/** The voucher's name in the language in use, or its generic name when that one is empty. */
export function voucherName(item: RewardItem, locale: Locale): string {
  const name = bilingualText(item, 'label', locale);
  return name !== '' ? name : (item.label ?? '');
}

/** A value in minor units as the currency code, a space and the amount with two decimals. */
export function voucherValue(voucher: Voucher): string {
  return `${voucher.currency} ${(voucher.value_minor / 100).toFixed(2)}`;
}

/** Rewards: the issued test vouchers, one voucher's details, and the payments reminder. */
export function RewardsScreen() {
  const state = useWorkspaceState();
  return state.openReward !== null ? (
    <VoucherDetail voucher={state.openReward} />
  ) : (
    <RewardList items={state.rewards} failed={state.rewardsFailed} busy={state.busy} />
  );
}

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
      <Text role="heading" style={styles.heading}>
        {t('platform.rewardsHeading')}
      </Text>
      <View style={styles.highlight}>
        <Text style={styles.highlightTitle}>{t('platform.testVouchersHeading')}</Text>
        <Text style={styles.highlightNote}>{t('platform.testVoucherDisclaimer')}</Text>
      </View>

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
        <View testID="rewards-empty" style={[styles.card, styles.emptyCard]}>
          <GiftIcon />
          <Text style={styles.cardTitle}>{t('platform.noRewardsYet')}</Text>
          <Text style={[styles.note, styles.centred]}>{t('platform.testVouchersPending')}</Text>
        </View>
      )}

      <SecondaryAction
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
  const taskTitle = bilingualText(item, 'task_title', locale);
  return (
    <>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{t('platform.testVoucher')}</Text>
      </View>
      <Text style={styles.cardTitle}>{voucherName(item, locale)}</Text>
      {taskTitle !== '' ? <Text style={styles.note}>{taskTitle}</Text> : null}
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
    <View testID={`reward-voucher-${item.id}`} style={styles.card}>
      <VoucherHeader item={item} />
      <Text style={styles.approved}>{t('platform.statusApproved')}</Text>
      <Action
        testID={`open-voucher-${item.id}`}
        title={t('platform.openVoucher')}
        onPress={onOpen}
        disabled={busy}
      />
    </View>
  );
}

function VoucherDetail({ voucher }: { voucher: Voucher }) {
  const controller = useWorkspaceController();
  const { locale, t } = useLocalisation();
  const link = voucher.redemption_url ?? '';
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.heading}>
        {t('platform.rewardsHeading')}
      </Text>
      <SecondaryAction
        testID="voucher-back"
        title={t('platform.backToRewards')}
        onPress={() => controller.closeVoucher()}
      />
      <View testID="voucher-details" style={styles.card}>
        <VoucherHeader item={voucher} />
        <Text style={styles.value}>{voucherValue(voucher)}</Text>
        <Text style={styles.label}>{t('platform.dummyVoucherCode')}</Text>
        <Text selectable style={styles.code}>
          {voucher.code}
        </Text>
        {link !== '' ? (
          <>
            <Text style={styles.label}>{t('platform.dummyVoucherLink')}</Text>
            {/* Shown for copying only: a dummy link is never opened. */}
            <Text selectable style={styles.code}>
              {link}
            </Text>
          </>
        ) : null}
        <Text style={styles.note}>
          {t('platform.voucherIssuedAt', { date: formatTimestamp(voucher.issued_at, locale) })}
        </Text>
        <Text style={styles.note}>{t('platform.testVoucherDisclaimer')}</Text>
      </View>
      <PaymentsCard />
    </View>
  );
}

function PaymentsCard() {
  const { t } = useLocalisation();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('platform.paymentsAtLaunch')}</Text>
      <Text style={styles.note}>{t('platform.paymentsLaterNote')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: Spacing.four },
  heading: { color: Brand.navy, fontSize: 28, fontWeight: '800' },
  card: {
    backgroundColor: Brand.white,
    borderRadius: Radius.large,
    borderWidth: 1,
    borderColor: Brand.line,
    padding: Spacing.four,
    gap: Spacing.two,
  },
  highlight: {
    backgroundColor: Brand.navy,
    borderRadius: Radius.large,
    padding: Spacing.four,
    gap: Spacing.two,
  },
  highlightTitle: { color: Brand.yellow, fontSize: 17, fontWeight: '800' },
  highlightNote: { color: Brand.white, fontSize: 14, lineHeight: 20 },
  emptyCard: { alignItems: 'center', paddingVertical: Spacing.six },
  cardTitle: { color: Brand.ink, fontSize: 17, fontWeight: '700' },
  note: { color: Brand.muted, fontSize: 14, lineHeight: 20 },
  centred: { textAlign: 'center' },
  approved: { color: Brand.navy, fontSize: 14, fontWeight: '700' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: Brand.yellow,
    borderRadius: Radius.round,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.one,
  },
  badgeText: { color: Brand.navyDeep, fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
  value: { color: Brand.navy, fontSize: 24, fontWeight: '800' },
  label: { color: Brand.ink, fontSize: 14, fontWeight: '700', marginTop: Spacing.two },
  code: {
    color: Brand.ink,
    fontFamily: Fonts.mono,
    fontSize: 16,
    backgroundColor: Brand.cloud,
    borderRadius: Radius.small,
    padding: Spacing.three,
  },
});
