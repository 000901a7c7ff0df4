import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './text';
import { FontWeights, TextTones, TypeScale } from './theme';

describe('Text', () => {
  it.each([
    ['body in ink by default', {}, { ...TypeScale.body, color: TextTones.default }],
    [
      'a variant with its tone',
      { variant: 'note', tone: 'muted' } as const,
      { ...TypeScale.note, color: TextTones.muted },
    ],
    [
      'a weight over the variant’s own',
      { variant: 'heading', weight: 'bold' } as const,
      { ...TypeScale.heading, fontWeight: FontWeights.bold },
    ],
    [
      'the caller’s layout last',
      { variant: 'meta', style: { textAlign: 'right' } } as const,
      { ...TypeScale.meta, textAlign: 'right' },
    ],
  ])('draws %s', (_name, props, expected) => {
    render(<Text {...props}>Due today</Text>);
    expect(StyleSheet.flatten(screen.getByText('Due today').props.style)).toMatchObject(expected);
  });
});
