/*
 * Plays the platform's side of the HTTP conversation for tests: response bodies come from builder
 * functions, and a stateful router serves them. A request enters through the fake HTTP client, has
 * its base path removed, and takes the next scripted answer for its route or else a standing one
 * computed from the current records. Writes replace those records, so a later read of the same
 * data shows what was sent. Tests may also assign the records directly, before or between calls.
 */
import type { PlatformSession } from '../client/session';
import { deferredAnswer, FakeHttp, jsonAnswer } from './fake-http';
import type { FakeAnswer, FakeOutcome, RecordedRequest } from './fake-http';

export const FAKE_PLATFORM_URL = 'https://platform.test/portal';
/**
 * Must stay equal to the path part of FAKE_PLATFORM_URL. If only one of them changes, routes keep
 * their prefix, match no case, and end in the 404 answer.
 */
const PLATFORM_PATH = '/portal';

export const MEMBER_ID = '0b7c1f2e-5d4a-4c3b-9a8f-1e2d3c4b5a69';

/** A valid session; `token` is padded to the 43 characters a session token has. */
export function makeSession(
  overrides: {
    token?: string;
    type?: PlatformSession['account']['type'];
    expiresAt?: string;
    accountId?: string;
  } = {},
): PlatformSession {
  // The default becomes "member" plus 37 x's. Longer tokens are cut, so two that differ only after
  // character 43 turn into the same token.
  const token = (overrides.token ?? 'member').padEnd(43, 'x').slice(0, 43);
  return {
    session_token: token,
    expires_at: overrides.expiresAt ?? '2026-01-05T20:00:00Z',
    account: { id: overrides.accountId ?? MEMBER_ID, type: overrides.type ?? 'orva' },
    workspaces: [],
  };
}

/**
 * Task access follows the status unless given: accessBody('pending') denies it, while
 * accessBody('pending', true) builds the mixed case.
 */
export function accessBody(
  status: 'approved' | 'pending' | 'rejected' | 'suspended' = 'approved',
  canAccessTasks = status === 'approved',
) {
  return {
    audience: 'orva',
    status,
    version: 3,
    submitted_at: '2026-01-01T09:00:00Z',
    can_access_tasks: canAccessTasks,
    can_access_campaigns: false,
  };
}

/**
 * Overrides are spread last and accept extra keys, so a test can replace a default or add a field
 * to the body.
 */
export function readinessBody(
  overrides: { matching_status?: string; profile_ready?: boolean; version?: number } & Record<
    string,
    unknown
  > = {},
) {
  return {
    matching_status: 'eligible',
    ready: true,
    profile_ready: true,
    activation_available: false,
    checks: [{ code: 'name_present', satisfied: true }],
    configuration_required: [],
    permitted_actions: ['pause'],
    version: 4,
    ...overrides,
  };
}

const noticeText = (title: string) => ({
  title,
  paragraphs: ['Read this.'],
  acceptance: 'I agree',
});

export function noticeBody(
  overrides: { approved?: boolean; accepted?: boolean; version?: number } = {},
) {
  // The ?? defaults replace only missing values, so an explicit accepted: false survives and gives
  // a notice still to be accepted.
  return {
    notice_version: 'notice-2026-01',
    approved: overrides.approved ?? true,
    accepted: overrides.accepted ?? true,
    operator: 'Operator',
    support_email: 'support@platform.test',
    adult_assurance: 'self_declared',
    payments_enabled: false,
    notice_sha256: 'a'.repeat(64),
    version: overrides.version ?? 2,
    notices: { en: noticeText('Notice'), ms: noticeText('Notis') },
  };
}

/**
 * The complete form leaves sectors empty but names it in open_to_all; the incomplete form empties
 * every group and that list too.
 */
export function preferencesBody(complete = true, version = 5) {
  return {
    taxonomy_version: '2.0.0',
    version,
    complete,
    open_to_all: complete ? ['sectors'] : [],
    preferences: {
      sectors: [],
      products: [],
      activities: complete ? ['reviews'] : [],
      formats: complete ? ['photo'] : [],
      location_modes: complete ? ['remote'] : [],
      travel_radius: null,
      availability: complete ? ['weekends'] : [],
    },
  };
}

export function profileBody(displayName = 'Aina') {
  return {
    profile: {
      display_name: displayName,
      birth_date: '2000-02-01',
      country_code: 'MY',
      city_code: 'KUALA-LUMPUR',
      computer_access: true,
      partner_commitment: null,
      preferred_language: 'ms',
      sponsored_content_opt_in: true,
      public_posting_opt_in: false,
    },
  };
}

