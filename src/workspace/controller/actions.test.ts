/*
 * Drives the workspace controller through a harness on a fake platform and compares the resulting
 * state and the requests sent. A test sets the platform's answers, signs in, often changes those
 * answers, and then runs the action under test. That order carries meaning: what is set before
 * `signIn` is what the start-up reads see, and what is set after it reaches the state when an
 * action reads again. `platform.script` queues an answer for one route, and `platform.calls` and
 * `platform.log` show what was sent. Groups cover views, the back button, drafts, the account,
 * task preferences, rewards and the time after sending.
 */
import { HttpNetworkError } from '../../ports/http/types';
import {
  createControllerHarness,
  english,
  settle,
  withOpenVoucher,
} from '../../test/controller-harness';
import { jsonAnswer } from '../../test/fake-http';
import {
  accessBody,
  makeTask,
  noticeBody,
  platformError,
  preferencesBody,
  readinessBody,
  rewardItem,
  voucherOf,
} from '../../test/fake-platform';

/**
 * The assignment here is the short form carried inside a listed task. The full record is read
 * separately from `platform.assignments`, so a test that opens such a task has to fill both under
 * the same id.
 */
const assignedTask = (id: string, assignmentId: string, status = 'accepted') =>
  makeTask(id, { assignment: { id: assignmentId, status } });

/** A harness whose platform has the accepted task `t<n>` with its assignment `as<n>`, for each n. */
function withAcceptedTasks(...numbers: number[]) {
  const harness = createControllerHarness();
  // The list keeps the order of the arguments: `withAcceptedTasks(1, 2)` gives `tasks[0]` as t1
  // with as1 and `tasks[1]` as t2 with as2, which the tests rely on when they pick a task by
  // position.
  harness.platform.tasks = numbers.map((n) => assignedTask(`t${n}`, `as${n}`));
  for (const n of numbers) {
    // Opening a task reads this record by its id, so the key has to equal the assignment id placed
    // in the task above.
    harness.platform.assignments[`as${n}`] = { id: `as${n}`, status: 'accepted', version: 1 };
  }
  return harness;
}

/** Signed in on the final check page of the accepted task t1. */
async function onFinalCheck() {
  const harness = withAcceptedTasks(1);
  await harness.signIn();
  // `openTask` is handed the task object held in the state, so sign-in has to have loaded the list
  // first.
  await harness.controller.openTask(harness.state.tasks[0]);
  // Review mode is set after the task is open and its assignment has loaded, so the harness comes
  // back with both a task to close and a page to leave.
  harness.controller.setReviewMode(true);
  return harness;
}

describe('opening a view', () => {
  it('refuses the task views without task access', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    // Access changes after sign-in, so the state still holds the approved answer. The refusal
    // therefore shows that `openView` reads access again instead of relying on what start-up
    // found.
    harness.platform.access = accessBody('pending');
    await harness.controller.openView('home');
    // The default platform lists a task at sign-in, so the empty list means the refusal also
    // removed tasks that were already loaded.
    expect(harness.state).toMatchObject({
      view: 'profile',
      tasks: [],
      errorMessage: english('platform.approvalRequired'),
    });
  });

  it('opens Rewards without access with no message and no rewards request, ending on the profile', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    // Same withdrawn access as in the test above, but Rewards ends on the profile silently:
    // `errorMessage` stays null where the task views give the approval message.
    harness.platform.access = accessBody('pending');
    await harness.controller.openView('rewards');
    expect(harness.state).toMatchObject({ view: 'profile', errorMessage: null });
    expect(harness.platform.calls('GET', '/v1/rewards')).toHaveLength(0);
  });

  // Both rows have an assigned task; just the preference record differs. An incomplete record
  // sends the Tasks entry to the assigned list, and a complete one leads to the home list.
  it.each([
    { complete: false, view: 'assigned' },
    { complete: true, view: 'home' },
  ])(
    'opens Tasks as "$view" when the record complete is $complete and a task is assigned',
    async ({ complete, view }) => {
      const harness = createControllerHarness();
      harness.platform.preferences = preferencesBody(complete);
      // One open task and one assigned task, so both lists have something in them and the choice
      // of view cannot come from one being empty.
      harness.platform.tasks = [makeTask('t1'), assignedTask('t2', 'as2')];
      await harness.signIn();
      await harness.controller.openView('home');
      expect(harness.state.view).toBe(view);
    },
  );

  // The view is chosen from the list held before the reload. At sign-in no task was assigned, so
  // the answer is `home`, although the reload then brings in t2, which would have led to
  // `assigned` under the rule tested above.
  it('goes by the assigned bucket as it stood before the reload', async () => {
    const harness = createControllerHarness();
    harness.platform.preferences = preferencesBody(false);
    await harness.signIn();
    // Swapped in after sign-in on purpose: the state does not know of t2 until `openView` reloads
    // the list.
    harness.platform.tasks = [assignedTask('t2', 'as2')];
    await harness.controller.openView('home');
    expect(harness.state).toMatchObject({
      view: 'home',
      tasks: [expect.objectContaining({ id: 't2' })],
    });
  });

  it('closes the open task and the open voucher', async () => {
    // Starting from the final check page gives the view change three things to undo: the open
    // task, its assignment and review mode.
    const harness = await onFinalCheck();
    await harness.controller.openView('assigned');
    expect(harness.state).toMatchObject({
      view: 'assigned',
      openTaskId: null,
      assignment: null,
      reviewMode: false,
    });
  });
});

