/*
 * Checks how the phone's language list is reduced to tags and codes, and that a failing or missing
 * list becomes an empty one. `getLocales` is mocked, and each test sets its result before the
 * call.
 */
import { getLocales } from 'expo-localization';

import { devicePreferredLanguages } from './device-languages';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockGetLocales = getLocales as jest.Mock;

describe('devicePreferredLanguages', () => {
  it('gives the device languages in order with their tags and codes', () => {
    // `regionCode` must be dropped, and a null code stays null rather than being derived from
    // `en-GB`.
    mockGetLocales.mockReturnValue([
      { languageTag: 'ms-MY', languageCode: 'ms', regionCode: 'MY' },
      { languageTag: 'en-GB', languageCode: null, regionCode: 'GB' },
    ]);
    expect(devicePreferredLanguages()).toEqual([
      { languageTag: 'ms-MY', languageCode: 'ms' },
      { languageTag: 'en-GB', languageCode: null },
    ]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('unavailable');
      },
    ],
    ['gives no list', () => undefined],
  ])('gives an empty list when the device %s', (_name, impl) => {
    mockGetLocales.mockImplementation(impl);
    expect(devicePreferredLanguages()).toEqual([]);
  });
});