export function makeTask(
  id: string,
  overrides: Record<string, unknown> & { assignment?: { id: string; status: string } | null } = {},
) {
  return {
    id,
    status: 'available',
    title_en: `Task ${id}`,
    title_ms: `Tugasan ${id}`,
    description_en: '',
    description_ms: '',
    due_at: '2026-02-01T00:00:00Z',
    reward_minor: 0,
    currency: 'MYR',
    requirements: {},
    version: 1,
    assignment: null,
    ...overrides,
  };
}

export function rewardItem(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    test_only: true,
    status: 'issued',
    label_en: `Voucher ${id}`,
    label_ms: `Baucar ${id}`,
    label: `Voucher ${id}`,
    task_title_en: 'Task',
    task_title_ms: 'Tugasan',
    ...overrides,
  };
}

/** An issued voucher of a reward item, as the platform answers for that one item. */
export function voucherOf(
  item: ReturnType<typeof rewardItem>,
  fields: Record<string, unknown> = {},
) {
  return {
    ...item,
    currency: 'MYR',
    value_minor: 1000,
    code: 'TEST-1',
    issued_at: '2026-01-05T12:00:00Z',
    ...fields,
  };
}

/**
 * The code is repeated in the detail: platformError(404, 'not_found') carries "refused:
 * not_found".
 */
export function platformError(status: number, code: string): FakeAnswer {
  return jsonAnswer(status, { code, detail: `refused: ${code}` });
}

type Scripted = FakeOutcome | Promise<FakeOutcome>;

/**
 * A platform that answers the app's routes from records the test can change. Scripted answers
 * for a route (`script`, `hold`) are used first, in order; then the route's standing answer.
 */
export class FakePlatform {
  readonly http = new FakeHttp();
  /**
   * Field initialisers run in order, so http has to be declared above this line. send is an arrow
   * property there, which lets it be passed around without binding.
   */
  readonly send = this.http.send;

  access: unknown = accessBody();
  profile: unknown = profileBody();
  readiness: unknown = readinessBody();
  notice: unknown = noticeBody();
  preferences: unknown = preferencesBody();
  tasks: unknown[] = [makeTask('t1')];
  rewards: unknown[] = [];
  /**
   * Looked up by voucher id, separately from the rewards list. An item listed in rewards but
   * absent here is shown in the list, yet opening it answers 404.
   */
  vouchers: Record<string, unknown> = {};
  assignments: Record<string, unknown> = {};

  private readonly scripted = new Map<string, Scripted[]>();

  constructor() {
    // The client asks this handler only once its own queue is empty, so answers queued directly on
    // http come before scripted ones.
    this.http.handle((request) => this.answer(request));
  }

  get requests(): RecordedRequest[] {
    return this.http.requests;
  }

  /** Queues answers for the next calls of one route, e.g. `script('GET', '/v1/tasks', …)`. */
  script(method: string, route: string, ...outcomes: Scripted[]): this {
    const key = `${method} ${route}`;
    // Appends after outcomes still waiting, so repeated calls for one route extend its order
    // instead of replacing it.
    this.scripted.set(key, [...(this.scripted.get(key) ?? []), ...outcomes]);
    return this;
  }

  /** Holds the next call of a route until the test releases it. */
  hold(method: string, route: string): (outcome?: FakeOutcome) => void {
    const held = deferredAnswer();
    this.script(method, route, held.promise);
    // Without an outcome, the standing answer is computed at release and not when the call
    // arrived, so record changes made in between show up in it.
    return (outcome) => held.resolve(outcome ?? this.standing(method, route, undefined));
  }

  /** The calls made to one route, in order; `route` without the base path. */
  calls(method: string, route: string): RecordedRequest[] {
    // The route must match exactly, including any query string. Calls whose signal was already
    // aborted count too, as they are recorded before that check.
    return this.requests.filter(
      (request) => request.method === method && routeOf(request) === route,
    );
  }

  /** Every call as "METHOD /route", in order. */
  log(): string[] {
    return this.requests.map((request) => `${request.method} ${routeOf(request)}`);
  }

  private answer(request: RecordedRequest): Scripted {
    const route = routeOf(request);
    const queue = this.scripted.get(`${request.method} ${route}`);
    // A used-up queue stays in the map as an empty array, hence the length check before falling
    // back to the standing answer.
    if (queue && queue.length > 0) return queue.shift() as Scripted;
    return this.standing(request.method, route, request);
  }

