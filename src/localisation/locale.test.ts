import { fakePreferredLanguages } from '../ports/languages/fake-languages';
import { getDeviceLocale, normaliseLocale, supportedLocales } from './locale';

describe('normaliseLocale', () => {
  it.each([
    ['ms', 'ms'],
    ['MS', 'ms'],
    ['Ms', 'ms'],
    ['  ms\n', 'ms'],
    ['\u00a0ms\u3000', 'ms'],
    ['ms-MY', 'ms'],
    ['ms_my', 'ms'],
    ['MS-Latn-MY', 'ms'],
    ['msa', 'en'],
    ['mse-MY', 'en'],
    ['m s', 'en'],
    ['-ms', 'en'],
    ['en', 'en'],
    ['en-MY', 'en'],
    ['fr-FR', 'en'],
    ['zh-Hans-MY', 'en'],
    ['', 'en'],
    ['   ', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('%p → %p', (text, expected) => {
    expect(normaliseLocale(text)).toBe(expected);
  });

  it('lists English then Malay', () => {
    expect(supportedLocales).toEqual(['en', 'ms']);
  });
});

describe('getDeviceLocale', () => {
  it.each([
    ['Malay first, English second', ['ms-MY', 'en-GB'], 'ms'],
    ['French first, Malay second', ['fr-FR', 'ms-MY'], 'en'],
    ['English only', ['en-US'], 'en'],
    ['no languages', [], 'en'],
  ])('%s', (_name, tags, expected) => {
    expect(getDeviceLocale(fakePreferredLanguages(tags))).toBe(expected);
  });

  it('uses the language code before the tag, and the tag when there is no code', () => {
    expect(
      getDeviceLocale(fakePreferredLanguages([{ languageTag: 'en-MY', languageCode: 'ms' }])),
    ).toBe('ms');
    expect(
      getDeviceLocale(fakePreferredLanguages([{ languageTag: 'ms-MY', languageCode: null }])),
    ).toBe('ms');
    expect(
      getDeviceLocale(fakePreferredLanguages([{ languageTag: 'ms_MY', languageCode: '' }])),
    ).toBe('ms');
  });
});
