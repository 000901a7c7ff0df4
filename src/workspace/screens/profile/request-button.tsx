import { Button, type ButtonProps } from '../../../ui';
import { useLocalisation } from '../../../localisation';

export interface RequestButtonProps extends Omit<ButtonProps, 'disabled' | 'reason'> {
  /** A request runs: the button waits for it, and says so. */
  busy: boolean;
}

/** A button that starts a request, refused while another request runs. */
export function RequestButton({ busy, ...button }: RequestButtonProps) {
  const { t } = useLocalisation();
  return <Button {...button} disabled={busy} reason={t('platform.waitForRequest')} />;
}
