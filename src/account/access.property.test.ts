/*
 * Generates access answers, both well-formed and with single members replaced by odd values, and
 * checks readOrvaAccess against a second statement of the same rules. The generator starts from
 * validAccess, hostileRecords varies it, and each body goes to the reader and to expectedAccess,
 * which works out the record that must come back. The oracle uses the test helpers instead of the
 * reader's own, so a slip in one does not hide in the other.
 */
import * as fc from 'fast-check';

import {
  accept,
  anyText,
  describeReader,
  field,
  hostileRecords,
  isObjectRecord,
  isoInstant,
  isSafeWhole,
  isText,
  own,
  padded,
  timestampTexts,
  trimUnicode,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import { readOrvaAccess, type OrvaAccess } from './access';

afterAll(writeFigures);

const STATUSES = ['pending', 'approved', 'rejected', 'suspended'];

/**
 * Only the four required members are present in every record; the rest may be missing. The version
 * stops at 2^53 - 1, the largest safe integer.
 */
const validAccess = fc.record(
  {
    audience: fc.constantFrom('orva', 'brand'),
    status: fc.constantFrom(...STATUSES),
    version: fc.integer({ min: 1, max: 2 ** 53 - 1 }),
    submitted_at: timestampTexts,
    reviewed_at: timestampTexts,
    review_message: padded(fc.string({ maxLength: 20 })),
    can_access_tasks: fc.boolean(),
    can_access_campaigns: fc.boolean(),
  },
  { requiredKeys: ['status', 'version', 'submitted_at', 'can_access_tasks'] },
);

/**
 * The near misses differ by case or a space, because matching is exact. None of the
 * can_access_tasks values is a boolean, so each one forces "pending".
 */
const inputs = hostileRecords(validAccess, [
  field(['audience'], fc.constantFrom('Orva', 'orva ', 'brand', 'BRAND', '')),
  field(['status'], fc.constantFrom('Approved', 'approved ', 'APPROVED', 'active', ...STATUSES)),
  field(['version']),
  field(['submitted_at'], timestampTexts),
  field(['reviewed_at'], timestampTexts),
  field(['review_message'], padded(anyText)),
  field(['can_access_tasks'], fc.constantFrom('true', 1, null)),
  field(['can_access_campaigns'], fc.constantFrom('true', 1, true)),
]);

/** The access record the algorithm builds; never a refusal. */
function expectedAccess(body: unknown): OrvaAccess {
  const record = isObjectRecord(body) ? body : {};
  const wireStatus = own(record, 'status');
  const claimed = STATUSES.includes(wireStatus as string) ? (wireStatus as string) : 'pending';
  const wireVersion = own(record, 'version');
  const version = isSafeWhole(wireVersion) && wireVersion > 0 ? wireVersion : 0;
  // Validity is tested on the parsed instant, but the text is returned as it came, offset
  // included.
  const timestamp = (value: unknown) =>
    isoInstant(value) !== undefined ? (value as string) : null;
  const submittedAt = timestamp(own(record, 'submitted_at'));
  const wireAudience = own(record, 'audience');
  const audience = wireAudience === 'orva' || wireAudience === 'brand' ? wireAudience : null;
  const message = own(record, 'review_message');
  const trimmed = isText(message) ? trimUnicode(message) : '';
  const tasks = own(record, 'can_access_tasks');
  // A null audience passes, so "Orva" costs nothing here while "brand" turns an approved record
  // into a pending one.
  const trusted =
    version > 0 && submittedAt !== null && typeof tasks === 'boolean' && audience !== 'brand';
  const status = (trusted ? claimed : 'pending') as OrvaAccess['status'];
  return {
    audience,
    status,
    version,
    submittedAt,
    reviewedAt: timestamp(own(record, 'reviewed_at')),
    reviewMessage: trimmed === '' ? null : trimmed,
    canAccessTasks: status === 'approved' && tasks === true,
    canAccessCampaigns: own(record, 'can_access_campaigns') === true,
  };
}

describeReader('builds the record of the algorithm from any body, never throwing', {
  name: 'readOrvaAccess',
  inputs,
  read: (body: unknown) => readOrvaAccess(body),
  oracle: (body) => accept(expectedAccess(body)),
  broken: accept<OrvaAccess>(undefined, (access) => expect(access.canAccessTasks).toBe(false)),
});