  private standing(
    method: string,
    route: string,
    request: RecordedRequest | undefined,
  ): FakeAnswer {
    const ok = (body: unknown) => jsonAnswer(200, body);
    switch (`${method} ${route}`) {
      case 'GET /v1/profile/access':
        return ok(this.access);
      case 'GET /v1/profile':
        return ok(this.profile);
      case 'PUT /v1/profile':
        this.profile = { profile: request?.json() };
        return ok(this.profile);
      case 'GET /v1/profile/readiness':
        return ok(this.readiness);
      case 'GET /v1/profile/onboarding':
        return ok(this.notice);
      case 'POST /v1/profile/onboarding':
        // The reply itself is empty; the acceptance shows in the next GET of the notice.
        this.notice = { ...(this.notice as object), accepted: true };
        return ok({});
      case 'POST /v1/profile/matching': {
        const action = (request?.json() as { action?: string } | undefined)?.action;
        // Rebuilds the record from defaults, dropping fields a test had set. Any action other than
        // 'pause', even a missing one, gives 'eligible', and the version is 5 each time.
        this.readiness = readinessBody(
          action === 'pause'
            ? { matching_status: 'paused', permitted_actions: ['request_activation'], version: 5 }
            : { matching_status: 'eligible', permitted_actions: ['pause'], version: 5 },
        );
        return ok({ readiness: this.readiness });
      }
      case 'GET /v1/profile/preferences':
        return ok(this.preferences);
      case 'PUT /v1/profile/preferences': {
        const sent = request?.json() as Record<string, unknown>;
        const previous = this.preferences as { version: number; complete: boolean };
        // The version and complete flag are written after the sent fields, so the client's own
        // values for them are ignored. Version 5 becomes 6, while complete stays as it was
        // whatever was chosen.
        this.preferences = { ...sent, version: previous.version + 1, complete: previous.complete };
        return ok(this.preferences);
      }
      case 'GET /v1/tasks':
        return ok({ items: this.tasks });
      case 'GET /v1/rewards':
        return ok({ items: this.rewards });
      case 'POST /v1/auth/sign-out':
        return { status: 204 };
      default:
        break;
    }
    // Ids are a single path segment, decoded before lookup. The anchored patterns keep
    // /v1/assignments/as1/questionnaire from matching the plain assignment route below.
    const reward = /^\/v1\/rewards\/([^/]+)$/.exec(route);
    if (method === 'GET' && reward) {
      const voucher = this.vouchers[decodeURIComponent(reward[1])];
      return voucher === undefined ? platformError(404, 'not_found') : ok({ voucher });
    }
    const assignment = /^\/v1\/assignments\/([^/]+)$/.exec(route);
    if (method === 'GET' && assignment) {
      const body = this.assignments[decodeURIComponent(assignment[1])];
      return body === undefined ? platformError(404, 'not_found') : ok(body);
    }
    // A saved draft or questionnaire moves the assignment on, as the platform's do.
    const change = /^\/v1\/assignments\/([^/]+)\/(evidence-drafts|questionnaire)$/.exec(route);
    if (method === 'POST' && change) {
      const id = decodeURIComponent(change[1]);
      const held = this.assignments[id] as Record<string, unknown> | undefined;
      if (held === undefined) return platformError(404, 'not_found');
      const sent = request?.json() as Record<string, unknown> | undefined;
      // Builds a new object, leaving the earlier record unmodified. An assignment at version 2
      // moves to 3, and one without a numeric version moves to 1. The sent items or answers
      // replace the previous evidence_draft or verification whole; they are not merged.
      const next = {
        ...held,
        version: (typeof held.version === 'number' ? held.version : 0) + 1,
        ...(change[2] === 'evidence-drafts'
          ? { evidence_draft: { items: sent?.items } }
          : { verification: { questionnaire: { answers: sent?.answers } } }),
      };
      this.assignments[id] = next;
      return ok(next);
    }
    return platformError(404, 'not_found');
  }
}

function routeOf(request: RecordedRequest): string {
  // '/portal/v1/tasks' becomes '/v1/tasks'. A query string is kept, and a path without the prefix
  // passes through unchanged.
  return request.path.startsWith(PLATFORM_PATH)
    ? request.path.slice(PLATFORM_PATH.length)
    : request.path;
}
