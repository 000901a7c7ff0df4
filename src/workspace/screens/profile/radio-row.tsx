import { RadioGroup, withLabel, type RadioChoice } from '../../../ui';

export interface RadioRowProps<T> {
  label: string;
  options: readonly RadioChoice<T>[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
}

/** A labelled question answered by one of a row of radio choices. */
export function RadioRow<T>({ label, ...group }: RadioRowProps<T>) {
  return withLabel(label, <RadioGroup label={label} {...group} />, 'two');
}