describe('the back button', () => {
  it('pages back through the wizard, closes it, then leaves the press to the system', async () => {
    const harness = createControllerHarness();
    // An incomplete record makes the wizard open by itself at sign-in, so no call to open it is
    // needed before setting the page.
    harness.platform.preferences = preferencesBody(false);
    await harness.signIn();
    harness.controller.setWizardPage(2);
    // Four presses from page 2: the first goes to page 1, the second to page 0, the third closes
    // the wizard, and the fourth finds nothing to close and returns false. The state is read after
    // the press in each round, so a row shows the result of its own press.
    const pages = [1, 2, 3, 4].map(() => {
      const taken = harness.pressBack();
      return [taken, harness.state.wizardOpen, harness.state.wizardPage];
    });
    expect(pages).toEqual([
      [true, true, 1],
      [true, true, 0],
      [true, false, 0],
      [false, false, 0],
    ]);
  });

  it('leaves the final check page, then the task', async () => {
    const harness = await onFinalCheck();
    // A true result means the controller used the press itself. False, as at the end of this test,
    // leaves it to the system.
    expect(harness.pressBack()).toBe(true);
    // The first press leaves just the final check page. Closing the task in the same step would
    // take the member out of it without seeing the page in between.
    expect(harness.state).toMatchObject({ reviewMode: false, openTaskId: 't1' });
    expect(harness.pressBack()).toBe(true);
    expect(harness.state).toMatchObject({ openTaskId: null, assignment: null });
    // Closing the task clears the assignment but not the draft, so entries not yet saved are still
    // there when the task is opened again.
    expect(harness.state.drafts.as1).toBeDefined();
    expect(harness.pressBack()).toBe(false);
  });

  it('closes an open voucher on the rewards view', async () => {
    const harness = await withOpenVoucher(voucherOf(rewardItem('r1'), { code: 'DUMMY' }));
    expect(harness.state.openReward?.code).toBe('DUMMY');
    expect(harness.pressBack()).toBe(true);
    // The press closes the voucher and stays on Rewards, so the member returns to the list rather
    // than to another view.
    expect(harness.state).toMatchObject({ openReward: null, view: 'rewards' });
  });
});

