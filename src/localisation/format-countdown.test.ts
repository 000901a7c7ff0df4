import { formatDueCountdown } from './format-countdown';

const KL = 'Asia/Kuala_Lumpur';
// 5 January 2026, 22:30 in Kuala Lumpur.
const now = Date.parse('2026-01-05T14:30:00Z');

describe('formatDueCountdown', () => {
  it.each([
    [
      'a deadline later the same evening',
      '2026-01-05T15:59:00Z',
      'Due today',
      'Tarikh akhir hari ini',
    ],
    ['a deadline after midnight', '2026-01-05T16:00:00Z', 'Due tomorrow', 'Tarikh akhir esok'],
    [
      'a deadline two calendar days on',
      '2026-01-07T01:00:00+08:00',
      'Due in 2 days',
      'Tarikh akhir dalam 2 hari',
    ],
    [
      'a deadline three weeks on',
      '2026-01-26T14:30:00Z',
      'Due in 21 days',
      'Tarikh akhir dalam 21 hari',
    ],
    [
      'a deadline this very moment',
      '2026-01-05T14:30:00Z',
      'Deadline passed',
      'Tarikh akhir telah berlalu',
    ],
    ['a deadline gone by', '2025-12-31T00:00:00Z', 'Deadline passed', 'Tarikh akhir telah berlalu'],
  ])('counts %s in calendar days of the time zone', (_case, dueAt, en, ms) => {
    expect(formatDueCountdown(dueAt, now, 'en', KL)).toBe(en);
    expect(formatDueCountdown(dueAt, now, 'ms', KL)).toBe(ms);
  });

  it('counts the days of the time zone in use, not of the platform', () => {
    // 23:00 UTC on the 5th is already the 6th in Kuala Lumpur, the same day in London.
    expect(formatDueCountdown('2026-01-05T23:00:00Z', now, 'en', KL)).toBe('Due tomorrow');
    expect(formatDueCountdown('2026-01-05T23:00:00Z', now, 'en', 'Europe/London')).toBe(
      'Due today',
    );
  });

  it.each(['next week', '', '2026-02-30T10:00:00Z'])('has no countdown for %p', (dueAt) => {
    expect(formatDueCountdown(dueAt, now, 'en', KL)).toBeNull();
  });
});
