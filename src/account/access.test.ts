/*
 * Pins down, with fixed examples, how an access answer becomes an OrvaAccess record and which
 * decisions follow from it. Most cases spread approvedBody and change one member, so a different
 * result can only come from that member. The decision tests then feed read or hand-made records to
 * the task test, the cache test and the message choice. The last group goes through getOrvaAccess
 * with a fake HTTP layer, to tie the request to the reader.
 */
import { PlatformApiError } from '../client/request-layer';
import { fakeApi, FakeHttp, jsonAnswer } from '../test/fake-http';
import {
  accessMessageKey,
  getOrvaAccess,
  hasApprovedTaskAccess,
  isAccountApprovalRequired,
  readOrvaAccess,
  shouldClearOperationalCache,
  type OrvaAccess,
} from './access';

/**
 * Every condition for approval holds here. The offset in reviewed_at and the spaces around the
 * message are deliberate: the first must survive reading, the second must not.
 */
const approvedBody = {
  audience: 'orva',
  status: 'approved',
  version: 3,
  submitted_at: '2026-01-05T08:00:00Z',
  reviewed_at: '2026-01-06T09:30:00+08:00',
  review_message: '  Welcome aboard  ',
  can_access_tasks: true,
  can_access_campaigns: false,
};

const approvedRead: OrvaAccess = {
  audience: 'orva',
  status: 'approved',
  version: 3,
  submittedAt: '2026-01-05T08:00:00Z',
  reviewedAt: '2026-01-06T09:30:00+08:00',
  reviewMessage: 'Welcome aboard',
  canAccessTasks: true,
  canAccessCampaigns: false,
};

// Nothing known: no audience, dates or message, version 0 and no access of either kind.
const unknownMembers = { audience: null, submittedAt: null, reviewedAt: null, reviewMessage: null };
/**
 * The order of the spreads matters: unknownMembers must come after approvedRead to blank its
 * texts. The campaign flag is inherited and is already false.
 */
const pending: OrvaAccess = {
  ...approvedRead,
  ...unknownMembers,
  status: 'pending',
  version: 0,
  canAccessTasks: false,
};

