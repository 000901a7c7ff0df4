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

  it('reads a time the same again in each language and time zone it was read in', () => {
    const text = '2026-03-09T04:30:00Z';
    const readings = () =>
      (['en', 'ms'] as const).flatMap((locale) =>
        [KL, 'UTC'].map((zone) => formatTimestamp(text, locale, zone)),
      );
    const first = readings();
    expect(new Set(first).size).toBe(4);
    expect(readings()).toEqual(first);
    // More times than are kept: the earlier readings still come out right.
    for (let day = 1; day <= 600; day += 1)
      formatTimestamp(`2027-01-01T00:00:${day % 60}Z`, 'en', `Etc/GMT-${day % 12}`);
    expect(readings()).toEqual(first);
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
