import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { RewardItem, Voucher, WorkspaceState } from '../../controller/state';
import { formatTimestamp, translate, type MessageKey } from '../../../localisation';
import { renderWithWorkspace } from '../../../test/stub-workspace';
import { RewardsScreen } from './rewards-screen';
import { pullDown } from '../../../test/pull-down';

const en = (key: MessageKey, params?: Record<string, string | number>) =>
  translate('en', key, params);

function makeItem(id: string, fields: Partial<RewardItem> = {}): RewardItem {
  return {
    id,
    test_only: true,
    status: 'issued',
    label_en: `Coffee voucher ${id}`,
    label_ms: `Baucar kopi ${id}`,
    label: `Voucher ${id}`,
    task_title_en: 'Try the new latte',
    task_title_ms: 'Cuba latte baharu',
    ...fields,
  };
}

function makeVoucher(fields: Partial<Voucher> = {}): Voucher {
  return {
    ...makeItem('v-1'),
    currency: 'MYR',
    value_minor: 250,
    code: 'TEST-1234',
    redemption_url: 'https://vouchers.test/redeem/1',
    issued_at: '2026-01-05T14:07:00Z',
    ...fields,
  };
}

const renderRewards = (change: Partial<WorkspaceState> = {}, locale: 'en' | 'ms' = 'en') =>
  renderWithWorkspace(<RewardsScreen />, { view: 'rewards', ...change }, { locale });