describe('readOrvaAccess', () => {
  it('reads a well-formed approved record in field order', () => {
    const access = readOrvaAccess(approvedBody);
    expect(access).toEqual(approvedRead);
    // toEqual ignores the order of members, so the order is compared through the key lists.
    expect(Object.keys(access)).toEqual([
      'audience',
      'status',
      'version',
      'submittedAt',
      'reviewedAt',
      'reviewMessage',
      'canAccessTasks',
      'canAccessCampaigns',
    ]);
    // A null body is read as an empty object, so the record has the same members in the same
    // order.
    expect(Object.keys(readOrvaAccess(null))).toEqual(Object.keys(access));
    expect(hasApprovedTaskAccess(access)).toBe(true);
  });

  // The spread runs before the getter is defined, so the approved members are really there.
  // Spreading this object again would set the getter off, which is why it is passed as it stands.
  const throwingGetter = Object.defineProperty({ ...approvedBody }, 'status', {
    enumerable: true,
    get() {
      throw new Error('boom');
    },
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a list', [approvedBody]],
    ['a text', 'approved'],
    ['a number', 3],
    ['a boolean', true],
    ['an object with a throwing getter', throwingGetter],
  ])('degrades %s to an empty pending record', (_name, body) => {
    // One throwing member costs the whole record: version 3 and both dates are present beside it,
    // yet version 0 and nulls are expected. An approved record inside a list is not unwrapped
    // either.
    expect(readOrvaAccess(body)).toEqual(pending);
  });

  // The first nine rows each break one condition for believing the status: a positive safe whole
  // version, a readable submitted_at, a boolean can_access_tasks and an audience other than
  // "brand". 2^53 is one past the largest safe integer, so it reads as 0. The last three rows
  // leave those conditions intact but claim a status that matches none of the four exactly.
  it.each([
    ['version 0', { version: 0 }],
    ['version 2.5', { version: 2.5 }],
    ['version as a text', { version: '3' }],
    ['version 2^53', { version: 2 ** 53 }],
    ['no submitted_at', { submitted_at: undefined }],
    ['an unparseable submitted_at', { submitted_at: 'yesterday' }],
    ['no can_access_tasks', { can_access_tasks: undefined }],
    ['can_access_tasks as a text', { can_access_tasks: 'true' }],
    ['audience "brand"', { audience: 'brand' }],
    ['status with a capital letter', { status: 'Approved' }],
    ['a status outside the four', { status: 'active' }],
    ['status as a number', { status: 1 }],
  ])('reads "approved" with %s as pending without task access', (_name, change) => {
    const access = readOrvaAccess({ ...approvedBody, ...change });
    expect(access.status).toBe('pending');
    expect(access.canAccessTasks).toBe(false);
    expect(hasApprovedTaskAccess(access)).toBe(false);
  });

  it.each(['rejected', 'suspended'] as const)(
    'keeps "%s" only under the same conditions as "approved"',
    (status) => {
      expect(readOrvaAccess({ ...approvedBody, status }).status).toBe(status);
      expect(readOrvaAccess({ ...approvedBody, status, version: 0 }).status).toBe('pending');
      expect(readOrvaAccess({ ...approvedBody, status, audience: 'brand' }).status).toBe('pending');
      expect(readOrvaAccess({ ...approvedBody, status, can_access_tasks: null }).status).toBe(
        'pending',
      );
      // The body still says can_access_tasks: true, but the flag counts only together with
      // "approved".
      expect(readOrvaAccess({ ...approvedBody, status }).canAccessTasks).toBe(false);
    },
  );

  it('keeps "approved" without any audience but drops an unknown audience text', () => {
    // Taking the member out by destructuring makes it truly absent, which a member set to
    // undefined would not be.
    const { audience: _dropped, ...withoutAudience } = approvedBody;
    expect(readOrvaAccess(withoutAudience)).toMatchObject({ status: 'approved', audience: null });
    expect(readOrvaAccess({ ...approvedBody, audience: 'Orva' })).toMatchObject({
      status: 'approved',
      audience: null,
    });
  });

  it('keeps status "approved" but grants no task access when can_access_tasks is false', () => {
    // false is still a boolean, so the status is believed; a missing flag would have turned it
    // into "pending". Status and task access are therefore separate answers, and callers must not
    // infer one from the other.
    const access = readOrvaAccess({ ...approvedBody, can_access_tasks: false });
    expect(access).toMatchObject({ status: 'approved', canAccessTasks: false });
    expect(hasApprovedTaskAccess(access)).toBe(false);
    expect(shouldClearOperationalCache(access)).toBe(true);
    expect(accessMessageKey(access)).toBe('platform.accessUnavailable');
  });

  // The samples use no-break, ideographic and em spaces, so trimming must cover more than ASCII. A
  // message that trims to nothing becomes null, not an empty text.
  it.each([
    ['only spaces', ' \u00a0\u3000\n', null],
    ['spaces around words', '\u2003 Please add a photo \t', 'Please add a photo'],
    ['not a text', 42, null],
  ])('reads a review message of %s', (_name, review_message, expected) => {
    expect(readOrvaAccess({ ...approvedBody, review_message }).reviewMessage).toBe(expected);
  });

  it('drops an unparseable reviewed_at but keeps the status', () => {
    // 30 February has the right form but is no real day. Unlike submitted_at, reviewed_at plays no
    // part in whether the status is believed, so only the date is lost.
    expect(readOrvaAccess({ ...approvedBody, reviewed_at: '2026-02-30' })).toMatchObject({
      status: 'approved',
      reviewedAt: null,
    });
  });

  it('follows can_access_campaigns alone, even on a pending record', () => {
    // This body has no version or submitted_at and would fail every check for task access, yet the
    // campaign flag comes through. It must be exactly true; the text "true" gives false.
    expect(readOrvaAccess({ status: 'pending', can_access_campaigns: true })).toMatchObject({
      status: 'pending',
      canAccessCampaigns: true,
    });
    expect(
      readOrvaAccess({ ...approvedBody, can_access_campaigns: 'true' }).canAccessCampaigns,
    ).toBe(false);
  });

  it('reads only own members, so a parsed __proto__ member grants nothing', () => {
    // JSON.parse creates an own member named __proto__, whereas an object literal would set the
    // prototype. The approved values sit one level down and must not be found by looking up status
    // or version.
    const body = JSON.parse(`{"__proto__": ${JSON.stringify(approvedBody)}}`);
    expect(readOrvaAccess(body)).toEqual(pending);
  });
});