describe('drafts and assignments', () => {
  it('merges successive edits into the open assignment draft only', async () => {
    const harness = withAcceptedTasks(1, 2);
    await harness.signIn();
    // No task is open yet, so there is no assignment whose draft could take the edit. It is
    // dropped, and the empty `drafts` also shows that signing in with accepted tasks seeds none.
    harness.controller.editDraft({ declaration: true });
    expect(harness.state.drafts).toEqual({});

    // The second task is opened and declared first, then the first one is edited. An edit that
    // reached both drafts would leave `declaration` true on as1, which the check below rules out.
    await harness.controller.openTask(harness.state.tasks[1]);
    harness.controller.editDraft({ declaration: true });
    await harness.controller.openTask(harness.state.tasks[0]);
    harness.controller.editDraft({ links: ['https://post.example/1'] });
    // The second edit names just one field. The links from the edit before it have to survive, so
    // an edit is merged into the draft and does not replace it.
    harness.controller.editDraft({ enrolmentReference: 'REF-1' });
    expect(harness.state.drafts.as1).toMatchObject({
      links: ['https://post.example/1'],
      enrolmentReference: 'REF-1',
      declaration: false,
    });
    expect(harness.state.drafts.as2.declaration).toBe(true);
  });

  it('seeds a draft once from the saved draft and keeps it on later loads', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [assignedTask('t1', 'as1', 'changes_requested')];
    // The saved items are listed out of order, index 1 before index 0, and a submitted receipt
    // stands beside them. With changes requested the draft items are the ones used, so the receipt
    // must not show up in the seeded draft.
    harness.platform.assignments.as1 = {
      id: 'as1',
      status: 'changes_requested',
      version: 3,
      evidence_draft: {
        items: [
          { evidence_type: 'public_post', public_url: 'https://post.example/2', item_index: 1 },
          { evidence_type: 'photo', content_type: 'image/jpeg', item_index: 0 },
        ],
      },
      evidence_items: [{ evidence_type: 'receipt', item_index: 0 }],
    };
    await harness.signIn();
    await harness.controller.openTask(harness.state.tasks[0]);
    const draft = harness.state.drafts.as1;
    // The restored photo has no name of its own, so it gets its type and its place counted from
    // one, "photo 1", while its id counts from zero, "as1-saved-0".
    expect(draft.media).toEqual([
      expect.objectContaining({
        id: 'as1-saved-0',
        fileName: 'photo 1',
        mimeType: 'image/jpeg',
        type: 'photo',
      }),
    ]);
    expect(draft.links).toEqual(['https://post.example/2']);
    // Photo comes first because its `item_index` is 0, although the platform listed the post
    // before it. `evidenceOrder` keeps this order across both kinds for later saves.
    expect(draft.evidenceOrder.map((item) => item.evidence_type)).toEqual(['photo', 'public_post']);

    harness.controller.editDraft({ links: ['edited'] });
    // Loads the same assignment again with the edit in place. Seeding a second time would put the
    // saved link back over the member's edit.
    await harness.core.perform(({ loadAssignment }) => loadAssignment('as1'));
    expect(harness.state.drafts.as1.links).toEqual(['edited']);
    // The assignment itself is held with its version after the reload, so it is the draft that is
    // protected from the load, not the assignment record.
    expect(harness.state.assignment?.version).toBe(3);
  });

  it('drops an assignment answer that arrives after the task was closed', async () => {
    const harness = withAcceptedTasks(1);
    await harness.signIn();
    // Holding the read keeps `openTask` unfinished, so the close can be placed between the request
    // and its answer.
    const release = harness.platform.hold('GET', '/v1/assignments/as1');
    const opening = harness.controller.openTask(harness.state.tasks[0]);
    // Lets `openTask` run as far as the held read. Closing before that would test a task that was
    // not yet opening instead of a late answer.
    await settle();
    harness.controller.closeTask();
    release();
    await opening;
    // The late answer must leave no trace: no assignment, no seeded draft and no reopened task.
    expect(harness.state).toMatchObject({ assignment: null, drafts: {}, openTaskId: null });
  });

  it('closes the task without a message when the assignment is withdrawn', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [assignedTask('t1', 'as1')];
    // `customer_visible: false` is how this answer marks the assignment as withdrawn. The read
    // itself succeeds, so the controller has to look at the field and not at the status code.
    harness.platform.assignments.as1 = {
      id: 'as1',
      status: 'accepted',
      version: 1,
      customer_visible: false,
    };
    await harness.signIn();
    await harness.controller.openTask(harness.state.tasks[0]);
    // Withdrawal is not treated as a failure: the task closes and `errorMessage` stays null.
    expect(harness.state).toMatchObject({ openTaskId: null, assignment: null, errorMessage: null });
  });

  it('refuses to open a task once access is withdrawn', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    harness.platform.access = accessBody('suspended');
    // The task object is still the one loaded at sign-in. Holding it is not enough, because access
    // is read again before the task opens.
    await harness.controller.openTask(harness.state.tasks[0]);
    expect(harness.state).toMatchObject({
      openTaskId: null,
      view: 'profile',
      errorMessage: english('platform.approvalRequired'),
    });
  });
});

