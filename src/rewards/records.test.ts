/*
 * Checks how reward lists and voucher details are read, and what is then done with the records.
 * The list reader drops entries it cannot use and fails only without an `items` list, while the
 * detail reader fails as a whole. The later cases pass what these readers return to
 * rewardForAssignment and openableVoucherLink, so they also cover how optional members are left
 * out.
 */
import { rewardItem } from '../test/fake-platform';
import { hostileAddresses } from '../test/hostile-addresses';
import { openableVoucherLink, readRewardItems, readVoucher, rewardForAssignment } from './records';

const voucherBody = (fields: Record<string, unknown> = {}) => ({
  voucher: {
    ...rewardItem('v-1'),
    currency: 'MYR',
    value_minor: 250,
    code: 'TEST-1234',
    issued_at: '2026-01-05T14:07:00Z',
    ...fields,
  },
});

describe('readRewardItems', () => {
  // The text "true", the capitalised status, the empty id and the null each cost their entry. A
  // label that is a number costs only the label, so "a" stays.
  it('keeps the issued test vouchers in the order received', () => {
    const items = readRewardItems({
      items: [
        rewardItem('b'),
        rewardItem('not-test', { test_only: 'true' }),
        rewardItem('capital', { status: 'Issued' }),
        rewardItem('', {}),
        null,
        rewardItem('a', { label_ms: 7 }),
      ],
    });
    expect(items.map((item) => item.id)).toEqual(['b', 'a']);
    expect(items[1]).not.toHaveProperty('label_ms');
  });

  it.each([{}, { items: {} }, null, []])('fails with rewards_unavailable for %j', (body) => {
    expect(() => readRewardItems(body)).toThrow(new Error('rewards_unavailable'));
  });
});

describe('readVoucher', () => {
  it('reads an issued test voucher, with its link only when it is a text', () => {
    expect(readVoucher(voucherBody({ redemption_url: 5 }))).not.toHaveProperty('redemption_url');
    expect(readVoucher(voucherBody({ redemption_url: 'https://v.test/1' }))).toMatchObject({
      id: 'v-1',
      value_minor: 250,
      redemption_url: 'https://v.test/1',
    });
  });

  it.each([
    ['no voucher', {}],
    ['a voucher not issued', voucherBody({ status: 'revoked' })],
    ['a value that is not whole', voucherBody({ value_minor: 2.5 })],
    ['no code', voucherBody({ code: undefined })],
  ])('fails with invalid_test_voucher for %s', (_name, body) => {
    expect(() => readVoucher(body)).toThrow(new Error('invalid_test_voucher'));
  });
});

describe('rewardForAssignment', () => {
  // A null assignment_id is not a text, so the reader omits the member. The lookup then compares
  // undefined with "as1" and cannot match.
  it('finds the voucher the assignment earned, never one without an assignment', () => {
    const items = readRewardItems({
      items: [
        rewardItem('by-operator', { assignment_id: null }),
        rewardItem('earned', { assignment_id: 'as1' }),
        rewardItem('other', { assignment_id: 'as2' }),
      ],
    });
    expect(rewardForAssignment(items, 'as1')?.id).toBe('earned');
    expect(rewardForAssignment(items, 'as3')).toBeUndefined();
    expect(items[0]).not.toHaveProperty('assignment_id');
  });
});

describe('openableVoucherLink', () => {
  // `uses` is the exact result expected for the row's address.
  it.each(hostileAddresses.map((row) => [row.label, row.address, row.uses] as const))(
    'opens %s only as the checked https address',
    (_label, address, uses) => {
      expect(openableVoucherLink(readVoucher(voucherBody({ redemption_url: address })))).toBe(uses);
    },
  );

  // An empty link is still a text and survives the reader, so openableVoucherLink itself has to
  // turn it into null, just like an absent one.
  it('has nothing to open for a voucher without a link', () => {
    expect(openableVoucherLink(readVoucher(voucherBody()))).toBeNull();
    expect(openableVoucherLink(readVoucher(voucherBody({ redemption_url: '' })))).toBeNull();
  });
});
