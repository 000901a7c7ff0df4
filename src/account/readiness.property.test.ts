/*
 * Compares the readiness and notice readers, and the builders that prepare changes, with oracles
 * that restate their rules separately. Each property draws an input, runs the real function and
 * sets the result against the oracle's verdict: an expected value, a refusal, or either of the
 * two. The inputs start from valid bodies and are bent towards near misses, so that both
 * acceptance and refusal are exercised. Notices for the builder tests come from the real notice
 * reader, so those tests also depend on it working. When a rule changes, the function and its
 * oracle have to change together.
 */
import * as fc from 'fast-check';

import {
  accept,
  anyText,
  boundaryNumbers,
  copyData,
  describeReader,
  either,
  entries,
  field,
  hostileRecords,
  isBool,
  isJsonData,
  isObjectRecord,
  isSafeWhole,
  isText,
  isTextList,
  itReads,
  nearSha256Hex,
  own,
  padded,
  plainFailure,
  refuse,
  sha256Hex,
  type Verdict,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  buildMatchingRequest,
  buildOnboardingAcceptance,
  matchingKeyPayload,
  onboardingKeyPayload,
  readMatchingReadiness,
  readOnboardingNotice,
  type MatchingReadiness,
  type OnboardingAcceptance,
  type OnboardingNotice,
} from './readiness';

afterAll(writeFigures);

/**
 * About a third of the draws carry no record version, which leaves the body's own version to
 * decide. The others cover the valid range and its edges.
 */
const recordVersions = fc.oneof(
  fc.constantFrom<number | null | undefined>(null, undefined, null, undefined),
  fc.integer({ min: 1, max: 2 ** 53 - 1 }),
  fc.constantFrom(...boundaryNumbers),
);

const textList = fc.array(fc.oneof(fc.constantFrom('pause', 'request_activation'), anyText), {
  maxLength: 3,
});
/**
 * Near misses that a loose check would let through: a list with one wrong entry, a nested list,
 * and a bare text where a list belongs.
 */
const nearTextList = fc.oneof(
  fc.constantFrom<unknown>([null], ['pause', 1], [['pause']], 'pause'),
  textList,
);

/**
 * The optional hint has no rule of its own; it is there to show that unknown members of a check
 * are carried into the copy.
 */
const check = fc.record(
  {
    code: fc.oneof(fc.constantFrom('name_present', 'adult_age_declared'), anyText),
    satisfied: fc.boolean(),
    hint: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: ['code', 'satisfied'] },
);

/**
 * version is left out of the required keys, so some bodies have none and are acceptable only when
 * a record version is supplied. explanation plays the part of an unknown member that the copy must
 * keep.
 */
const validReadiness = fc.record(
  {
    matching_status: fc.constantFrom('eligible', 'paused', 'blocked', 'inactive'),
    ready: fc.boolean(),
    profile_ready: fc.boolean(),
    activation_available: fc.boolean(),
    checks: fc.array(check, { minLength: 1, maxLength: 3 }),
    configuration_required: textList,
    permitted_actions: textList,
    version: fc.integer({ min: 1, max: 2 ** 53 - 1 }),
    explanation: fc.jsonValue({ maxDepth: 2 }),
  },
  {
    requiredKeys: [
      'matching_status',
      'ready',
      'profile_ready',
      'activation_available',
      'checks',
      'configuration_required',
      'permitted_actions',
    ],
  },
);

/**
 * The replacements sit close to valid values: 'true' and 1 would satisfy a truthiness test but are
 * not booleans, and '7' would pass if numeric text were converted. A checks list may also come out
 * empty or hold null.
 */
const readinessInputs = hostileRecords(
  validReadiness,
  [
    field(['matching_status'], padded(anyText)),
    field(['ready'], fc.constantFrom('true', 1, 0)),
    field(['profile_ready'], fc.constantFrom('true', 1, 0)),
    field(['activation_available'], fc.constantFrom('false', 1, 0)),
    field(['checks'], fc.array(fc.oneof(check, fc.constant(null)), { maxLength: 3 })),
    field(['checks', 0]),
    field(['checks', 0, 'code']),
    field(['checks', 0, 'satisfied'], fc.constantFrom('true', 'false', 1)),
    field(['configuration_required'], nearTextList),
    field(['permitted_actions'], nearTextList),
    field(['version'], fc.constantFrom('1', '7', 7.5)),
  ],
  [[], ['checks', 0]],
);