describe('RewardsScreen list', () => {
  it('shows the disclaimer, the empty card before any load, refresh and the payments card', () => {
    const stub = renderRewards();
    expect(screen.getByText(en('platform.testVouchersHeading'))).toBeOnTheScreen();
    expect(screen.getByText(en('platform.testVoucherDisclaimer'))).toBeOnTheScreen();
    const empty = screen.getByTestId('rewards-empty');
    expect(within(empty).getByTestId('gift-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(within(empty).getByText(en('platform.noRewardsYet'))).toBeOnTheScreen();
    expect(within(empty).getByText(en('platform.testVouchersPending'))).toBeOnTheScreen();
    expect(screen.getByText(en('platform.paymentsLaterNote'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('rewards-refresh'));
    expect(stub.call('refreshRewards')).toHaveBeenCalledTimes(1);
  });

  it('shows the alert instead of the list after a failed load', () => {
    renderRewards({ rewardsFailed: true, rewards: [makeItem('a')] });
    expect(screen.getByRole('alert')).toHaveTextContent(en('platform.rewardsLoadFailed'));
    expect(screen.queryByTestId('reward-voucher-a')).toBeNull();
    expect(screen.queryByTestId('rewards-empty')).toBeNull();
  });

  it.each<[string, 'en' | 'ms', Partial<RewardItem>, string, string | null]>([
    ['English', 'en', {}, 'Coffee voucher a', 'Try the new latte'],
    ['Malay', 'ms', {}, 'Baucar kopi a', 'Cuba latte baharu'],
    ['a missing Malay name', 'ms', { label_ms: '' }, 'Voucher a', 'Cuba latte baharu'],
    ['a missing task title', 'en', { task_title_en: undefined }, 'Coffee voucher a', null],
  ])('names a voucher card in %s', (_case, locale, fields, name, title) => {
    const t = (key: MessageKey) => translate(locale, key);
    const stub = renderRewards({ rewards: [makeItem('a', fields)] }, locale);
    const card = screen.getByTestId('reward-voucher-a');
    expect(within(card).getByText(name)).toBeOnTheScreen();
    expect(within(card).getByText(t('platform.testVoucher'))).toBeOnTheScreen();
    expect(within(card).getByText(t('platform.statusApproved'))).toBeOnTheScreen();
    if (title === null) {
      expect(within(card).queryByText(/latte/)).toBeNull();
    } else {
      expect(within(card).getByText(title)).toBeOnTheScreen();
    }
    fireEvent.press(within(card).getByTestId('open-voucher-a'));
    expect(stub.call('openVoucher')).toHaveBeenCalledWith(makeItem('a', fields));
  });

  it('disables refresh and every open button while busy', () => {
    renderRewards({ busy: true, rewards: [makeItem('a'), makeItem('b')] });
    expect(screen.getByTestId('rewards-refresh')).toBeDisabled();
    expect(screen.getByTestId('open-voucher-a')).toBeDisabled();
    expect(screen.getByTestId('open-voucher-b')).toBeDisabled();
  });
});

describe('RewardsScreen detail', () => {
  it('shows the value, code and link as selectable text, and goes back', () => {
    const stub = renderRewards({ openReward: makeVoucher(), rewards: [makeItem('v-1')] });
    expect(screen.queryByTestId('reward-voucher-v-1')).toBeNull();
    const details = screen.getByTestId('voucher-details');
    expect(within(details).getByText('MYR 2.50')).toBeOnTheScreen();
    expect(within(details).getByText(en('platform.dummyVoucherCode'))).toBeOnTheScreen();
    for (const text of ['TEST-1234', 'https://vouchers.test/redeem/1']) {
      const shown = within(details).getByText(text);
      expect(shown.props.selectable).toBe(true);
      expect(shown.props.onPress).toBeUndefined();
    }
    expect(
      within(details).getByText(
        en('platform.voucherIssuedAt', { date: formatTimestamp('2026-01-05T14:07:00Z', 'en') }),
      ),
    ).toBeOnTheScreen();
    expect(within(details).getByText(en('platform.testVoucherDisclaimer'))).toBeOnTheScreen();
    expect(screen.getByText(en('platform.paymentsAtLaunch'))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('voucher-back'));
    expect(stub.call('closeVoucher')).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<Voucher>, string]>([
    ['5 minor units', { value_minor: 5 }, 'MYR 0.05'],
    ['a whole amount', { value_minor: 1000, currency: 'USD' }, 'USD 10.00'],
  ])('writes %s with two decimals', (_case, fields, value) => {
    renderRewards({ openReward: makeVoucher(fields) });
    expect(within(screen.getByTestId('voucher-details')).getByText(value)).toBeOnTheScreen();
  });

  it.each([[undefined], ['']])('shows no link label for the link %p', (redemption_url) => {
    renderRewards({ openReward: makeVoucher({ redemption_url }) });
    expect(screen.queryByText(en('platform.dummyVoucherLink'))).toBeNull();
  });

  it('shows an issue time that is not a time as received', () => {
    renderRewards({ openReward: makeVoucher({ issued_at: 'last Tuesday' }) });
    expect(screen.getByText('Issued last Tuesday')).toBeOnTheScreen();
  });
});

describe('RewardsScreen code and link', () => {
  it('copies the code and opens the https link through the controller', () => {
    const stub = renderRewards({ openReward: makeVoucher() });
    fireEvent.press(screen.getByRole('button', { name: en('platform.copyVoucherCode') }));
    expect(stub.call('copyVoucherCode')).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: en('platform.openVoucherLink') }));
    expect(stub.call('openVoucherLink')).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('voucher-copy-code')).toBeEnabled();
    expect(screen.getByTestId('voucher-open-link')).toBeEnabled();
  });

  it.each([
    ['plain http', 'http://vouchers.test/redeem/1'],
    ['a script address', 'javascript:alert(1)'],
    ['credentials in the address', 'https://user:secret@vouchers.test/redeem/1'],
  ])('shows a link in %s for copying only, without an open button', (_case, redemption_url) => {
    renderRewards({ openReward: makeVoucher({ redemption_url }) });
    expect(screen.getByText(redemption_url)).toBeOnTheScreen();
    expect(screen.queryByTestId('voucher-open-link')).toBeNull();
  });

  it.each<['copied' | 'copy_failed' | 'link_failed', MessageKey]>([
    ['copied', 'platform.voucherCodeCopied'],
    ['copy_failed', 'platform.voucherCodeNotCopied'],
    ['link_failed', 'platform.voucherLinkNotOpened'],
  ])('says what became of the press (%s) beside the voucher it was about', (kind, key) => {
    const voucher = makeVoucher();
    const stub = renderRewards({ openReward: voucher, voucherNotice: { voucher, kind } });
    expect(screen.getByTestId(`voucher-notice-${kind}`)).toHaveTextContent(en(key));
    // The same voucher opened again is a new record: the old notice is not about it.
    stub.update({ openReward: makeVoucher() });
    expect(screen.queryByText(en(key))).toBeNull();
  });

  it('pulled down, reads the open voucher again, or the list without one', async () => {
    const voucher = makeVoucher();
    const stub = renderRewards({ openReward: voucher }, 'en');
    await pullDown(screen.UNSAFE_getByType(ScrollView));
    expect(stub.call('openVoucher')).toHaveBeenCalledWith(voucher);
    stub.update({ openReward: null });
    await pullDown(screen.UNSAFE_getByType(ScrollView));
    expect(stub.call('refreshRewards')).toHaveBeenCalledTimes(1);
  });
});
