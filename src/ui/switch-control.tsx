import { Switch } from 'react-native';

import { Brand, Tints } from './theme';

export interface SwitchControlProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** The kit's on-off switch: the platform's own, in the kit's colours. */
export function SwitchControl({ label, value, onValueChange }: SwitchControlProps) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: Tints.switchTrackOff, true: Brand.navy }}
      // iOS draws the off track from its background; trackColor.false only tints its outline.
      ios_backgroundColor={Tints.switchTrackOff}
      thumbColor={Brand.white}
    />
  );
}
