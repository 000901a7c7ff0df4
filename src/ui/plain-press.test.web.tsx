import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text as NativeText, StyleSheet } from 'react-native';

import { Button } from './button';
import { Check } from './check';
import { CheckBox } from './check-box';
import { ChoiceChip } from './choice-chip';
import { DisclosureCard } from './disclosure-card';
import type { PressInput } from './plain-press';
import { RadioGroup } from './radio-group';
import { Opacity } from './theme';

// React's act() flushes the drawing into the page before the test reads it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// While `mockNative` is set the kit's surfaces are drawn by react-native-web's Pressable, as they
// are when the plain surface declines; `mockDrawnPlain` counts the surfaces it did draw.
let mockNative = false;
let mockDrawnPlain = 0;
jest.mock('./plain-press', () => {
  const actual = jest.requireActual('./plain-press');
  return {
    ...actual,
    usePlainPress: (input: PressInput) => {
      const plain = actual.usePlainPress(input);
      if (mockNative) return null;
      if (plain !== null) mockDrawnPlain += 1;
      return plain;
    },
  };
});

interface Page {
  host: HTMLElement;
  root: Root;
  draw: (tree: ReactElement) => void;
  end: () => void;
}

function page(tree: ReactElement): Page {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const draw = (next: ReactElement) => act(() => root.render(next));
  draw(tree);
  return {
    host,
    root,
    draw,
    end: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

// The ids React makes differ from one page to the next.
function drawn(tree: ReactElement): string {
  const shown = page(tree);
  const html = shown.host.innerHTML.replace(/_r_[0-9a-z]+_/g, 'id');
  shown.end();
  return html;
}

const ways = [
  ['drawn plain', false],
  ['drawn by react-native-web', true],
] as const;

function drawnBy(native: boolean, tree: ReactElement): Page {
  mockNative = native;
  return page(tree);
}

afterEach(() => {
  mockNative = false;
  mockDrawnPlain = 0;
});

const nothing = () => undefined;
const options = [
  { value: 'a', label: 'Morning', testID: 'slot-a' },
  { value: 'b', label: 'Evening', testID: 'slot-b' },
];

describe('the kit’s press surfaces on the web', () => {
  it.each<[string, () => ReactElement, number]>([
    ['a primary button', () => <Button title="Accept" onPress={nothing} testID="accept" />, 1],
    ['a secondary button', () => <Button look="secondary" title="Later" onPress={nothing} />, 1],
    ['a dimmed button', () => <Button title="Send" onPress={nothing} dimmed />, 1],
    [
      'a disabled button with its reason',
      () => <Button title="Accept" onPress={nothing} disabled reason="Not yet" testID="accept" />,
      1,
    ],
    [
      'a quiet button described by a drawn text',
      () => (
        <Button look="quiet" title="Why" onPress={nothing} reason={{ text: 'Because', id: 'r1' }} />
      ),
      1,
    ],
    [
      'a ticked row check box with its state',
      () => (
        <CheckBox label="Terms" value onChange={nothing} state="Required" hint="Ticks" testID="c" />
      ),
      1,
    ],
    [
      'a disabled inline check box',
      () => <CheckBox label="Terms" value={false} onChange={nothing} disabled look="inline" />,
      1,
    ],
    ['a switch row', () => <Check label="Posts" value onChange={nothing} testID="posts" />, 1],
    [
      'a chosen chip with a tick',
      () => <ChoiceChip role="checkbox" label="Food" selected ticked onPress={nothing} />,
      1,
    ],
    [
      'a disabled radio chip',
      () => <ChoiceChip role="radio" label="Food" selected={false} disabled onPress={nothing} />,
      1,
    ],
    [
      'an open disclosure card',
      () => <DisclosureCard title="Photos" note="Two" open onToggle={nothing} toggleTestID="t" />,
      1,
    ],
    [
      'a closed level-3 disclosure card',
      () => <DisclosureCard title="Photos" open={false} onToggle={nothing} level={3} />,
      1,
    ],
    [
      'radio chips with one chosen',
      () => <RadioGroup label="Slot" options={options} value="b" onChange={nothing} ticked />,
      2,
    ],
    [
      'radio rows with none chosen',
      () => (
        <RadioGroup label="Slot" options={options} value={null} onChange={nothing} look="rows" />
      ),
      2,
    ],
    [
      'disabled radio rows',
      () => (
        <RadioGroup
          label="Slot"
          options={options}
          value="a"
          onChange={nothing}
          look="rows"
          disabled
        />
      ),
      2,
    ],
  ])('draws %s as react-native-web’s Pressable does', (_name, surface, surfaces) => {
    const tree = surface();
    mockNative = true;
    const expected = drawn(tree);
    mockNative = false;
    // Twice: the second time from what the first resolved.
    expect(drawn(tree)).toBe(expected);
    expect(drawn(tree)).toBe(expected);
    expect(mockDrawnPlain).toBe(2 * surfaces);
  });

  it('leaves a surface inside a text to react-native-web', () => {
    const tree = (
      <NativeText>
        <Button title="Open" onPress={nothing} />
      </NativeText>
    );
    mockNative = true;
    const expected = drawn(tree);
    mockNative = false;
    expect(drawn(tree)).toBe(expected);
    expect(mockDrawnPlain).toBe(0);
  });
});

function key(target: Element, type: 'keydown' | 'keyup', name: string, repeat = false) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent(type, { key: name, repeat, bubbles: true }));
  });
}

