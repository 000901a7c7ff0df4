/*
 * Draws a check box whose tick lives with the caller: the hint stays the same for both values,
 * while the state text follows the value.
 */
import { CheckBox } from '../../../ui';
import { useLocalisation } from '../../../localisation';

export interface RequiredConfirmationProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /**
   * Left out, it counts as false and the box accepts presses.
   */
  disabled?: boolean;
}

/** The whole-row check box of the evidence declaration. */
export function RequiredConfirmation({
  label,
  value,
  onChange,
  disabled = false,
}: RequiredConfirmationProps) {
  const { t } = useLocalisation();
  return (
    <CheckBox
      testID="proof-confirmation"
      label={label}
      value={value}
      onChange={onChange}
      disabled={disabled}
      hint={t('platform.confirmationRequired')}
      state={t(value ? 'platform.confirmationChecked' : 'platform.confirmationRequired')}
    />
  );
}
