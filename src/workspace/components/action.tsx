import { Button, type ButtonProps } from '../../ui';

// The sign-in screen's names for the kit's filled and outlined buttons, kept until it draws with
// src/ui like the other screens.
export type ActionProps = Omit<ButtonProps, 'look' | 'dimmed'>;

export function Action(props: ActionProps) {
  return <Button {...props} />;
}

export function SecondaryAction(props: ActionProps) {
  return <Button {...props} look="secondary" />;
}
