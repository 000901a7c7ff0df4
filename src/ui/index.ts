export { Box } from './box';
export { Button, type ButtonLook, type ButtonProps } from './button';
export { Card, cardStyles, type CardLook, type CardProps } from './card';
export { Check, type CheckProps } from './check';
export { CheckBox, type CheckBoxLook, type CheckBoxProps } from './check-box';
export { describedBy } from './described-by';
export { ChoiceChip, type ChoiceChipProps } from './choice-chip';
export { DisclosureCard, type DisclosureCardProps } from './disclosure-card';
export type { HeadingLevel } from './heading';
export { MessageCard, type MessageLook } from './message-card';
export { PressSurface, type PressSurfaceProps } from './press-surface';
export { RadioGroup, type RadioChoice, type RadioGroupProps, type RadioLook } from './radio-group';
export {
  SectionHeading,
  WarningText,
  type SectionHeadingLook,
  type SectionHeadingProps,
} from './section-heading';
export { Text, type TextProps } from './text';
export {
  TextBox,
  TextField,
  type DisabledLook,
  type TextBoxProps,
  type TextFieldProps,
  type TextPurpose,
  withLabel,
} from './text-field';
export {
  BottomTabInset,
  Brand,
  Fonts,
  FontWeights,
  MaxContentWidth,
  MinTouchTarget,
  Opacity,
  Radius,
  Spacing,
  TextTones,
  Tints,
  TopTabInset,
  TypeScale,
  type FontWeight,
  type SpacingStep,
  type TextTone,
  type TextVariant,
} from './theme';
