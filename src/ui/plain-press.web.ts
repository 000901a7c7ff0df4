import {
  createElement,
  useContext,
  useEffect,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

import type { KeyHandler } from './keys';
import { onlyPropsOf, resolveOnce } from './plain-element.web';
import type { PressInput } from './plain-press';

// react-native-web's Pressable's own styles of a surface that takes presses and of one that does
// not; the same declarations compile to the same classes.
const surfaces = (StyleSheet.create as (styles: Record<string, object>) => Record<string, object>)({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  disabled: { pointerEvents: 'box-none' },
});

// The element react-native-web draws for each role a surface drawn here may have.
const TAGS: ReadonlyMap<string, 'button' | 'div'> = new Map([
  ['none', 'div'],
  ['button', 'button'],
  ['checkbox', 'div'],
  ['radio', 'div'],
]);

// The props a surface drawn here takes; any other leaves it to react-native-web. The phones'
// accessibility state and hint are dropped on the web, as react-native-web drops them; its
// Pressable sets aria-disabled from `disabled`, whatever the prop says.
const PRESS_PROPS = new Set([
  'children',
  'style',
  'disabled',
  'onPress',
  'onKeyDown',
  'testID',
  'nativeID',
  'tabIndex',
  'role',
  'accessibilityRole',
  'accessibilityLabel',
  'accessibilityHint',
  'accessibilityState',
  'accessible',
  'aria-checked',
  'aria-disabled',
  'aria-expanded',
  'aria-describedby',
]);

const onlyPressProps = (props: object) => onlyPropsOf(PRESS_PROPS, props);

// react-native-web waits this long after a pointer goes down before it shows the pressed look.
const PRESS_DELAY_MS = 50;

// Enter presses any surface, Space only a button, as in react-native-web.
function pressKey(key: string, target: HTMLElement): boolean {
  if (key === 'Enter') return true;
  return isSpace(key) && (target.tagName === 'BUTTON' || target.getAttribute('role') === 'button');
}

function isSpace(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

// The elements the browser presses itself on a key (with a click): no second press on the key.
function pressedByBrowser(target: HTMLElement): boolean {
  return (
    target.getAttribute('role') === 'link' ||
    ['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'].includes(target.tagName)
  );
}

type OnPress = ((event: never) => void) | null | undefined;

function press(onPress: OnPress, event: unknown) {
  (onPress as ((event: GestureResponderEvent) => void) | null | undefined)?.(
    event as GestureResponderEvent,
  );
}

/** A key or a pointer held down on one surface. */
interface Hold {
  /**
   * A key that presses: shown pressed until it goes up; the surface is pressed then if the key
   * goes up on it and the browser does not press it itself.
   */
  keyDown: (event: KeyboardEvent<HTMLElement>, onPress: OnPress, look: boolean) => void;
  /** A primary pointer going down: shown pressed after a moment, until it goes up anywhere. */
  pointerDown: (event: PointerEvent<HTMLElement>) => void;
  /** Ends what is held without a press: the surface is gone. */
  stop: () => void;
}

/** What is held on one surface, and the listeners that end it, removed when it ends. */
function holdOn(showPressed: (pressed: boolean) => void): Hold {
  let keyUp: ((event: globalThis.KeyboardEvent) => void) | null = null;
  let release: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const endKey = () => {
    if (keyUp === null) return;
    document.removeEventListener('keyup', keyUp);
    keyUp = null;
    showPressed(false);
  };
  const endPointer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (release === null) return;
    document.removeEventListener('pointerup', release);
    document.removeEventListener('pointercancel', release);
    release = null;
    showPressed(false);
  };

  return {
    keyDown: (event, onPress, look) => {
      const target = event.target as HTMLElement;
      if (!pressKey(event.key, target)) return;
      if (keyUp === null) {
        if (look) showPressed(true);
        keyUp = (up) => {
          const upTarget = up.target as HTMLElement;
          if (!pressKey(up.key, upTarget)) return;
          endKey();
          if (upTarget === target && !pressedByBrowser(upTarget)) press(onPress, up);
        };
        document.addEventListener('keyup', keyUp);
      }
      const role = target.getAttribute('role');
      // A button drawn as another element would scroll the page on Space.
      if (isSpace(event.key) && (role === 'button' || role === 'menuitem')) {
        if (target.tagName !== 'BUTTON') event.preventDefault();
      }
      event.stopPropagation();
    },
    pointerDown: (event) => {
      const mouse = event.pointerType === 'mouse';
      if (mouse && (event.button !== 0 || event.altKey || event.ctrlKey)) return;
      endPointer();
      timer = setTimeout(() => {
        timer = null;
        showPressed(true);
      }, PRESS_DELAY_MS);
      release = endPointer;
      document.addEventListener('pointerup', release);
      document.addEventListener('pointercancel', release);
    },
    stop: () => {
      endKey();
      endPointer();
    },
  };
}

/**
 * A press surface drawn straight as the element react-native-web's Pressable would draw for it:
 * the same tag, attributes, classes and inline style, pressed by a click or tap once, by Enter,
 * and by Space on a button, as react-native-web presses it, and drawn pressed while held when its
 * style asks. Any other surface (inside a text, with a long press, hover, layout or other props,
 * children drawn from the press state) is left to react-native-web: null.
 */
export function usePlainPress({ kit, props, ref }: PressInput): ReactElement | null {
  const insideText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  const [pressed, setPressed] = useState(false);
  const [hold] = useState(() => holdOn(setPressed));
  useEffect(() => () => hold.stop(), [hold]);

  const { children, style, disabled, onPress, tabIndex, testID, nativeID } = props;
  const role = props.role ?? props.accessibilityRole ?? 'none';
  const tag = TAGS.get(role);
  if (
    insideText ||
    direction !== 'ltr' ||
    tag === undefined ||
    typeof children === 'function' ||
    (tabIndex !== undefined && tabIndex !== 0 && tabIndex !== -1) ||
    !onlyPressProps(props)
  ) {
    return null;
  }
  const look = typeof style === 'function';
  const kitKeyDown = (props as { onKeyDown?: KeyHandler }).onKeyDown;
  const dom: Record<string, unknown> = {
    children,
    ref,
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (disabled) {
        // A disabled button keeps its click from a surface around it.
        if (role === 'button') event.stopPropagation();
        return;
      }
      event.stopPropagation();
      if (!event.altKey) press(onPress, event);
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (!disabled) hold.keyDown(event, onPress, look);
      kitKeyDown?.(event);
    },
  };
  if (look && !disabled)
    dom.onPointerDown = (event: PointerEvent<HTMLElement>) => hold.pointerDown(event);
  // In the order react-native-web sets them, so the element reads the same.
  if (props['aria-checked'] != null) dom['aria-checked'] = props['aria-checked'];
  const describedBy = (props as { 'aria-describedby'?: string })['aria-describedby'];
  if (describedBy != null) dom['aria-describedby'] = describedBy;
  if (disabled === true) {
    dom['aria-disabled'] = true;
    if (tag === 'button') dom.disabled = true;
  }
  if (props['aria-expanded'] != null) dom['aria-expanded'] = props['aria-expanded'];
  if (props.accessibilityLabel != null) dom['aria-label'] = props.accessibilityLabel;
  if (role !== 'none') dom.role = role;
  dom.tabIndex = tabIndex ?? (disabled ? -1 : 0);
  const shown = look ? style({ pressed }) : style;
  const [className, inline] = resolveOnce('view', {
    kit: `press ${disabled === true} ${kit} ${look && pressed}`,
    style: undefined,
    styles: [disabled ? surfaces.disabled : surfaces.active, shown],
    rest: {},
  });
  if (className) dom.className = className;
  if (inline) dom.style = inline;
  if (nativeID != null) dom.id = nativeID;
  if (testID != null) dom['data-testid'] = testID;
  if (tag === 'button') dom.type = 'button';
  return createElement(tag, dom);
}