describe('account actions', () => {
  it('moves to the tasks when access is newly approved and the first-view rule says so', async () => {
    const harness = createControllerHarness();
    // Set before sign-in, so the state starts without approval and the later answer counts as
    // newly approved.
    harness.platform.access = accessBody('pending');
    await harness.signIn();
    expect(harness.state.view).toBe('profile');
    harness.platform.access = accessBody('approved');
    await harness.controller.refreshAccess();
    // Tasks are not read while access is pending, so the task in the state comes from the refresh
    // that found the approval.
    expect(harness.state).toMatchObject({
      view: 'home',
      tasks: [expect.anything()],
      successMessage: english('platform.accessApprovedNotice'),
    });
  });

  // Two reasons not to move to the tasks: the notice is still not accepted, or the access was
  // approved before the refresh and is not new. Both still read the task list once and show the
  // approval message.
  it.each([
    {
      name: 'access newly approved while the notice is not accepted',
      before: accessBody('pending'),
      notice: noticeBody({ accepted: false }),
      tasksRead: 1,
      key: 'platform.accessApprovedNotice' as const,
    },
    {
      name: 'access that was approved already',
      before: accessBody('approved'),
      notice: noticeBody(),
      tasksRead: 1,
      key: 'platform.accessApprovedNotice' as const,
    },
  ])('keeps the view for $name', async ({ before, notice, tasksRead, key }) => {
    const harness = createControllerHarness();
    harness.platform.access = before;
    harness.platform.notice = notice;
    await harness.signIn();
    // Puts both rows on the profile first. A member with approved access may be elsewhere after
    // sign-in, and then an unchanged view would prove nothing.
    await harness.controller.openView('profile');
    harness.platform.access = accessBody('approved');
    // Sign-in reads the tasks in the approved row but not in the pending one. Counting from here
    // lets both rows expect the same single read.
    const tasksBefore = harness.platform.calls('GET', '/v1/tasks').length;
    await harness.controller.refreshAccess();
    expect(harness.state).toMatchObject({ view: 'profile', successMessage: english(key) });
    expect(harness.platform.calls('GET', '/v1/tasks').length - tasksBefore).toBe(tasksRead);
  });

  it('re-reads readiness when access is newly approved, so activation is offered', async () => {
    const harness = createControllerHarness();
    harness.platform.access = accessBody('pending');
    harness.platform.readiness = readinessBody({
      matching_status: 'blocked',
      permitted_actions: [],
    });
    await harness.signIn();
    harness.platform.access = accessBody('approved');
    // Readiness changes together with access. If the refresh read access alone, the state would
    // keep the blocked answer with no permitted actions, and activation could not be offered.
    harness.platform.readiness = readinessBody({
      matching_status: 'not_active',
      activation_available: true,
      permitted_actions: ['request_activation'],
    });
    const readsBefore = harness.platform.calls('GET', '/v1/profile/readiness').length;
    await harness.controller.refreshAccess();
    expect(harness.platform.calls('GET', '/v1/profile/readiness').length - readsBefore).toBe(1);
    expect(harness.state.readiness).toMatchObject({ matching_status: 'not_active' });

    // Already approved: the refresh reads only access and tasks, as before.
    await harness.controller.refreshAccess();
    // Still 1 in total, counted from before the first refresh: that one read readiness because the
    // approval was new, and the second added no read.
    expect(harness.platform.calls('GET', '/v1/profile/readiness').length - readsBefore).toBe(1);
  });

  it('says the status is up to date, without a task read, while access is still pending', async () => {
    const harness = createControllerHarness();
    harness.platform.access = accessBody('pending');
    await harness.signIn();
    await harness.controller.refreshAccess();
    expect(harness.state).toMatchObject({
      view: 'profile',
      successMessage: english('platform.accessRefreshed'),
    });
    // Counted from the start of the test, so neither sign-in nor the refresh read the tasks while
    // access was pending.
    expect(harness.platform.calls('GET', '/v1/tasks')).toHaveLength(0);
  });

  it('goes to the tasks after activation even when the new readiness is not eligible', async () => {
    const harness = createControllerHarness();
    const activatable = readinessBody({
      matching_status: 'not_active',
      activation_available: true,
      permitted_actions: ['request_activation'],
    });
    // Matching that is not active keeps the member on the profile at sign-in, so the later move to
    // `home` is caused by the activation.
    harness.platform.readiness = activatable;
    await harness.signIn();
    expect(harness.state.view).toBe('profile');
    // The answer says `pending`, not eligible, with version 6, while the platform's own readiness
    // stays `not_active`. Finding `pending` in the state at the end shows that it was taken from
    // this answer.
    harness.platform.script(
      'POST',
      '/v1/profile/matching',
      jsonAnswer(200, { readiness: readinessBody({ matching_status: 'pending', version: 6 }) }),
    );
    await harness.controller.activateMatching();
    expect(harness.platform.calls('POST', '/v1/profile/matching')[0].json()).toEqual({
      action: 'request_activation',
    });
    // The view changes on the success of the activation itself. A check of the new readiness would
    // hold the member on the profile, because `pending` is not yet eligible.
    expect(harness.state).toMatchObject({
      view: 'home',
      successMessage: english('platform.matchingActivated'),
    });
    expect(harness.state.readiness).toMatchObject({ matching_status: 'pending', version: 6 });
  });

  it('refuses an invalid date of birth before sending anything, beside the field', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    // The section is closed first so the test can see the refusal open it. A message beside a
    // field in a closed section would not be visible.
    harness.controller.setSectionOpen('profile', false);
    // April has 30 days, so this date has the right shape but does not exist. A check of the
    // pattern alone would let it through.
    harness.controller.editProfile({ birth_date: '31/04/2000' });
    await harness.controller.saveProfile();
    expect(harness.state).toMatchObject({
      errorMessage: null,
      fieldError: { field: 'birthDate', message: english('platform.birthDateInvalid') },
      // Opened, so that the field and its message are drawn.
      profileSectionOpen: true,
    });
    expect(harness.platform.calls('PUT', '/v1/profile')).toHaveLength(0);
    // The refused text stays in the form, so the member can correct it instead of typing it again.
    expect(harness.state.profileForm.birth_date).toBe('31/04/2000');

    // Another field's edit keeps the message; an edit of the date itself takes it away.
    harness.controller.editProfile({ display_name: 'Nur' });
    expect(harness.state.fieldError).not.toBeNull();
    // The message goes with the edit itself; no new save is needed to clear it.
    harness.controller.editProfile({ birth_date: '30/04/2000' });
    expect(harness.state.fieldError).toBeNull();
  });

  it('saves the profile, then re-reads access, readiness, the notice and the tasks', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    // Both values need tidying. The name loses its outer spaces, and "shah  alam" with two spaces
    // ends as "SHAH-ALAM" with a single hyphen.
    harness.controller.editProfile({ display_name: '  Nur  ', city_code: 'shah  alam' });
    // Marks where sign-in's requests end, so the slice of the log holds just what the save caused.
    const before = harness.platform.requests.length;
    await harness.controller.saveProfile();
    const after = harness.platform.log().slice(before);
    // The save and the access read are compared in order. The three reads after them are sorted
    // first, so the test does not depend on which of them goes out before the others.
    expect(after.slice(0, 2)).toEqual(['PUT /v1/profile', 'GET /v1/profile/access']);
    expect(after.slice(2).sort()).toEqual([
      'GET /v1/profile/onboarding',
      'GET /v1/profile/readiness',
      'GET /v1/tasks',
    ]);
    expect(harness.state.profileForm).toMatchObject({
      display_name: 'Nur',
      city_code: 'SHAH-ALAM',
    });
    expect(harness.state.successMessage).toBe(english('platform.profileSaved'));
  });

  it('sends nothing when the notice switch is off', async () => {
    const harness = createControllerHarness();
    harness.platform.notice = noticeBody({ accepted: false });
    await harness.signIn();
    // The notice is open, but the member has not switched the acknowledgement on. Accepting is
    // then refused by the controller, without leaving it to the platform.
    await harness.controller.acceptOnboarding();
    expect(harness.platform.calls('POST', '/v1/profile/onboarding')).toHaveLength(0);
  });

  it('accepts the notice in the language in use and switches the acknowledgement off', async () => {
    const harness = createControllerHarness();
    harness.platform.notice = noticeBody({ accepted: false });
    await harness.signIn();
    // The language changes after sign-in, so the `ms` in the request shows that the locale is
    // looked up when the notice is accepted.
    harness.setLocale('ms');
    harness.controller.setNoticeAcknowledged(true);
    await harness.controller.acceptOnboarding();
    expect(harness.platform.calls('POST', '/v1/profile/onboarding')[0].json()).toMatchObject({
      notice_version: 'notice-2026-01',
      locale: 'ms',
    });
    // Switched off after use, so a later notice has to be acknowledged anew.
    expect(harness.state).toMatchObject({ noticeAcknowledged: false });
    expect(harness.state.notice?.accepted).toBe(true);
  });

  it('pauses matching without changing the view', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    await harness.controller.openView('profile');
    await harness.controller.pauseMatching();
    // `toEqual` checks the whole body: pausing goes to the same route as activation, and `action`
    // alone tells the two apart.
    expect(harness.platform.calls('POST', '/v1/profile/matching')[0].json()).toEqual({
      action: 'pause',
    });
    // Unlike activation, which moves to the tasks, pausing leaves the member where the switch is.
    expect(harness.state).toMatchObject({
      view: 'profile',
      successMessage: english('platform.matchingPausedNotice'),
    });
    expect(harness.state.readiness?.matching_status).toBe('paused');
  });

  it('refreshes the matching status without reloading tasks or a success message', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    harness.platform.readiness = readinessBody({ matching_status: 'blocked' });
    const before = harness.platform.requests.length;
    await harness.controller.refreshMatchingStatus();
    // The sorted list is the complete set of requests: access, notice and readiness. A read of
    // `/v1/tasks` would add a fourth entry and fail the test.
    expect(harness.platform.log().slice(before).sort()).toEqual([
      'GET /v1/profile/access',
      'GET /v1/profile/onboarding',
      'GET /v1/profile/readiness',
    ]);
    expect(harness.state).toMatchObject({ successMessage: null, participationSectionOpen: true });
  });
});