describe('task access decisions', () => {
  const approved = readOrvaAccess(approvedBody);

  // The pending record with canAccessTasks true cannot come out of readOrvaAccess. It is built by
  // hand to show that the decision checks the status itself and does not rely on the flag alone.
  it.each([
    ['no record', null, false],
    ['an approved record with task access', approved, true],
    ['an approved record without task access', { ...approved, canAccessTasks: false }, false],
    ['a pending record that claims task access', { ...approved, status: 'pending' }, false],
  ] as const)('grants tasks for %s: %p', (_name, access, expected) => {
    expect(hasApprovedTaskAccess(access as OrvaAccess | null)).toBe(expected);
    // The cache test is the exact opposite of the task test, so having no record also means
    // clearing.
    expect(shouldClearOperationalCache(access as OrvaAccess | null)).toBe(!expected);
  });

  // "Approved" without task access shares its key with no record at all, so this key does not tell
  // the two apart.
  it.each([
    ['no record', null, 'platform.accessUnavailable'],
    ['approved with task access', approved, 'platform.accessApproved'],
    [
      'approved without task access',
      { ...approved, canAccessTasks: false },
      'platform.accessUnavailable',
    ],
    ['rejected', { ...approved, status: 'rejected' }, 'platform.accessRejected'],
    ['suspended', { ...approved, status: 'suspended' }, 'platform.accessSuspended'],
    ['pending', pending, 'platform.accessPending'],
  ] as const)('chooses the access message for %s', (_name, access, key) => {
    expect(accessMessageKey(access as OrvaAccess | null)).toBe(key);
  });
});

describe('isAccountApprovalRequired', () => {
  // Status and code must both match, with strict equality, so the text "403" fails. The error's
  // class does not matter: a plain object with the right members is recognised, and a matching
  // message alone is not.
  it.each([
    [new PlatformApiError(403, 'account_approval_required', 'Approval needed.'), true],
    [{ status: 403, code: 'account_approval_required' }, true],
    [new PlatformApiError(403, 'not_eligible', 'No.'), false],
    [new PlatformApiError(401, 'account_approval_required', 'No.'), false],
    [{ status: '403', code: 'account_approval_required' }, false],
    [new Error('account_approval_required'), false],
    ['account_approval_required', false],
    [null, false],
    [undefined, false],
  ])('tells %p: %p', (error, expected) => {
    expect(isAccountApprovalRequired(error)).toBe(expected);
  });

  it('is false for an object whose members throw', () => {
    // Reading status throws inside the check. The answer must be false, because an exception here
    // would replace the error the caller was examining.
    const hostile = Object.defineProperty({}, 'status', {
      get() {
        throw new Error('boom');
      },
    });
    expect(isAccountApprovalRequired(hostile)).toBe(false);
  });
});

describe('getOrvaAccess', () => {
  it('sends a plain GET and reads only the body version, never the entity tag', async () => {
    // The entity tag says 9 and the body says 3, so a version taken from the wrong place shows up
    // at once.
    const http = new FakeHttp().answer(jsonAnswer(200, approvedBody, { etag: '"v9"' }));
    const api = fakeApi(http, 'https://p.test/portal/');
    const access = await getOrvaAccess(api);
    expect(access.version).toBe(3);
    // The base address ends in a slash and has its own path; the request must keep that path
    // without doubling the slash.
    expect(http.last).toMatchObject({ method: 'GET', path: '/portal/v1/profile/access' });
    // The full header list is compared, so an added conditional header would fail the test.
    expect(http.last?.headers).toEqual([['authorization', 'Bearer t']]);
    expect(http.last?.body).toBeUndefined();
  });

  it('passes a refusal on unchanged', async () => {
    const http = new FakeHttp().answer(jsonAnswer(503, { code: 'maintenance' }));
    const api = fakeApi(http);
    await expect(getOrvaAccess(api)).rejects.toMatchObject({ status: 503, code: 'maintenance' });
  });
});
