/*
 * Runs the controller's copy, link and map actions against fake clipboard, browser and maps ports.
 * Each fake records what it was handed, and its `refuses` switch makes it decline. A test first
 * puts a voucher or task open in the harness, then runs one action and reads both sides: the
 * port's record for what left the app, and the state for what the member is told.
 */
import { makeConfiguration, makeLeaf, makeVisit } from '../../test/builders';
import { createControllerHarness, english, withOpenVoucher } from '../../test/controller-harness';
import { makeTask, rewardItem, voucherOf } from '../../test/fake-platform';

/**
 * Without a link the `redemption_url` key is left out altogether rather than set to undefined, so
 * the voucher record looks like one that never had a link.
 */
const withVoucherLink = (link?: string) =>
  withOpenVoucher(
    voucherOf(rewardItem('v1', { assignment_id: 'as1' }), {
      code: 'TEST-ABC-123',
      ...(link === undefined ? {} : { redemption_url: link }),
    }),
  );

describe('the voucher code and link', () => {
  it('copies the code and says so beside the voucher that is open', async () => {
    const harness = await withVoucherLink();
    await harness.controller.copyVoucherCode();
    expect(harness.clipboard.copied).toEqual(['TEST-ABC-123']);
    expect(harness.state.voucherNotice).toEqual({
      voucher: harness.state.openReward,
      kind: 'copied',
    });
  });

  it('says the code was not copied when the clipboard refuses', async () => {
    const harness = await withVoucherLink();
    // The notice says `copied` only when `copyText` answers exactly true, so a refusal falls to
    // `copy_failed`.
    harness.clipboard.refuses = true;
    await harness.controller.copyVoucherCode();
    expect(harness.state.voucherNotice?.kind).toBe('copy_failed');
  });

  it('keeps no notice for a voucher closed while the copy ran', async () => {
    const harness = await withVoucherLink();
    // Not awaited yet: the copy has to take hold of the open voucher before it is closed. When the
    // clipboard answers, `noteOnVoucher` finds that `openReward` is no longer that voucher and
    // drops the notice.
    const copying = harness.controller.copyVoucherCode();
    harness.controller.closeVoucher();
    await copying;
    expect(harness.state.voucherNotice).toBeNull();
  });

  it('opens an https link as checked, and nothing else', async () => {
    const opened = await withVoucherLink('HTTPS://Vouchers.example.test/t/ABC');
    await opened.controller.openVoucherLink();
    // The browser gets the address the check returned, not the raw text: the scheme and host come
    // out in lower case, while the path keeps its capitals, since `/t/ABC` and `/t/abc` may be
    // different pages.
    expect(opened.externalApps.pages).toEqual(['https://vouchers.example.test/t/ABC']);

    // A fresh harness for each link, so a page opened for one could not be mistaken for another's.
    for (const link of ['http://vouchers.example.test/t/ABC', 'javascript:alert(1)', '']) {
      const refused = await withVoucherLink(link);
      await refused.controller.openVoucherLink();
      expect(refused.externalApps.pages).toEqual([]);
    }
  });

  it('says beside the voucher when no browser took the link', async () => {
    const harness = await withVoucherLink('https://vouchers.example.test/t/ABC');
    harness.externalApps.refuses = true;
    await harness.controller.openVoucherLink();
    expect(harness.state.voucherNotice?.kind).toBe('link_failed');
  });
});

describe('the venue in the maps app', () => {
  const venueTask = makeTask('visit', {
    requirements: makeConfiguration({
      obligations: makeLeaf({ evidenceType: 'location', maximumItems: 1 }),
      visit: makeVisit({ address: 'LG-12, Mid Valley Megamall' }),
    }),
  });

  it('opens the maps app at the open task’s venue, labelled with its address', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [venueTask];
    await harness.signIn();
    await harness.controller.openTask(harness.state.tasks[0]);
    await harness.controller.openVenueMap();
    expect(harness.externalApps.maps).toEqual([
      { latitude: 3.139, longitude: 101.6869, label: 'LG-12, Mid Valley Megamall' },
    ]);
  });

  it('says so when no maps app took the place, and opens nothing for a task without a venue', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [venueTask, makeTask('desk')];
    await harness.signIn();
    await harness.controller.openTask(harness.state.tasks[0]);
    harness.externalApps.refuses = true;
    await harness.controller.openVenueMap();
    expect(harness.state.errorMessage).toBe(english('platform.mapsUnavailable'));

    // The maps app accepts again, so an empty record after the second task can only mean it was
    // not asked. The first, refused attempt is not in the record either.
    harness.externalApps.refuses = false;
    await harness.controller.openTask(harness.state.tasks[1]);
    await harness.controller.openVenueMap();
    expect(harness.externalApps.maps).toEqual([]);
  });
});
