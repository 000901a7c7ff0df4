import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SectionHeading, WarningText } from './section-heading';
import { TextTones, Tints, TypeScale } from './theme';

const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('SectionHeading', () => {
  it.each([
    ['page', TypeScale.headline, TextTones.accent, TypeScale.body, TextTones.muted],
    ['item', TypeScale.itemTitle, TextTones.default, TypeScale.note, TextTones.muted],
    ['highlight', TypeScale.subheading, TextTones.highlight, TypeScale.note, TextTones.onAccent],
    ['warning', TypeScale.label, TextTones.warning, TypeScale.small, TextTones.warning],
  ] as const)(
    'draws the %s look as a heading over its note',
    (look, title, titleTone, note, noteTone) => {
      render(<SectionHeading level={2} look={look} title="Payments" note="Paid at launch." />);
      expect(screen.getByRole('heading', { name: 'Payments' })).toBeOnTheScreen();
      expect(drawn('Payments')).toMatchObject({ ...title, color: titleTone });
      expect(drawn('Paid at launch.')).toMatchObject({ ...note, color: noteTone });
      expect(screen.queryByRole('heading', { name: 'Paid at launch.' })).toBeNull();
    },
  );

  it.each([
    ['empty', ''],
    ['null', null],
    ['not given', undefined],
  ])('draws the title alone when the note is %s', (_name, note) => {
    render(<SectionHeading level={3} look="group" title="Travel" note={note} />);
    expect(screen.getByRole('heading', { name: 'Travel' })).toBeOnTheScreen();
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
