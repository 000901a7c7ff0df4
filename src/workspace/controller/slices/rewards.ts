import type { RewardItem, Voucher } from '../../../rewards/records';
import type { WorkspaceEvent } from '../events';

export interface RewardsSlice {
  readonly rewards: readonly RewardItem[];
  readonly rewardsFailed: boolean;
  /** The voucher whose details are shown. */
  readonly openReward: Voucher | null;
}

export const rewardsStart = (): RewardsSlice => ({
  rewards: [],
  rewardsFailed: false,
  openReward: null,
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