describe('task preferences', () => {
  // With the default incomplete record the wizard is open after sign-in. Passing true gives a
  // complete record instead, for the tests that open the wizard themselves.
  async function inWizard(complete = false) {
    const harness = createControllerHarness();
    harness.platform.preferences = preferencesBody(complete);
    await harness.signIn();
    return harness;
  }

  it('closes the wizard after a part-way save answered incomplete', async () => {
    const harness = await inWizard();
    // The argument tells a part-way save (false) from the final one (true). Both can be answered
    // "incomplete", but just the part-way save closes the wizard.
    await harness.controller.saveTaskPreferences(false);
    expect(harness.state).toMatchObject({
      wizardOpen: false,
      busy: false,
      successMessage: english('platform.prefPartialSaved'),
    });
    // The held version 5 is sent as the quoted tag "v5", so the platform can refuse a save that is
    // based on an older record.
    expect(harness.platform.calls('PUT', '/v1/profile/preferences')[0].header('if-match')).toBe(
      '"v5"',
    );
  });

  it('keeps the wizard open after a final save the platform judges incomplete', async () => {
    const harness = await inWizard();
    await harness.controller.saveTaskPreferences(true);
    // Same answer and message as the part-way save, but the wizard stays open, because the member
    // meant to finish and something is still missing.
    expect(harness.state).toMatchObject({
      wizardOpen: true,
      successMessage: english('platform.prefPartialSaved'),
    });
  });

  it('keeps the choices after a version conflict and saves them next with the new version and a new key', async () => {
    const harness = await inWizard();
    // The choices are made different from the loaded snapshot. Otherwise a snapshot replaced by
    // the reload would look the same as one that was kept.
    const choices = {
      ...harness.state.preferenceSnapshot!,
      open_to_all: ['sectors' as const],
    };
    harness.controller.changePreferenceSnapshot(choices);
    // One conflict is queued. The second save finds no scripted answer and gets the fake
    // platform's usual one.
    harness.platform.script(
      'PUT',
      '/v1/profile/preferences',
      platformError(409, 'version_conflict'),
    );
    // What the controller reads after the conflict: version 8 in place of 5. It has to take over
    // the version and still leave the member's choices alone.
    harness.platform.preferences = preferencesBody(false, 8);
    await harness.controller.saveTaskPreferences(true);
    expect(harness.state).toMatchObject({
      wizardOpen: true,
      preferenceSnapshot: choices,
      errorMessage: english('platform.prefStaleError'),
    });
    expect(harness.state.preferenceRecord?.version).toBe(8);

    await harness.controller.saveTaskPreferences(true);
    const [conflicted, next] = harness.platform.calls('PUT', '/v1/profile/preferences');
    expect(next.header('if-match')).toBe('"v8"');
    // The second request carries another version, so it is a new request and not a repeat. Reusing
    // the first key could make the platform treat it as the save it already refused.
    expect(next.header('idempotency-key')).not.toBe(conflicted.header('idempotency-key'));
  });

  it('repeats the key when retrying an unconfirmed save', async () => {
    const harness = await inWizard();
    // After a network error nobody knows whether the save arrived. Sending the same key again lets
    // the platform recognise a repeat; the conflict test above is the opposite case, where the
    // answer is known.
    harness.platform.script('PUT', '/v1/profile/preferences', new HttpNetworkError());
    await harness.controller.saveTaskPreferences(false);
    expect(harness.state.errorMessage).toBe(english('platform.prefSaveError'));
    await harness.controller.saveTaskPreferences(false);
    const [lost, retried] = harness.platform.calls('PUT', '/v1/profile/preferences');
    expect(retried.header('idempotency-key')).toBe(lost.header('idempotency-key'));
  });

  it('signs out without a message of its own on 401', async () => {
    const harness = await inWizard();
    harness.platform.script(
      'PUT',
      '/v1/profile/preferences',
      platformError(401, 'invalid_session'),
    );
    await harness.controller.saveTaskPreferences(true);
    // The session ends and no message is added by the save, so the member does not see a save
    // error on top of being signed out.
    expect(harness.state).toMatchObject({ session: null, errorMessage: null, busy: false });
  });

  it('refuses to start while another action runs', async () => {
    const harness = await inWizard();
    let finish!: () => void;
    // This action stays unfinished until `finish` is called, which keeps the workspace busy while
    // the save is tried. The resolver is assigned when the action starts, which is why `finish` is
    // declared with a definite assignment mark.
    const running = harness.core.perform(() => new Promise<void>((resolve) => (finish = resolve)));
    await harness.controller.saveTaskPreferences(true);
    // The running action is ended before the check, so the test leaves nothing pending behind it.
    finish();
    await running;
    expect(harness.platform.calls('PUT', '/v1/profile/preferences')).toHaveLength(0);
  });

  it('retries the read and opens the wizard only for an incomplete record', async () => {
    const harness = createControllerHarness();
    // Just the start-up read fails. The flag `preferencesFailed` is set, and the wizard stays
    // closed because nothing is known about the record.
    harness.platform.script('GET', '/v1/profile/preferences', platformError(500, 'server_error'));
    await harness.signIn();
    expect(harness.state).toMatchObject({ preferencesFailed: true, wizardOpen: false });
    harness.platform.preferences = preferencesBody(true);
    await harness.controller.retryTaskPreferences();
    expect(harness.state).toMatchObject({ preferencesFailed: false, wizardOpen: false });
    expect(harness.state.preferenceRecord?.complete).toBe(true);
  });

  // Starting opens the wizard at once from a held snapshot. Without one it reads first, and then
  // opens for an incomplete record but not for a complete one.
  it.each([
    { name: 'with a snapshot held', failStartUp: false, complete: false, reads: 0, opens: true },
    {
      name: 'without a snapshot, incomplete',
      failStartUp: true,
      complete: false,
      reads: 1,
      opens: true,
    },
    {
      name: 'without a snapshot, complete',
      failStartUp: true,
      complete: true,
      reads: 1,
      opens: false,
    },
  ])('starts the preferences $name', async ({ failStartUp, complete, reads, opens }) => {
    const harness = createControllerHarness();
    harness.platform.preferences = preferencesBody(false);
    // The failing start-up read is what leaves the state without a snapshot; both failing rows get
    // their record from the read made by `startTaskPreferences`.
    if (failStartUp) {
      harness.platform.script('GET', '/v1/profile/preferences', platformError(500, 'server_error'));
    }
    await harness.signIn();
    harness.controller.setWizardPage(2);
    // From page 2, two presses reach page 0 and a third closes the wizard. In the rows whose
    // start-up read failed it was not open to begin with.
    harness.controller.handleBack();
    harness.controller.handleBack();
    harness.controller.handleBack();
    expect(harness.state.wizardOpen).toBe(false);
    harness.platform.preferences = preferencesBody(complete);
    const readsBefore = harness.platform.calls('GET', '/v1/profile/preferences').length;
    await harness.controller.startTaskPreferences();
    // Counted as a difference because sign-in already made a read of its own, whether it failed or
    // not.
    expect(harness.platform.calls('GET', '/v1/profile/preferences').length - readsBefore).toBe(
      reads,
    );
    expect(harness.state.wizardOpen).toBe(opens);
    if (opens) expect(harness.state.wizardPage).toBe(0);
  });

  it('edits from a held snapshot with its unsaved choices, on page 0', async () => {
    const harness = await inWizard(true);
    // An unsaved change to the snapshot. Opening the wizard for editing must show this version and
    // not the record last saved.
    const choices = { ...harness.state.preferenceSnapshot!, open_to_all: [] };
    harness.controller.changePreferenceSnapshot(choices);
    // Moves away from page 0 first, so that the return to page 0 can be seen. Opening from the
    // task list, tested next, keeps the page instead.
    harness.controller.setWizardPage(2);
    harness.controller.editTaskPreferences();
    expect(harness.state).toMatchObject({
      wizardOpen: true,
      wizardPage: 0,
      preferenceSnapshot: choices,
    });
  });

  it('opens the wizard from the task list on the page last shown', async () => {
    const harness = await inWizard(true);
    harness.controller.setWizardPage(1);
    await harness.controller.openView('home');
    // Changes the view back to the profile as well as opening the wizard, since the wizard belongs
    // to that view. The page stays at 1, where it was left.
    harness.controller.openPreferencesFromTasks();
    expect(harness.state).toMatchObject({ view: 'profile', wizardOpen: true, wizardPage: 1 });
  });
});

