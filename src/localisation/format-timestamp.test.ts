import { formatTimestamp } from './format-timestamp';

const KL = 'Asia/Kuala_Lumpur';

describe('formatTimestamp', () => {
  it.each([
    ['en', '2026-01-05T14:07:00Z', '5 Jan 2026, 10:07 pm'],
    ['ms', '2026-01-05T14:07:00Z', '5 Jan 2026, 10:07 PTG'],
    ['ms', '2026-01-05T01:07:00Z', '5 Jan 2026, 9:07 PG'],
    ['en', '2026-01-05T22:07:00+08:00', '5 Jan 2026, 10:07 pm'],
    ['en', '2026-01-05T14:07:00.123Z', '5 Jan 2026, 10:07 pm'],
  ] as const)('formats %s %s in a fixed time zone', (locale, text, expected) => {
    expect(formatTimestamp(text, locale, KL)).toBe(expected);
  });

  it('uses the given time zone', () => {
    expect(formatTimestamp('2026-01-05T14:07:00Z', 'en', 'UTC')).toBe('5 Jan 2026, 2:07 pm');
  });

  it.each([
    'March 7, 2026',
    '2026-02-30T10:00:00Z',
    '2026-01-05T25:00:00Z',
    ' 2026-01-05T14:07:00Z',
    '',
    'soon',
  ])('shows %p as received when it does not parse', (text) => {
    expect(formatTimestamp(text, 'ms', KL)).toBe(text);
  });
});
