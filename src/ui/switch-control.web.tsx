import {
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { StyleSheet } from 'react-native';

import { resolveBare, resolveOnce } from './plain-element.web';
import type { SwitchControlProps } from './switch-control';
import { Brand, Tints } from './theme';

// react-native-web's Switch at its default size, in the kit's colours: a white thumb in both
// states, as the phones draw it (react-native-web's thumb colour is the off state's alone, so
// the on state's is given apart). The elements below are the ones it draws, with the
// same classes and inline styles (`switch-control.test.web.tsx` compares both drawings), without
// the responder and layout machinery of its three views.
const SIZE = '20px';
const THUMB_SHADOW = '0px 1px 3px rgba(0,0,0,0.5)';
const FOCUSED_THUMB_SHADOW = `${THUMB_SHADOW}, 0 0 0 10px rgba(0,0,0,0.1)`;

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  root: { cursor: 'pointer', userSelect: 'none' },
  cursorInherit: { cursor: 'inherit' },
  track: {
    forcedColorAdjust: 'none',
    ...fill,
    height: '70%',
    margin: 'auto',
    transitionDuration: '0.1s',
    width: '100%',
  },
  thumb: {
    forcedColorAdjust: 'none',
    alignSelf: 'flex-start',
    borderRadius: '100%',
    boxShadow: THUMB_SHADOW,
    start: '0%',
    transform: 'translateZ(0)',
    transitionDuration: '0.1s',
  },
  thumbActive: { insetInlineStart: '100%' },
  nativeControl: {
    ...fill,
    height: '100%',
    margin: 0,
    appearance: 'none',
    padding: 0,
    width: '100%',
  },
} as Record<string, object>);

// The sizes of each state, as react-native-web works them out from the default height.
const sized = {
  root: { height: SIZE, width: '40px' },
  track: (on: boolean) => ({
    backgroundColor: on ? Brand.navy : Tints.switchTrackOff,
    borderRadius: '10px',
  }),
  thumb: (on: boolean) => ({
    backgroundColor: Brand.white,
    height: SIZE,
    marginStart: on ? '-20px' : 0,
    width: SIZE,
  }),
};

// A view's classes and inline style, as the DOM takes them.
function classesOf(kit: string, all: unknown[]): [string, CSSProperties | undefined] {
  const [className, inline] = resolveOnce('view', {
    kit,
    style: undefined,
    styles: all as never,
    rest: {},
  });
  return [className, (inline ?? undefined) as CSSProperties | undefined];
}

// A press on the switch's own input must not reach the row around it as a second press.
const keepClick = (event: MouseEvent) => event.stopPropagation();

/** On the web: react-native-web's switch, drawn straight as its elements. */
export function SwitchControl({ label, value, onValueChange }: SwitchControlProps): ReactElement {
  const thumb = useRef<HTMLDivElement | null>(null);
  const on = value === true;
  const [rootClass, rootStyle] = classesOf('switch root', [styles.root, sized.root]);
  const [trackClass, trackStyle] = classesOf(`switch track ${on}`, [styles.track, sized.track(on)]);
  const [thumbClass, thumbStyle] = classesOf(`switch thumb ${on}`, [
    styles.thumb,
    on && styles.thumbActive,
    sized.thumb(on),
  ]);
  const [inputClass] = resolveBare('switch input', [styles.nativeControl, styles.cursorInherit]);
  const focusLook = (event: FocusEvent) => {
    if (thumb.current !== null) {
      thumb.current.style.boxShadow = event.type === 'focus' ? FOCUSED_THUMB_SHADOW : THUMB_SHADOW;
    }
  };
  return (
    <div className={rootClass} style={rootStyle} onClick={keepClick}>
      <div className={trackClass} style={trackStyle} />
      <div ref={thumb} className={thumbClass} style={thumbStyle} />
      <input
        aria-label={label}
        role="switch"
        className={inputClass}
        type="checkbox"
        checked={on}
        onBlur={focusLook}
        onFocus={focusLook}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onValueChange(event.target.checked)}
      />
    </div>
  );
}
