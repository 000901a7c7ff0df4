/*
 * Offers null, true and false as three radio options, so that a question left unanswered stays
 * distinct from a No; picking the first option hands null back to the caller, which clears an
 * earlier answer.
 */
import { useLocalisation } from '../../../localisation';
import { RadioRow } from './radio-row';

export interface ExplicitChoiceProps {
  label: string;
  value: boolean | null;
  onChange: (value: boolean | null) => void;
  disabled: boolean;
}

/** A yes/no question that stays unanswered until the member picks. */
export function ExplicitChoice({ label, value, onChange, disabled }: ExplicitChoiceProps) {
  const { t } = useLocalisation();
  return (
    <RadioRow
      label={label}
      value={value}
      onChange={onChange}
      disabled={disabled}
      options={[
        { value: null, label: t('platform.choiceMissing') },
        { value: true, label: t('platform.choiceYes') },
        { value: false, label: t('platform.choiceNo') },
      ]}
    />
  );
}