describe('tasks and rewards', () => {
  it('refreshes the tasks only while access is approved', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    // t9 is added after sign-in, so its presence shows that the refresh read the list anew.
    harness.platform.tasks = [makeTask('t1'), makeTask('t9')];
    await harness.controller.refreshTasks();
    expect(harness.state.tasks.map((task) => task.id)).toEqual(['t1', 't9']);
    harness.platform.access = accessBody('pending');
    await harness.controller.refreshTasks();
    // The old list is emptied when approval is gone. Keeping it would show tasks the member may no
    // longer open.
    expect(harness.state.tasks).toEqual([]);
  });

  it('keeps only issued test vouchers, in order', async () => {
    const harness = createControllerHarness();
    // Two of the four are dropped: b is not marked `test_only`, and c has the status `Issued` with
    // a capital, which shows that the status is compared exactly. The others keep their order, a
    // then d.
    harness.platform.rewards = [
      rewardItem('a'),
      rewardItem('b', { test_only: false }),
      rewardItem('c', { status: 'Issued' }),
      rewardItem('d'),
    ];
    await harness.signIn();
    // Rewards are not part of the start-up reads; they are loaded when the member asks for them.
    expect(harness.platform.calls('GET', '/v1/rewards')).toHaveLength(0);
    await harness.controller.refreshRewards();
    expect(harness.state.rewards.map((item) => item.id)).toEqual(['a', 'd']);
  });

  it('empties the list and flags the failure when the rewards cannot be loaded', async () => {
    const harness = createControllerHarness();
    harness.platform.rewards = [rewardItem('a')];
    await harness.signIn();
    // A first successful visit fills the list, so the empty list after the failure means it was
    // cleared and not just never filled.
    await harness.controller.openView('rewards');
    harness.platform.script('GET', '/v1/rewards', platformError(500, 'server_error'));
    await harness.controller.openView('rewards');
    expect(harness.state).toMatchObject({
      rewards: [],
      rewardsFailed: true,
      view: 'rewards',
      errorMessage: english('platform.loadFailed'),
    });
  });

  it('refuses a voucher that is not an issued test voucher and keeps the list', async () => {
    // The voucher that is read has been revoked. A listed reward is therefore not proof enough,
    // and the voucher is checked again when it is opened.
    const revoked = voucherOf(rewardItem('a', { status: 'revoked' }), { issued_at: 'x' });
    const harness = await withOpenVoucher(revoked);
    // Just the opening fails. The list stays as it was, unlike a failed load of the list itself,
    // which empties it.
    expect(harness.state).toMatchObject({
      openReward: null,
      rewards: [expect.objectContaining({ id: 'a' })],
      errorMessage: english('platform.loadFailed'),
    });
  });
});

