import { act } from '@testing-library/react-native';

interface Scroller {
  props: { refreshControl?: { props: { onRefresh(): void } } };
}

/** Pulls a scroller down as on a phone: its refresh control's callback, then what it started. */
export async function pullDown(scroller: Scroller): Promise<void> {
  const control = scroller.props.refreshControl;
  if (control === undefined) throw new Error('The scroller has no refresh control.');
  await act(async () => control.props.onRefresh());
}
