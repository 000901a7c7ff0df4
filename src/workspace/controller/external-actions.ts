import { openableVoucherLink } from '../../rewards/records';
import { taskVenue } from '../../tasks/venue';
import type { WorkspaceCore } from './core';
import { openTask, requirementsInForce } from './derived';
import type { VoucherNotice } from './slices/rewards';

// What the member sends to other apps: the clipboard, the browser, the maps app. None of it is
// a platform request, so none of it waits for a running action or holds one up.

function noteOnVoucher(core: WorkspaceCore, notice: VoucherNotice): void {
  // Drawn only beside the voucher it is about, and only while that voucher is still open.
  if (core.getState().openReward === notice.voucher) core.set({ voucherNotice: notice });
}

/** Copies the open voucher's code, then says beside it whether it was copied. */
export async function copyVoucherCode(core: WorkspaceCore): Promise<void> {
  const voucher = core.getState().openReward;
  if (voucher === null) return;
  const copied = (await core.ports.clipboard?.copyText(voucher.code)) === true;
  noteOnVoucher(core, { voucher, kind: copied ? 'copied' : 'copy_failed' });
}

/** Opens the open voucher's link in the browser: only an https address that passed the checks. */
export async function openVoucherLink(core: WorkspaceCore): Promise<void> {
  const voucher = core.getState().openReward;
  const address = voucher === null ? null : openableVoucherLink(voucher);
  if (voucher === null || address === null) return;
  const opened = (await core.ports.externalApps?.openWebPage(address)) === true;
  if (!opened) noteOnVoucher(core, { voucher, kind: 'link_failed' });
}

/** Opens the maps app at the open task's venue. */
export async function openVenueMap(core: WorkspaceCore): Promise<void> {
  const state = core.getState();
  const task = openTask(state);
  const venue = taskVenue(requirementsInForce(state).requirements);
  if (task === null || venue === null) return;
  const opened =
    (await core.ports.externalApps?.openMap({
      latitude: venue.latitude,
      longitude: venue.longitude,
      label: venue.address,
    })) === true;
  if (!opened && openTask(core.getState()) === task) core.showError('platform.mapsUnavailable');
}
