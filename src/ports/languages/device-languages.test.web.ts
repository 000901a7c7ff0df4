/*
 * Checks the browser's language list by redefining the properties of `navigator` before each call,
 * as the function reads them afresh every time.
 */
import { devicePreferredLanguages } from './device-languages.web';

describe('devicePreferredLanguages on the web', () => {
  const original = Object.getOwnPropertyDescriptors(window.navigator);
  afterEach(() => {
    Object.defineProperty(window.navigator, 'languages', original.languages ?? { value: [] });
  });

  function withLanguages(languages: unknown, language = 'en-US') {
    // `configurable` lets the next row define the property again; without it the second attempt
    // would throw.
    Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
    Object.defineProperty(window.navigator, 'language', { value: language, configurable: true });
  }

  // `MS` keeps its tag but gets the code `ms`; the empty string and the number 7 are dropped. Only
  // the empty list falls back to `fr-FR`, though every row sets it.
  it.each([
    [
      ['ms-MY', 'en-GB'],
      [
        { languageTag: 'ms-MY', languageCode: 'ms' },
        { languageTag: 'en-GB', languageCode: 'en' },
      ],
    ],
    [['MS'], [{ languageTag: 'MS', languageCode: 'ms' }]],
    [[], [{ languageTag: 'fr-FR', languageCode: 'fr' }]],
    [['', 7, 'en'], [{ languageTag: 'en', languageCode: 'en' }]],
  ])('reads %j', (languages, expected) => {
    withLanguages(languages, 'fr-FR');
    expect(devicePreferredLanguages()).toEqual(expected);
  });
});
