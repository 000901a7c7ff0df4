/*
 * Checks that the locale alone picks the field, `_ms` or `_en`, and that the other language never
 * fills a gap.
 */
import { bilingualText } from './bilingual-text';

describe('bilingualText', () => {
  const task = { title_en: 'Visit the shop', title_ms: 'Lawati kedai', id: 't1' };

  it('shows the Malay field in Malay and the English field otherwise', () => {
    expect(bilingualText(task, 'title', 'ms')).toBe('Lawati kedai');
    expect(bilingualText(task, 'title', 'en')).toBe('Visit the shop');
  });

  it('gives an empty text, without falling back, when the chosen field is missing', () => {
    // A null field is not a string, so it reads as empty, like an absent one.
    expect(bilingualText({ name_en: 'Voucher', name_ms: null }, 'name', 'ms')).toBe('');
    expect(bilingualText({ name_ms: 'Baucar' }, 'name', 'en')).toBe('');
  });
});
