import { createElement, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
// The context react-native-web's Text sets for what is inside it: a text there is a span, a view
// an inline box.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

import type { HeadingLevel } from './heading';
import type { PlainInput } from './plain-element';

// react-native-web's own resets of a text and a view with no text around them. The same
// declarations under the same keys compile to the same classes, so an element drawn here has the
// classes of one drawn by react-native-web.
const resets = (StyleSheet.create as (styles: Record<string, object>) => Record<string, object>)({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
});

// react-native-web's StyleSheet, called with styles, answers the class names and inline style it
// draws them with.
type Resolved = [string, Record<string, unknown> | null];
const resolve = StyleSheet as unknown as (
  styles: unknown,
  options: { writingDirection: 'ltr' },
) => Resolved;
const LTR = { writingDirection: 'ltr' } as const;

// What each kit style resolved to, by its reset and kit names, and for a caller's style by that
// object: style sheets' objects never change, so neither does what they resolve to.
const byKit = new Map<string, Resolved>();
const byStyle = new WeakMap<object, Map<string, Resolved>>();

/**
 * The class names and inline style react-native-web draws an element of these styles with,
 * after its reset of a text or a view.
 */
export function resolveOnce(
  reset: 'text' | 'view',
  { kit, style, styles }: PlainInput<TextStyle | ViewStyle>,
): Resolved {
  const all = [resets[`${reset}$raw`], styles];
  const key = `${reset} ${kit ?? ''}`;
  if (style === undefined || style === null || style === false) return resolveIn(byKit, key, all);
  // A list made afresh in each drawing is resolved at each drawing.
  if (
    typeof style !== 'object' ||
    Array.isArray(style) ||
    (kit === undefined && styles !== style)
  ) {
    return resolve(all, LTR);
  }
  return resolveInto(byStyle, style, key, all);
}

/**
 * The class names and inline style react-native-web draws an element of these styles with, with
 * no reset before them (its own elements that are neither a text nor a view); `kit` names them.
 */
export function resolveBare(kit: string, styles: unknown): Resolved {
  return resolveIn(byKit, `bare ${kit}`, styles);
}

function resolveIn(cache: Map<string, Resolved>, key: string, all: unknown): Resolved {
  let found = cache.get(key);
  if (found === undefined) {
    found = resolve(all, LTR);
    cache.set(key, found);
  }
  return found;
}

function resolveInto(
  caches: WeakMap<object, Map<string, Resolved>>,
  style: object,
  key: string,
  all: unknown,
): Resolved {
  let cache = caches.get(style);
  if (cache === undefined) {
    cache = new Map();
    caches.set(style, cache);
  }
  return resolveIn(cache, key, all);
}

// The props an element drawn here takes; any other leaves it to react-native-web.
const PLAIN_PROPS = new Set([
  'children',
  'testID',
  'nativeID',
  'aria-hidden',
  'accessibilityLabel',
]);

/** Whether every prop of `props` is one of `names`. */
export function onlyPropsOf(names: ReadonlySet<string>, props: object): boolean {
  for (const name of Object.keys(props)) if (!names.has(name)) return false;
  return true;
}

const onlyPlainProps = (rest: object) => onlyPropsOf(PLAIN_PROPS, rest);

function onlyWords(children: ReactNode): boolean {
  if (children === null || children === undefined || typeof children === 'boolean') return true;
  if (typeof children === 'string' || typeof children === 'number') return true;
  return Array.isArray(children) && children.every(onlyWords);
}

function domProps(
  [className, inline]: Resolved,
  rest: PlainInput<unknown>['rest'],
  own: Record<string, unknown>,
  role?: string,
): Record<string, unknown> {
  // In the order react-native-web sets them, so the element reads the same.
  const dom: Record<string, unknown> = { ...own };
  if (rest['aria-hidden'] === true) dom['aria-hidden'] = true;
  if (rest.accessibilityLabel != null) dom['aria-label'] = rest.accessibilityLabel;
  if (role !== undefined) dom.role = role;
  dom.children = rest.children;
  if (className) dom.className = className;
  if (inline) dom.style = inline;
  if (rest.nativeID !== undefined) dom.id = rest.nativeID;
  if (rest.testID !== undefined) dom['data-testid'] = rest.testID;
  return dom;
}

/**
 * A text of words only, outside another text, drawn straight as the element react-native-web's
 * Text would draw for it: the same tag, attributes, classes and inline style, without the
 * responder, layout and locale machinery a text of words never uses. Any other text (one inside a
 * text, with a press, a ref, a line limit, other props) is left to react-native-web: null.
 */
export function usePlainText(
  input: PlainInput<TextStyle> & { heading: HeadingLevel | undefined },
): ReactElement | null {
  const insideText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  const { heading, rest } = input;
  if (insideText || direction !== 'ltr' || !onlyPlainProps(rest) || !onlyWords(rest.children)) {
    return null;
  }
  const own: Record<string, unknown> = { dir: 'auto' };
  if (heading !== undefined) {
    own['aria-level'] = heading;
    own.role = 'heading';
  }
  const tag = heading === undefined ? 'div' : `h${heading}`;
  return createElement(tag, domProps(resolveOnce('text', input), rest, own));
}

/**
 * A view with only a style, test id, native id, and for a group a role and a label, outside a
 * text, drawn straight as the element react-native-web's View would draw for it; any other view
 * is left to react-native-web: null.
 */
export function usePlainView(input: PlainInput<ViewStyle>): ReactElement | null {
  const insideText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  if (insideText || direction !== 'ltr') return null;
  const { role, ...rest } = input.rest as PlainInput<ViewStyle>['rest'] & { role?: unknown };
  if (!onlyPlainProps(rest)) return null;
  // A group keeps react-native-web's div; any other role may draw another element.
  if (role !== undefined && role !== 'group' && role !== 'radiogroup') return null;
  return createElement('div', domProps(resolveOnce('view', input), rest, {}, role));
}
