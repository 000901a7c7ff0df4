/*
 * Checks the sign-in code against oracles that restate the wire rules separately, using generated
 * inputs placed near the limits. The policy reader and the request builder are called directly,
 * while challenge and session texts go through the whole call over a stub connection that answers
 * 200. Expiry is judged on both sides against the fixed instant NOW, so no verdict depends on the
 * device clock.
 */
import * as fc from 'fast-check';

import type { HttpSend } from '../ports/http/types';
import {
  accept,
  answerText,
  anyText,
  describeAsyncReader,
  describeReader,
  entries,
  field,
  hasEcmaSpace,
  hostileRecords,
  isObjectRecord,
  isoInstant,
  isSession,
  isText,
  itReads,
  lengthsAround,
  nearSha256Hex,
  nearToken,
  own,
  padded,
  parsedJson,
  plainFailure,
  refuse,
  sessionInputs,
  sha256Hex,
  timestampTexts,
  token,
  trimEcma,
  type Verdict,
  whiteSpaceChar,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  EmailAuthError,
  emailChallengeRequest,
  exchangeEmailCode,
  readRegistrationPolicy,
  requestEmailChallenge,
  type EmailSignInConnection,
  type RegistrationNotice,
  type RegistrationPolicy,
} from './email-sign-in';

afterAll(writeFigures);

// --- Registration policy ---------------------------------------------------------------------

const words = fc.string({ minLength: 1, maxLength: 12 }).filter((text) => trimEcma(text) !== '');
/**
 * These parts hold no white space or second @, and the host has at least one character before the
 * dot, so each address passes the shape rule. The longest is 10 + 1 + 8 + 1 + 4 = 24 units, well
 * under 320.
 */
const emailAddress = fc
  .tuple(
    fc.stringMatching(/^[a-z0-9._+-]{1,10}$/),
    fc.stringMatching(/^[a-z0-9-]{1,8}$/),
    fc.stringMatching(/^[a-z]{2,4}$/),
  )
  .map(([local, host, top]) => `${local}@${host}.${top}`);

const notice = fc.record({
  title: padded(words),
  paragraphs: fc.array(padded(words), { minLength: 1, maxLength: 3 }),
  acceptance: padded(words),
});

/**
 * The emailChallengeRequest cases and the shared policy below feed these records straight to
 * readRegistrationPolicy, so a change here that breaks a wire rule makes them throw.
 */
const validPolicy = fc.record({
  approved: fc.constant(true),
  version: padded(words),
  notice_sha256: sha256Hex,
  operator: padded(words),
  support_email: emailAddress,
  notices: fc.record({ en: notice, ms: notice }),
});

const blank = fc.array(whiteSpaceChar, { maxLength: 3 }).map((list) => list.join(''));
/**
 * The limit counts units before trimming. With max 128, the last branch takes texts around 126
 * units and adds two spaces, so the total lands near 128 although the trimmed text is shorter.
 */
const nearNoticeText = (max: number) =>
  fc.oneof(
    lengthsAround([max]),
    blank,
    lengthsAround([max - 2]).map((text) => ` ${text} `),
  );

const nearEmail = fc.oneof(
  emailAddress.chain((address) =>
    fc
      .tuple(whiteSpaceChar, fc.nat(address.length))
      .map(([space, at]) => address.slice(0, at) + space + address.slice(at)),
  ),
  fc.constantFrom('a@@b.c', 'a@b@c.d', '@b.c', 'a@b', 'a@b.', 'a@.b', 'a@.b.', 'a@b..', 'a.b@c'),
  fc.constantFrom('a@b.c\u0085', '\u200Ba@b.c', 'a@b.c\uFEFF', 'a\uD800@b.c'),
  lengthsAround([320]).map((text) => `${text.replace(/\s/g, 'a').slice(0, -4)}@b.c`),
);

/**
 * The closing list holds the paths of the nested records themselves; the empty path stands for the
 * body.
 */
const policyInputs = hostileRecords(
  validPolicy,
  [
    field(['approved'], fc.constantFrom('true', 1, false, null)),
    field(['version'], nearNoticeText(128)),
    field(['notice_sha256'], nearSha256Hex),
    field(['operator'], nearNoticeText(240)),
    field(['support_email'], nearEmail),
    field(['notices']),
    field(['notices', 'en']),
    field(['notices', 'ms']),
    field(['notices', 'en', 'title'], nearNoticeText(500)),
    field(['notices', 'ms', 'title'], nearNoticeText(500)),
    field(
      ['notices', 'en', 'paragraphs'],
      fc.oneof(fc.constant([]), fc.array(fc.oneof(words, blank, anyText), { maxLength: 3 })),
    ),
    field(['notices', 'ms', 'paragraphs', 0], nearNoticeText(5000)),
    field(['notices', 'en', 'acceptance'], nearNoticeText(1000)),
    field(['notices', 'ms', 'acceptance'], nearNoticeText(1000)),
  ],
  [[], ['notices'], ['notices', 'en'], ['notices', 'ms']],
);

