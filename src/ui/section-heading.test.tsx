/*
 * Draws headings in several looks and compares their flattened styles, heading role and level with
 * the theme's own scale and tones, so a changed mapping fails while a changed theme value does
 * not. The warning box is read through the same `drawn` helper. Missing notes are judged by the
 * shape of the whole drawn tree.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { SectionHeading, WarningText } from './section-heading';
import { TextTones, Tints, TypeScale } from './theme';

/**
 * Styles may arrive as nested arrays; flattening gives one object, where later entries win.
 */
const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('SectionHeading', () => {
  // Look, title style and tone, note style and tone, heading level.
  it.each([
    ['page', TypeScale.headline, TextTones.accent, TypeScale.body, TextTones.muted, 2],
    ['item', TypeScale.itemTitle, TextTones.default, TypeScale.note, TextTones.muted, 2],
    ['group', TypeScale.itemTitle, TextTones.accent, TypeScale.small, TextTones.muted, 3],
    ['highlight', TypeScale.subheading, TextTones.highlight, TypeScale.note, TextTones.onAccent, 2],
    ['warning', TypeScale.label, TextTones.warning, TypeScale.small, TextTones.warning, 3],
  ] as const)(
    'draws the %s look as a heading over its note',
    (look, title, titleTone, note, noteTone, level) => {
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      render(<SectionHeading look={look} title="Payments" note="Paid at launch." />);
      expect(screen.getByRole('heading', { name: 'Payments' })).toBeOnTheScreen();
      expect(screen.getByText('Payments').props['aria-level']).toBe(level);
      expect(drawn('Payments')).toMatchObject({ ...title, color: titleTone });
      expect(drawn('Paid at launch.')).toMatchObject({ ...note, color: noteTone });
      expect(screen.queryByRole('heading', { name: 'Paid at launch.' })).toBeNull();
      os.restore();
    },
  );

  it('takes another heading level when given one', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    // `section` is level 2 by itself, so 3 can come only from the prop.
    render(<SectionHeading look="section" level={3} title="Final check" />);
    expect(screen.getByText('Final check').props['aria-level']).toBe(3);
    os.restore();
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['not given', undefined],
  ])('draws the title alone when the note is %s', (_name, note) => {
    render(<SectionHeading look="group" title="Travel" note={note} />);
    expect(screen.getByRole('heading', { name: 'Travel' })).toBeOnTheScreen();
    // With one root `toJSON` gives an object, with two an array, so an empty note drawn beside the
    // title would fail here.
    expect(screen.toJSON()).toMatchObject({ children: ['Travel'] });
  });
});

describe('WarningText', () => {
  it('sets the warning off in a box on the warning tint, in the given step of the scale', () => {
    render(<WarningText variant="small">Matching is blocked.</WarningText>);
    expect(drawn('Matching is blocked.')).toMatchObject({
      ...TypeScale.small,
      color: TextTones.warning,
      backgroundColor: Tints.warningBackground,
      borderColor: Tints.warningBorder,
    });
  });
});