function click(target: Element) {
  act(() => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }));
  });
}

function only(host: HTMLElement, selector: string): HTMLElement {
  const found = host.querySelector<HTMLElement>(selector);
  if (found === null) throw new Error(`no ${selector}`);
  return found;
}

// Each surface with what its press calls and the element that takes it.
type Surface = [string, (press: () => void) => ReactElement, string];
const surfaces: Surface[] = [
  ['a button', (press) => <Button title="Go" onPress={press} />, 'button'],
  [
    'a check box',
    (press) => <CheckBox label="Terms" value={false} onChange={press} />,
    '[role=checkbox]',
  ],
  [
    'a switch row',
    (press) => <Check label="Posts" value={false} onChange={press} />,
    'div[tabindex]',
  ],
  [
    'a chip',
    (press) => <ChoiceChip role="checkbox" label="Food" selected={false} onPress={press} />,
    '[role=checkbox]',
  ],
  [
    'a disclosure header',
    (press) => <DisclosureCard title="Photos" open={false} onToggle={press} />,
    'button',
  ],
  [
    'a radio row',
    (press) => <RadioGroup label="Slot" options={options} value="a" onChange={press} look="rows" />,
    '[role=radio]',
  ],
];

describe.each(ways)('presses of the kit’s surfaces %s', (_way, native) => {
  it.each(surfaces)('presses %s once on a click', (_name, surface, selector) => {
    const press = jest.fn();
    const shown = drawnBy(native, surface(press));
    click(only(shown.host, selector));
    expect(press).toHaveBeenCalledTimes(1);
    shown.end();
  });

  it.each<[string, (press: () => void) => ReactElement, string, number]>([
    // The browser clicks a button on Enter itself; no second press comes from the key.
    ['a button', surfaces[0][1], 'button', 0],
    ['a check box', surfaces[1][1], '[role=checkbox]', 1],
    ['a chip', surfaces[3][1], '[role=checkbox]', 1],
    ['a radio row', surfaces[5][1], '[role=radio]', 1],
  ])('presses %s on Enter as react-native-web does', (_name, surface, selector, presses) => {
    const press = jest.fn();
    const shown = drawnBy(native, surface(press));
    const target = only(shown.host, selector);
    act(() => target.focus());
    key(target, 'keydown', 'Enter');
    expect(press).not.toHaveBeenCalled();
    key(target, 'keyup', 'Enter');
    expect(press).toHaveBeenCalledTimes(presses);
    expect(document.activeElement).toBe(target);
    shown.end();
  });

  it.each<[string, (press: () => void) => ReactElement, string]>([
    ['a check box', surfaces[1][1], '[role=checkbox]'],
    ['a chip', surfaces[3][1], '[role=checkbox]'],
    ['a radio row', surfaces[5][1], '[role=radio]'],
  ])('presses %s once on Space, however long it is held', (_name, surface, selector) => {
    const press = jest.fn();
    const shown = drawnBy(native, surface(press));
    const target = only(shown.host, selector);
    key(target, 'keydown', ' ');
    key(target, 'keydown', ' ', true);
    key(target, 'keyup', ' ');
    expect(press).toHaveBeenCalledTimes(1);
    shown.end();
  });

  it('leaves Space on a button to the browser’s click, without scrolling the page away', () => {
    const press = jest.fn();
    const shown = drawnBy(native, <Button title="Go" onPress={press} />);
    const target = only(shown.host, 'button');
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    act(() => {
      target.dispatchEvent(down);
    });
    key(target, 'keyup', ' ');
    expect(press).not.toHaveBeenCalled();
    expect(down.defaultPrevented).toBe(false);
    shown.end();
  });

  it.each<[string, (press: () => void) => ReactElement, string]>([
    ['button', (press) => <Button title="Go" onPress={press} disabled />, 'button'],
    [
      'check box',
      (press) => <CheckBox label="Terms" value={false} onChange={press} disabled />,
      '[role=checkbox]',
    ],
    [
      'chip',
      (press) => <ChoiceChip role="radio" label="Food" selected={false} disabled onPress={press} />,
      '[role=radio]',
    ],
    [
      'radio row',
      (press) => (
        <RadioGroup
          label="Slot"
          options={options}
          value="a"
          onChange={press}
          look="rows"
          disabled
        />
      ),
      '[role=radio]',
    ],
  ])('does nothing on a disabled %s', (_name, surface, selector) => {
    const press = jest.fn();
    const shown = drawnBy(native, surface(press));
    const target = only(shown.host, selector);
    click(target);
    key(target, 'keydown', 'Enter');
    key(target, 'keyup', 'Enter');
    key(target, 'keydown', ' ');
    key(target, 'keyup', ' ');
    expect(press).not.toHaveBeenCalled();
    shown.end();
  });

  it('presses nothing once the surface is gone', () => {
    const press = jest.fn();
    const shown = drawnBy(native, surfaces[1][1](press));
    const target = only(shown.host, '[role=checkbox]');
    key(target, 'keydown', 'Enter');
    shown.draw(<></>);
    act(() => {
      target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    });
    expect(press).not.toHaveBeenCalled();
    shown.end();
  });

  it('keeps a click inside the switch from pressing its row a second time', () => {
    const press = jest.fn();
    const shown = drawnBy(native, <Check label="Posts" value={false} onChange={press} />);
    click(only(shown.host, 'input'));
    expect(press).toHaveBeenCalledTimes(1);
    shown.end();
  });

  it('moves the focus and the choice with the arrow keys in a radio group', () => {
    const onChange = jest.fn();
    const shown = drawnBy(
      native,
      <RadioGroup label="Slot" options={options} value="a" onChange={onChange} look="rows" />,
    );
    const [first, second] = shown.host.querySelectorAll<HTMLElement>('[role=radio]');
    act(() => first.focus());
    key(first, 'keydown', 'ArrowDown');
    expect(onChange).toHaveBeenCalledWith('b');
    expect(document.activeElement).toBe(second);
    shown.end();
  });
});

