import { catalogueEn } from './catalogue-en';
import { fillPlaceholders, isMessageKey, translate, type MessageKey } from './translate';

describe('fillPlaceholders', () => {
  it.each([
    ['fills a text value', 'Hi {name}', { name: 'Aina' }, 'Hi Aina'],
    ['writes numbers in shortest decimal form', '{a} and {b}', { a: 30, b: 2.5 }, '30 and 2.5'],
    ['fills every occurrence', '{n}/{n}', { n: 1 }, '1/1'],
    ['keeps a placeholder without a value', 'in {seconds} seconds', {}, 'in {seconds} seconds'],
    ['ignores values the text does not hold', 'plain', { extra: 'x' }, 'plain'],
    ['does not expand braces inside a value', '{a}{b}', { a: '{b}', b: 'B' }, '{b}B'],
    ['inserts a value with braces unchanged', 'x {a}', { a: '{a}' }, 'x {a}'],
    ['treats braces round a space as text', '{ a } {a}', { a: 'A' }, '{ a } A'],
    [
      'treats braces round a leading digit as text',
      '{1a} {a1_b}',
      { '1a': 'no', a1_b: 'ok' },
      '{1a} ok',
    ],
    ['keeps empty braces and lone braces', '{} {a', { a: 'A' }, '{} {a'],
    ['fills an empty text value', '[{a}]', { a: '' }, '[]'],
    ['never reads inherited members', '{constructor} {toString}', {}, '{constructor} {toString}'],
    ['handles nested braces', '{{a}}', { a: 'A' }, '{A}'],
  ])('%s', (_name, text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });

  it('leaves a text untouched when no map is given', () => {
    expect(fillPlaceholders('{seconds}')).toBe('{seconds}');
  });
});

describe('translate', () => {
  it('looks the key up in the locale and fills its placeholders', () => {
    expect(translate('en', 'auth.resendWait', { seconds: 30 })).toBe(
      'You can request a new code in 30 seconds.',
    );
    expect(translate('ms', 'auth.resendWait', { seconds: 30 })).toBe(
      'Anda boleh meminta kod baharu dalam 30 saat.',
    );
    expect(translate('ms', 'platform.ageRange', { min: 18, max: 35 })).toBe('Umur: 18–35');
  });

  it('shows a placeholder without a value as written', () => {
    expect(translate('en', 'auth.resendWait')).toBe(
      'You can request a new code in {seconds} seconds.',
    );
  });

  it('falls back to English for a locale it does not hold, and to the text for an unknown key', () => {
    expect(translate('fr' as never, 'platform.signOut')).toBe('Sign out');
    expect(translate('ms', 'platform.noSuchKey' as MessageKey)).toBe('platform.noSuchKey');
    expect(translate('en', 'toString' as MessageKey)).toBe('toString');
  });
});

describe('isMessageKey', () => {
  it.each([
    ['platform.taskChanged', true],
    ['auth.codeExpired', true],
    ['settings.english', true],
    ['platform.TaskChanged', false],
    ['constructor', false],
    ['__proto__', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%p → %p', (value, expected) => {
    expect(isMessageKey(value)).toBe(expected);
  });

  it('accepts every key of the English table', () => {
    expect(Object.keys(catalogueEn).every(isMessageKey)).toBe(true);
  });
});

describe('the Malay catalogue', () => {
  it('is fetched when first wanted; English shows meanwhile', async () => {
    let fresh!: typeof import('./translate');
    jest.isolateModules(() => {
      fresh = jest.requireActual('./translate');
    });
    expect(fresh.isCatalogueLoaded('en')).toBe(true);
    expect(fresh.isCatalogueLoaded('ms')).toBe(false);
    expect(fresh.translate('ms', 'auth.title')).toBe('Welcome to Ravlo');
    await fresh.loadCatalogue('ms');
    expect(fresh.isCatalogueLoaded('ms')).toBe(true);
    expect(fresh.translate('ms', 'auth.title')).toBe('Selamat datang ke Ravlo');
  });
});
