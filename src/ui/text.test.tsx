import { render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { DisclosureCard } from './disclosure-card';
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

describe('Text as a heading', () => {
  it.each([1, 2, 3] as const)('is a heading of level %i on the web', (level) => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    render(<Text heading={level}>Tasks</Text>);
    const heading = screen.getByText('Tasks');
    expect(heading.props.role).toBe('heading');
    expect(heading.props['aria-level']).toBe(level);
    os.restore();
  });

  it('is a header on a phone, where headings have no levels', () => {
    render(<Text heading={2}>Tasks</Text>);
    expect(screen.getByRole('heading', { name: 'Tasks' })).toBeOnTheScreen();
    expect(screen.getByText('Tasks').props['aria-level']).toBeUndefined();
  });

  it('is plain text unless given a level', () => {
    render(<Text variant="heading">Tasks</Text>);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('DisclosureCard', () => {
  it('holds its toggle in a heading of its level on the web', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    render(<DisclosureCard title="Profile" open={false} onToggle={jest.fn()} level={3} />);
    const [holder] = screen.UNSAFE_getAllByProps({ role: 'heading', 'aria-level': 3 });
    expect(within(holder).getByRole('button', { name: 'Profile' })).toBeOnTheScreen();
    os.restore();
  });
});

describe('DisclosureCard’s note', () => {
  it('is drawn in the body, only while the card is open', () => {
    const card = (open: boolean) => (
      <DisclosureCard title="Profile" note="What you tell us." open={open} onToggle={jest.fn()}>
        <Text>Display name</Text>
      </DisclosureCard>
    );
    const { rerender } = render(card(false));
    expect(screen.queryByText('What you tell us.')).toBeNull();
    rerender(card(true));
    const note = screen.getByText('What you tell us.');
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({
      ...TypeScale.note,
      color: TextTones.muted,
    });
    expect(screen.getByText('Display name')).toBeOnTheScreen();
  });
});