describe('the pressed look of a plain button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The class react-native-web draws a pressed button's opacity with.
  const [pressedClass] = (
    StyleSheet as unknown as (style: unknown, options: object) => [string, unknown]
  )(StyleSheet.create({ pressed: { opacity: Opacity.pressed } }).pressed, {
    writingDirection: 'ltr',
  });

  function pointer(target: EventTarget, type: string) {
    act(() => {
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0 }));
    });
  }

  it('shows while a pointer is held on the button, from a moment after it goes down', () => {
    const shown = page(<Button title="Go" onPress={nothing} />);
    const button = only(shown.host, 'button');
    pointer(button, 'pointerdown');
    expect(button.className).not.toContain(pressedClass);
    act(() => jest.advanceTimersByTime(60));
    expect(button.className).toContain(pressedClass);
    pointer(document, 'pointerup');
    expect(button.className).not.toContain(pressedClass);
    shown.end();
  });

  it('shows while Enter is held, and not for a tap shorter than the moment', () => {
    const shown = page(<Button title="Go" onPress={nothing} />);
    const button = only(shown.host, 'button');
    key(button, 'keydown', 'Enter');
    expect(button.className).toContain(pressedClass);
    key(button, 'keyup', 'Enter');
    expect(button.className).not.toContain(pressedClass);
    pointer(button, 'pointerdown');
    pointer(document, 'pointercancel');
    act(() => jest.advanceTimersByTime(60));
    expect(button.className).not.toContain(pressedClass);
    shown.end();
  });

  it('does not show on a disabled button', () => {
    const shown = page(<Button title="Go" onPress={nothing} disabled />);
    const button = only(shown.host, 'button');
    pointer(button, 'pointerdown');
    act(() => jest.advanceTimersByTime(60));
    expect(button.className).not.toContain(pressedClass);
    shown.end();
  });
});