describe('after sending', () => {
  // The ids stay the same for each status, so two of these stand for one task before and after the
  // platform's decision.
  const voucherTask = (status: string) =>
    makeTask('t1', {
      reward: { kind: 'test_voucher', test_only: true, currency: 'MYR', value_minor: 1000 },
      assignment: { id: 'as1', status },
    });

  it('reads the open task and its assignment again, keeping the draft', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [voucherTask('submitted')];
    harness.platform.assignments.as1 = { id: 'as1', status: 'submitted', version: 2 };
    await harness.signIn();
    await harness.controller.openTask(harness.state.tasks[0]);
    const draft = harness.state.drafts.as1;
    // The decision has to appear in both places, the task list and the assignment record, since
    // `refreshOpenTask` reads them separately.
    harness.platform.tasks = [voucherTask('approved')];
    harness.platform.assignments.as1 = { id: 'as1', status: 'approved', version: 3 };
    await harness.controller.refreshOpenTask();
    // Access comes first, then the tasks, then the assignment. The later reads depend on the
    // access still being approved.
    expect(harness.platform.log().slice(-3)).toEqual([
      'GET /v1/profile/access',
      'GET /v1/tasks',
      'GET /v1/assignments/as1',
    ]);
    expect(harness.state).toMatchObject({
      openTaskId: 't1',
      assignment: expect.objectContaining({ status: 'approved' }),
    });
    // Compared by identity: the refresh must not even rebuild the draft, let alone seed it from
    // the new answer.
    expect(harness.state.drafts.as1).toBe(draft);
  });

  it('opens Rewards with the voucher the approved assignment earned', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [voucherTask('approved')];
    harness.platform.assignments.as1 = { id: 'as1', status: 'approved', version: 3 };
    // The voucher of another assignment is listed first, so taking the first reward would open the
    // wrong one. The match is made by `assignment_id`, here as1.
    harness.platform.rewards = [
      rewardItem('other', { assignment_id: 'as7' }),
      rewardItem('earned', { assignment_id: 'as1' }),
    ];
    harness.platform.vouchers.earned = voucherOf(rewardItem('earned', { assignment_id: 'as1' }));
    await harness.signIn();
    await harness.controller.openTask(harness.state.tasks[0]);
    await harness.controller.openTaskVoucher();
    // Moving to Rewards also closes the task, and the code comes from the voucher record, which is
    // read separately from the list.
    expect(harness.state).toMatchObject({
      view: 'rewards',
      openTaskId: null,
      openReward: expect.objectContaining({ id: 'earned', code: 'TEST-1' }),
      errorMessage: null,
    });
  });

  it('shows the Rewards list with a message while the voucher is not issued yet', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [voucherTask('approved')];
    harness.platform.assignments.as1 = { id: 'as1', status: 'approved', version: 3 };
    // The assignment is approved, but no reward for as1 is listed yet. The member still gets to
    // Rewards, with a message that explains why no voucher opened.
    harness.platform.rewards = [rewardItem('other', { assignment_id: 'as7' })];
    await harness.signIn();
    await harness.controller.openTask(harness.state.tasks[0]);
    await harness.controller.openTaskVoucher();
    expect(harness.state).toMatchObject({
      view: 'rewards',
      openReward: null,
      errorMessage: english('platform.voucherNotReady'),
    });
  });

  it('notes when the task list was read, for its countdowns', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    expect(harness.state.tasksReadAt).toBe(harness.time.clock.now());
    // Moves the fake clock one minute on. A time noted at sign-in and not renewed would now be
    // 60,000 ms behind and fail the second check.
    harness.time.advance(60_000);
    await harness.controller.refreshTasks();
    expect(harness.state.tasksReadAt).toBe(harness.time.clock.now());
  });
});
