import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './button';
import { Check } from './check';
import { CheckBox } from './check-box';
import { ChoiceChip } from './choice-chip';
import { DisclosureCard } from './disclosure-card';
import { RadioGroup } from './radio-group';
import { MinTouchTarget } from './theme';

const none = () => undefined;
const sizes = [
  { value: 's', label: 'S' },
  { value: 'm', label: 'M' },
];

type Found = ReturnType<typeof screen.getByRole>;
type Row = [name: string, control: () => ReactElement, find: () => Found, kind: 'row' | 'sized'];

const byRole = (role: 'button' | 'checkbox' | 'radio', name: string) => () =>
  screen.getByRole(role, { name });

// Each control with a short label, found as a member would press it. Rows fill the width of
// their column, so only their height is the kit's to hold.
const controls: Row[] = [
  ...(['primary', 'secondary', 'quiet'] as const).map((look): Row => [
    `a ${look} button`,
    () => <Button look={look} title="Go" onPress={none} />,
    byRole('button', 'Go'),
    'sized',
  ]),
  [
    'a check-box chip',
    () => <ChoiceChip role="checkbox" label="A" selected={false} onPress={none} />,
    byRole('checkbox', 'A'),
    'sized',
  ],
  [
    'a radio chip',
    () => <RadioGroup label="Size" options={sizes} value="s" onChange={none} />,
    byRole('radio', 'M'),
    'sized',
  ],
  [
    'a radio row',
    () => <RadioGroup look="rows" label="Size" options={sizes} value="s" onChange={none} />,
    byRole('radio', 'M'),
    'row',
  ],
  [
    'a row check box',
    () => <CheckBox label="I agree" value={false} onChange={none} />,
    byRole('checkbox', 'I agree'),
    'sized',
  ],
  [
    'an inline check box',
    () => <CheckBox look="inline" label="OK" value={false} onChange={none} />,
    byRole('checkbox', 'OK'),
    'sized',
  ],
  [
    'a disclosure toggle',
    () => <DisclosureCard title="More" open={false} onToggle={none} />,
    byRole('button', 'More'),
    'row',
  ],
  [
    'a switch row',
    () => <Check label="On" value={false} onChange={none} testID="switch-row" />,
    () => screen.getByTestId('switch-row'),
    'row',
  ],
];

describe('touch targets of the kit', () => {
  it.each(controls)('make %s at least a finger high and wide', (_name, control, find, kind) => {
    render(control());
    const { minHeight, minWidth, alignSelf } = StyleSheet.flatten(find().props.style);
    expect(minHeight).toBeGreaterThanOrEqual(MinTouchTarget);
    if (kind === 'sized') expect(minWidth).toBeGreaterThanOrEqual(MinTouchTarget);
    else expect(alignSelf ?? 'stretch').toBe('stretch');
  });
});
