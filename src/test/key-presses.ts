import { fireEvent } from '@testing-library/react-native';

import type { KeyPress } from '../ui/keys';

type ReactTestInstance = Parameters<typeof fireEvent>[0];

/** A key press as react-native-web and Android hand it to a view, with a watched preventDefault. */
export function keyPress(key: string, repeat = false): KeyPress & { preventDefault: jest.Mock } {
  return { nativeEvent: { key, repeat }, preventDefault: jest.fn() };
}

/** Presses `key` on the element, as the browser does on the focused one; returns the event. */
export function pressKey(element: ReactTestInstance, key: string, repeat = false) {
  const event = keyPress(key, repeat);
  fireEvent(element, 'keyDown', event);
  return event;
}
