import type { RewardItem, Voucher } from '../../../rewards/records';
import type { WorkspaceEvent } from '../events';

/** What became of the member's copy of a voucher's code or opening of its link. */
export interface VoucherNotice {
  /** The voucher as it was shown: a notice is drawn only beside that same open voucher. */
  voucher: Voucher;
  kind: 'copied' | 'copy_failed' | 'link_failed';
}

export interface RewardsSlice {
  readonly rewards: readonly RewardItem[];
  readonly rewardsFailed: boolean;
  /** The voucher whose details are shown. */
  readonly openReward: Voucher | null;
  readonly voucherNotice: VoucherNotice | null;
}

export const rewardsStart = (): RewardsSlice => ({
  rewards: [],
  rewardsFailed: false,
  openReward: null,
  voucherNotice: null,
});

export function rewardsReducer(slice: RewardsSlice, event: WorkspaceEvent): RewardsSlice {
  switch (event.type) {
    case 'session-adopted':
    case 'session-ended':
    case 'access-withdrawn':
      return rewardsStart();
    case 'view-opened':
      return slice.openReward === null ? slice : { ...slice, openReward: null };
    default:
      return slice;
  }
}
