import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Switch } from 'react-native';

import { SwitchControl } from './switch-control.web';
import { Brand, Tints } from './theme';

// React's act() flushes the drawing into the page before the test reads it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

function draw(tree: ReactElement): HTMLElement {
  act(() => root.render(tree));
  return host;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('SwitchControl on the web', () => {
  it.each([false, true])(
    'draws %p as react-native-web’s Switch does in the kit’s colours',
    (value) => {
      const reference = draw(
        <Switch
          accessibilityLabel="Use as receipt"
          value={value}
          onValueChange={() => undefined}
          trackColor={{ false: Tints.switchTrackOff, true: Brand.navy }}
          ios_backgroundColor={Tints.switchTrackOff}
          thumbColor={Brand.white}
          // react-native-web takes the on state’s thumb colour apart.
          {...{ activeThumbColor: Brand.white }}
        />,
      ).innerHTML;
      act(() => root.render(<></>));
      // Twice: the second time from what the first resolved.
      for (let round = 0; round < 2; round += 1) {
        const drawn = draw(
          <SwitchControl label="Use as receipt" value={value} onValueChange={() => undefined} />,
        ).innerHTML;
        expect(drawn).toBe(reference);
        act(() => root.render(<></>));
      }
    },
  );

  it('reports the input’s new value and keeps the click from the row around it', () => {
    const onValueChange = jest.fn();
    const onRowClick = jest.fn();
    const page = draw(
      <div onClick={onRowClick}>
        <SwitchControl label="Sponsored posts" value={false} onValueChange={onValueChange} />
      </div>,
    );
    const input = page.querySelector<HTMLInputElement>('input[role="switch"]')!;
    act(() => input.click());
    expect(onValueChange.mock.calls).toEqual([[true]]);
    expect(onRowClick).not.toHaveBeenCalled();
    // Controlled: the input shows the value it is given until that changes.
    expect(input.checked).toBe(false);
    draw(
      <div onClick={onRowClick}>
        <SwitchControl label="Sponsored posts" value={true} onValueChange={onValueChange} />
      </div>,
    );
    expect(input.checked).toBe(true);
  });

  it('rings the thumb while the input has the focus', () => {
    const page = draw(
      <SwitchControl label="Sponsored posts" value={false} onValueChange={() => undefined} />,
    );
    const input = page.querySelector<HTMLInputElement>('input')!;
    const thumb = input.previousElementSibling as HTMLElement;
    expect(thumb.style.boxShadow).not.toContain('10px');
    act(() => input.focus());
    expect(thumb.style.boxShadow).toContain('10px');
    act(() => input.blur());
    expect(thumb.style.boxShadow).not.toContain('10px');
  });
});
