/**
 * A key press on a focused view. The web build (react-native-web) hands the browser's keyboard
 * event, and Android with a hardware keyboard its own, both with the key in `nativeEvent`.
 */
export interface KeyPress {
  nativeEvent: { key: string; repeat?: boolean };
  preventDefault: () => void;
}

export type KeyHandler = (event: KeyPress) => void;

/**
 * The key handler as props for a view. React Native's published types do not list `onKeyDown`
 * yet, though both react-native-web and React Native's Android views pass it on.
 */
export function keyDownProps(onKeyDown: KeyHandler | undefined): object {
  return onKeyDown === undefined ? {} : { onKeyDown };
}

/**
 * Space presses the focused control once, as it does a native check box; the held key's repeats
 * are swallowed, and so is the page scroll it would start.
 */
export function spacePresses(onPress: () => void): KeyHandler {
  return (event) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault();
    if (event.nativeEvent.repeat !== true) onPress();
  };
}

const arrowSteps: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * Where an arrow key moves from option `index` of `count`, wrapping at both ends; Home and End go
 * to the first and the last. Any other key moves nowhere (null).
 */
export function arrowTarget(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = arrowSteps[key];
  if (step === undefined) return null;
  return (index + step + count) % count;
}