/** The readiness copy the algorithm yields, with its version settled. */
function readinessVerdict([body, recordVersion]: [
  unknown,
  number | null | undefined,
]): Verdict<MatchingReadiness> {
  // The definite refusals are settled before the either verdict further down. If that came first,
  // a body that breaks a rule and also holds data JSON cannot carry would be allowed to pass.
  if (!isObjectRecord(body)) return refuse;
  // The fallback applies to null and undefined alone. A record version of 0 is kept and then
  // refused, even when the body holds a valid version.
  const version = recordVersion ?? own(body, 'version');
  if (!isSafeWhole(version) || version < 1) return refuse;
  if (!isText(own(body, 'matching_status'))) return refuse;
  if (
    !['ready', 'profile_ready', 'activation_available'].every((name) => isBool(own(body, name)))
  ) {
    return refuse;
  }
  const checks = own(body, 'checks');
  if (!Array.isArray(checks)) return refuse;
  const goodCheck = (entry: unknown) =>
    isObjectRecord(entry) && isText(own(entry, 'code')) && isBool(own(entry, 'satisfied'));
  // An empty list of checks passes, since every is true when there is nothing to test.
  if (!entries(checks).every(goodCheck)) return refuse;
  if (!isTextList(own(body, 'configuration_required'))) return refuse;
  if (!isTextList(own(body, 'permitted_actions'))) return refuse;
  // A carried member that JSON cannot hold may be copied or refused.
  if (!isJsonData(body)) return either;
  // The whole body is copied, unknown members included, and then the version is overwritten. With
  // record version 5 and body version 2 the copy must say 5, and a body without a version gains
  // one.
  const expected = copyData(body) as MatchingReadiness;
  expected.version = version;
  return accept(expected);
}

describeReader('yields a copy with the version settled exactly for the bodies the rules allow', {
  name: 'readMatchingReadiness',
  inputs: fc.tuple(readinessInputs, recordVersions),
  read: ([body, version]) => readMatchingReadiness(body, version),
  isFailure: plainFailure('readiness_unavailable'),
  oracle: readinessVerdict,
});

// --- The participation notice ----------------------------------------------------------------

const noticeText = fc.record(
  {
    title: anyText,
    paragraphs: fc.array(anyText, { maxLength: 3 }),
    acceptance: anyText,
    note: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: ['title', 'paragraphs', 'acceptance'] },
);

/**
 * payments_enabled has a single valid value, so it is constant here and varied among the mutations
 * instead. The optional zh text stands for a further language, which must be carried along
 * although its fields have no rule.
 */
const validNotice = fc.record(
  {
    notice_version: padded(fc.string({ maxLength: 8 })),
    approved: fc.boolean(),
    accepted: fc.boolean(),
    operator: anyText,
    support_email: anyText,
    adult_assurance: fc.oneof(fc.constantFrom('not_required_pilot', 'self_declared'), anyText),
    payments_enabled: fc.constant(false),
    notice_sha256: sha256Hex,
    version: fc.integer({ min: 1, max: 2 ** 53 - 1 }),
    notices: fc.record(
      { en: noticeText, ms: noticeText, zh: noticeText },
      { requiredKeys: ['en', 'ms'] },
    ),
  },
  {
    requiredKeys: [
      'notice_version',
      'approved',
      'accepted',
      'operator',
      'support_email',
      'adult_assurance',
      'payments_enabled',
      'notice_sha256',
      'notices',
    ],
  },
);

/**
 * For payments_enabled, the values null, 0 and 'false' matter more than true: they are falsy or
 * look false, yet the rule accepts nothing but the boolean false.
 */
const noticeInputs = hostileRecords(
  validNotice,
  [
    ...['notice_version', 'operator', 'support_email', 'adult_assurance'].map((name) =>
      field([name]),
    ),
    field(['approved'], fc.constantFrom('true', 1)),
    field(['accepted'], fc.constantFrom('false', 0)),
    field(['payments_enabled'], fc.constantFrom(true, null, 'false', 0)),
    field(['notice_sha256'], nearSha256Hex),
    field(['version'], fc.constantFrom('1', 7.5)),
    field(['notices']),
    field(['notices', 'en']),
    field(['notices', 'ms']),
    field(['notices', 'en', 'title']),
    field(['notices', 'ms', 'paragraphs'], nearTextList),
    field(['notices', 'ms', 'paragraphs', 0]),
    field(['notices', 'en', 'acceptance']),
  ],
  [[], ['notices'], ['notices', 'en']],
);

/**
 * Unlike readiness, the notice is rebuilt under new names, so notice_version becomes policyVersion
 * and version becomes profileVersion. Unknown members at the top level are dropped. That is why
 * the JSON test covers notices alone, the one part that is copied whole.
 */
