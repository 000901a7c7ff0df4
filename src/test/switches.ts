import { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// The testing library takes only iOS's native switch for a switch role; Android's is another
// host component and is invisible to getByRole. Both carry the role and the label as props,
// so switches are found by those on either platform.
const isSwitch = (element: ReactTestInstance) =>
  element.props.accessibilityRole === 'switch' || element.props.role === 'switch';

/** Every on-screen switch with this accessibility label. */
export function allSwitchesNamed(label: string): ReactTestInstance[] {
  return screen.queryAllByLabelText(label).filter(isSwitch);
}

/** The one on-screen switch with this accessibility label. */
export function switchNamed(label: string): ReactTestInstance {
  const found = allSwitchesNamed(label);
  if (found.length !== 1) throw new Error(`Expected one switch "${label}", found ${found.length}.`);
  return found[0];
}

/** Every on-screen switch, labelled or not. */
export function allSwitches(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (element: ReactTestInstance) => typeof element.type === 'string' && isSwitch(element),
  );
}

/** Whether the switch is on: iOS's native switch holds it as `value`, Android's as `on`. */
export function isSwitchOn(element: ReactTestInstance): boolean {
  return (element.props.value ?? element.props.on) === true;
}