/**
 * Lets a nested check abandon the whole policy at once, and keeps a refusal distinct from an error
 * in the oracle itself.
 */
class Refused extends Error {}

/**
 * Length is tested on the untrimmed text: at max 240, 239 letters with a space on each side
 * measure 241 and are refused.
 */
function boundedText(value: unknown, max: number): string {
  if (!isText(value) || value.length > max) throw new Refused();
  const trimmed = trimEcma(value);
  if (trimmed === '') throw new Refused();
  return trimmed;
}

/**
 * The domain needs a dot that is neither first nor last: 'b.c' passes with its dot at index 1 of 0
 * to 2, while 'b.' fails because index 1 is the end. Dots before the @ do not count.
 */
function hasEmailShape(text: string): boolean {
  if (hasEcmaSpace(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  return [...domain].some((char, index) => char === '.' && index > 0 && index < domain.length - 1);
}

function noticeOf(value: unknown): RegistrationNotice {
  if (!isObjectRecord(value)) throw new Refused();
  const title = boundedText(own(value, 'title'), 500);
  const paragraphs = own(value, 'paragraphs');
  // An empty list needs its own refusal, since mapping over no paragraphs would throw nothing.
  if (!Array.isArray(paragraphs) || paragraphs.length === 0) throw new Refused();
  return {
    title,
    paragraphs: entries(paragraphs).map((paragraph) => boundedText(paragraph, 5000)),
    acceptance: boundedText(own(value, 'acceptance'), 1000),
  };
}

/** The policy the wire table allows, built as the record table says; undefined when refused. */
function expectedPolicy(body: unknown): RegistrationPolicy | undefined {
  try {
    if (!isObjectRecord(body) || own(body, 'approved') !== true) throw new Refused();
    const version = boundedText(own(body, 'version'), 128);
    const sha = own(body, 'notice_sha256');
    // Both letter cases are accepted here, and the result carries the digest in lower case.
    if (!isText(sha) || !/^[0-9a-fA-F]{64}$/.test(sha)) throw new Refused();
    const operator = boundedText(own(body, 'operator'), 240);
    const email = own(body, 'support_email');
    const supportEmail = boundedText(email, 320);
    // The shape is tested on the raw text, so a space at either end refuses the address instead of
    // being trimmed away. The cast holds because boundedText has already refused anything that is
    // not a text.
    if (!hasEmailShape(email as string)) throw new Refused();
    const notices = own(body, 'notices');
    if (!isObjectRecord(notices)) throw new Refused();
    return {
      version,
      noticeSha256: sha.toLowerCase(),
      operator,
      supportEmail,
      notices: { en: noticeOf(own(notices, 'en')), ms: noticeOf(own(notices, 'ms')) },
    };
  } catch (error) {
    // Only Refused means a refusal; another error is thrown on so that a broken oracle fails the
    // test rather than agreeing with a failing reader.
    if (error instanceof Refused) return undefined;
    throw error;
  }
}

function policyVerdict(body: unknown): Verdict<RegistrationPolicy> {
  const expected = expectedPolicy(body);
  return expected ? accept(expected) : refuse;
}

describeReader('accepts exactly the policies of the wire rules, trimmed, and changes nothing', {
  name: 'readRegistrationPolicy',
  inputs: policyInputs,
  read: (body: unknown) => readRegistrationPolicy(body),
  isFailure: plainFailure('registration_policy_unavailable'),
  oracle: policyVerdict,
});

describe('emailChallengeRequest', () => {
  // Policies come from the reader, so they hold trimmed texts and a lower-case digest, as a caller
  // of the request builder would have them.
  const policies = validPolicy.map((body) => readRegistrationPolicy(body));

  itReads('builds the body in the platform order from the policy as read, and changes nothing', {
    name: 'emailChallengeRequest',
    inputs: fc.tuple(
      fc.oneof(emailAddress, anyText),
      fc.constantFrom('en' as const, 'ms' as const),
      policies,
    ),
    read: ([email, locale, policy]) => emailChallengeRequest(email, locale, policy),
    // Object equality ignores member order, so the second argument compares Object.keys as a list.
    oracle: ([email, locale, policy]) =>
      accept(
        {
          email,
          locale,
          purpose: 'orva_signup' as const,
          registration_notice_accepted: true as const,
          notice_version: policy.version,
          notice_sha256: policy.noticeSha256,
        },
        (body) =>
          expect(Object.keys(body)).toEqual([
            'email',
            'locale',
            'purpose',
            'registration_notice_accepted',
            'notice_version',
            'notice_sha256',
          ]),
      ),
  });
});

// --- Challenge and session answers ------------------------------------------------------------

const NOW = Date.parse('2026-01-05T08:00:00.000Z');
const clock = { now: () => NOW };
/**
 * The fixed seed gives the same policy on each run. It only fills the request, which the stub
 * connection ignores.
 */
const policy = readRegistrationPolicy(fc.sample(validPolicy, { numRuns: 1, seed: 1 })[0]);

/** A connection whose every request is answered 200 with this text. */
function answering(text: string): EmailSignInConnection {
  const send: HttpSend = async () => ({ status: 200, header: () => null, text: async () => text });
  return { baseUrl: 'https://platform.test', send, clock };
}

const isInvalidResponse = (error: unknown) =>
  error instanceof EmailAuthError &&
  error.problem === 'invalid_response' &&
  error.message === 'invalid_response';

/**
 * Brackets NOW by one millisecond, in UTC and with an offset: 16:00:00.001+08:00 is 08:00:00.001Z.
 * The two texts ending in .001 are later than NOW and pass; the equal and earlier ones are
 * refused.
 */
const nearNow = fc.constantFrom(
  '2026-01-05T08:00:00.001Z',
  '2026-01-05T08:00:00Z',
  '2026-01-05T07:59:59.999Z',
  '2026-01-05T16:00:00.001+08:00',
  '2026-01-05T16:00:00+08:00',
);

/**
 * The base record already draws its expiry from nearNow, so an otherwise unaltered answer may
 * still have to be refused.
 */
const challengeInputs = hostileRecords(
  fc.record({
    accepted: fc.constant(true),
    challenge_token: token,
    expires_at: fc.oneof(nearNow, fc.constant('2026-01-05T08:10:00Z')),
  }),
  [
    field(['accepted'], fc.constantFrom('true', 1, false)),
    field(['challenge_token'], nearToken),
    field(['expires_at'], fc.oneof(nearNow, timestampTexts)),
  ],
).map(answerText);

describeAsyncReader(
  'yields the two members exactly when the answer passes its test',
  {
    name: 'requestEmailChallenge (answer)',
    inputs: challengeInputs,
    read: (text: string) =>
      requestEmailChallenge(answering(text), 'member@example.test', 'en', policy),
    isFailure: isInvalidResponse,
    // Acceptance yields just two members, with the expiry text as received rather than normalised.
    // An expiry equal to NOW is refused.
    oracle: (text) => {
      const body = parsedJson(text);
      if (!isObjectRecord(body) || own(body, 'accepted') !== true) return refuse;
      const challengeToken = own(body, 'challenge_token');
      const expiresAt = own(body, 'expires_at');
      const instant = isoInstant(expiresAt);
      if (!isText(challengeToken) || !/^[A-Za-z0-9_-]{43}$/.test(challengeToken)) return refuse;
      if (instant === undefined || instant <= NOW) return refuse;
      return accept({ challenge_token: challengeToken, expires_at: expiresAt as string });
    },
  },
  'the challenge answer',
);

/** The session with `expires_at` replaced, unless the body is not a plain record. */
function expiringAt(body: unknown, expiresAt: string): unknown {
  // The spread reads each own enumerable member, so a getter that throws would end generation; the
  // body is then used unchanged.
  try {
    return isObjectRecord(body) ? { ...body, expires_at: expiresAt } : body;
  } catch {
    return body;
  }
}

/**
 * The second branch moves the expiry next to NOW, so the boundary is tried whatever expiry
 * sessionInputs produced.
 */
const sessionAnswers = fc
  .oneof(
    sessionInputs,
    fc.tuple(sessionInputs, nearNow).map(([body, expiresAt]) => expiringAt(body, expiresAt)),
  )
  .map(answerText);

describeAsyncReader(
  'hands on exactly the valid, current sessions, as received',
  {
    name: 'exchangeEmailCode (answer)',
    inputs: sessionAnswers,
    read: (text: string) => exchangeEmailCode(answering(text), 'c'.repeat(43), '12345678'),
    isFailure: isInvalidResponse,
    // A valid session must also expire after NOW. The whole body is expected back, extra members
    // included.
    oracle: (text) => {
      const body = parsedJson(text);
      if (!isSession(body)) return refuse;
      const instant = isoInstant(own(body, 'expires_at'));
      return instant !== undefined && instant > NOW ? accept(body) : refuse;
    },
  },
  'the session answer',
);