function noticeVerdict([body, recordVersion]: [
  unknown,
  number | null | undefined,
]): Verdict<OnboardingNotice> {
  if (!isObjectRecord(body)) return refuse;
  const texts = ['notice_version', 'operator', 'support_email', 'adult_assurance'].map((name) =>
    own(body, name),
  );
  if (!texts.every(isText)) return refuse;
  const [approved, accepted] = [own(body, 'approved'), own(body, 'accepted')];
  if (!isBool(approved) || !isBool(accepted)) return refuse;
  if (own(body, 'payments_enabled') !== false) return refuse;
  const sha = own(body, 'notice_sha256');
  // Both letter cases are allowed, and the text is expected back as received, not lower-cased.
  if (!isText(sha) || !/^[0-9a-fA-F]{64}$/.test(sha)) return refuse;
  const version = recordVersion ?? own(body, 'version');
  if (!isSafeWhole(version) || version < 1) return refuse;
  const notices = own(body, 'notices');
  if (!isObjectRecord(notices)) return refuse;
  const goodText = (value: unknown) =>
    isObjectRecord(value) &&
    isText(own(value, 'title')) &&
    isTextList(own(value, 'paragraphs')) &&
    isText(own(value, 'acceptance'));
  if (!goodText(own(notices, 'en')) || !goodText(own(notices, 'ms'))) return refuse;
  if (!isJsonData(notices)) return either;
  // The order of these names must match the order of the list that filled texts above.
  const [policyVersion, operator, supportEmail, adultAssurance] = texts as string[];
  return accept({
    policyVersion,
    approved,
    accepted,
    operator,
    supportEmail,
    adultAssurance,
    paymentsEnabled: false,
    noticeSha256: sha,
    profileVersion: version,
    notices: copyData(notices) as OnboardingNotice['notices'],
  });
}

describeReader('maps exactly the notices the rules allow, texts as received', {
  name: 'readOnboardingNotice',
  inputs: fc.tuple(noticeInputs, recordVersions),
  read: ([body, version]) => readOnboardingNotice(body, version),
  isFailure: plainFailure('onboarding_unavailable'),
  oracle: noticeVerdict,
});

// --- Builders --------------------------------------------------------------------------------

const readNotices = validNotice.map((body) => readOnboardingNotice(body, 1));

/** The acceptance body: the version, the four consents given, and the language. */
const acceptanceOf = (noticeVersion: unknown, locale: unknown): OnboardingAcceptance => ({
  notice_version: noticeVersion as string,
  terms_accepted: true,
  privacy_acknowledged: true,
  matching_consent: true,
  adult_declaration: true,
  locale: locale as OnboardingAcceptance['locale'],
});

describe('buildOnboardingAcceptance', () => {
  const locales = fc.oneof(
    fc.constantFrom<unknown>('en', 'ms', 'EN', 'en-MY', 'my', '', null),
    anyText,
  );
  // The notice reader refuses a version that is not a text, so the bad ones are put in after
  // reading. The empty text is among them but still counts as a text, so it is accepted.
  const notices = fc.oneof(
    readNotices,
    fc
      .tuple(readNotices, fc.constantFrom<unknown>(undefined, null, 7, ['v1'], ''))
      .map(([notice, policyVersion]) => ({ ...notice, policyVersion }) as OnboardingNotice),
  );

  itReads('builds the six members in order for a text version and en or ms, else refuses', {
    name: 'buildOnboardingAcceptance',
    inputs: fc.tuple(notices, locales),
    read: ([notice, locale]) => buildOnboardingAcceptance(notice, locale as 'en'),
    // Either message will do, because an input can have both a bad version and a bad locale, and
    // the order of the two checks is left open.
    isFailure: (error) =>
      plainFailure('The participation notice has no version to accept.')(error) ||
      plainFailure('The notice can be accepted in English or Malay only.')(error),
    oracle: ([notice, locale]) => {
      if (!isText(notice.policyVersion) || (locale !== 'en' && locale !== 'ms')) return refuse;
      return accept(acceptanceOf(notice.policyVersion, locale));
    },
  });
});

// The action must match exactly: 'Pause' and ' pause' are refused, not tidied into the valid word.
describeReader('builds the body for the two actions and refuses any other', {
  name: 'buildMatchingRequest',
  inputs: fc.oneof(
    fc.constantFrom<unknown>('request_activation', 'pause', 'Pause', 'activate', ' pause', null),
    anyText,
  ),
  read: (action) => buildMatchingRequest(action as 'pause'),
  isFailure: plainFailure('Matching can only be activated or paused.'),
  oracle: (action) =>
    action === 'request_activation' || action === 'pause' ? accept({ action }) : refuse,
});

describeReader(
  'identify a change by its body, then its version when there is one',
  {
    name: 'onboardingKeyPayload, matchingKeyPayload',
    inputs: fc.tuple(
      readNotices,
      fc.constantFrom('en' as const, 'ms' as const),
      fc.constantFrom('request_activation' as const, 'pause' as const),
      fc.constantFrom<number | null>(null, 1, 7, 2 ** 53 - 1),
    ),
    // The acceptance goes through the real builder, which cannot refuse here: a notice that passed
    // the reader has a text version, and the locale is en or ms.
    read: ([notice, locale, action, version]) => ({
      onboarding: onboardingKeyPayload(buildOnboardingAcceptance(notice, locale), version),
      matching: matchingKeyPayload(action, version),
    }),
    // Without a version the member must be absent, not set to null: pausing at version 7 gives
    // action and version, and pausing with null gives the action alone. No failure test is
    // supplied, as the oracle accepts each input.
    oracle: ([notice, locale, action, version]) => {
      const body = acceptanceOf(notice.policyVersion, locale);
      return accept({
        onboarding: version === null ? { body } : { body, version },
        matching: version === null ? { action } : { action, version },
      });
    },
  },
  'onboardingKeyPayload and matchingKeyPayload',
);
