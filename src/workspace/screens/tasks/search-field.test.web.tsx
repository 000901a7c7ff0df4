import { act, Profiler, type ReactNode } from 'react';

import { LocalisationProvider } from '../../../localisation/localisation-provider';
import { english as en } from '../../../test/controller-harness';
import { createStubWorkspace, type StubWorkspace } from '../../../test/stub-workspace';
import { initialWorkspaceState } from '../../controller/state';
import { WorkspaceControllerProvider } from '../../controller/use-workspace';
import { SearchField } from './search-field';

interface Root {
  render(element: ReactNode): void;
  unmount(): void;
}

// The browser renderer itself (its package brings no type declarations), so that the box is a
// real input element of the page.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function renderField(searchText: string) {
  const stub: StubWorkspace = createStubWorkspace(
    { ...initialWorkspaceState(), searchText },
    (own) => ({ setSearchText: (text: string) => own.update({ searchText: text }) }),
  );
  const drawn = { count: 0 };
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <LocalisationProvider initialLocale="en">
        <WorkspaceControllerProvider controller={stub.controller}>
          <Profiler id="search" onRender={() => (drawn.count += 1)}>
            <SearchField />
          </Profiler>
        </WorkspaceControllerProvider>
      </LocalisationProvider>,
    ),
  );
  const box = container.querySelector('input') as HTMLInputElement;
  return { stub, drawn, box };
}

// Types into the box as the browser does: the text changes, then an input event goes out.
function type(box: HTMLInputElement, text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(box, text);
    box.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('SearchField in a browser', () => {
  it('is the labelled box, opening with the controller text', () => {
    const { box } = renderField('bak');
    expect(box.getAttribute('aria-label')).toBe(en('platform.searchTasks'));
    expect(box.getAttribute('placeholder')).toBe(en('platform.searchTasksPlaceholder'));
    expect(box.value).toBe('bak');
  });

  it('hands every edit to the controller without drawing the field again', () => {
    const { stub, drawn, box } = renderField('');
    const before = drawn.count;
    for (const text of ['l', 'la', 'lat', 'la']) type(box, text);
    expect(stub.call('setSearchText').mock.calls).toEqual([['l'], ['la'], ['lat'], ['la']]);
    expect(stub.state().searchText).toBe('la');
    expect(drawn.count).toBe(before);
  });

  it.each([
    ['a reset or a sign-out', ''],
    ['a text set elsewhere', 'bakery'],
  ])('writes %p from the controller into the box, and typing goes on from there', (_case, text) => {
    const { stub, box } = renderField('');
    type(box, 'latte');
    stub.update({ searchText: text });
    expect(box.value).toBe(text);

    type(box, `${text}x`);
    expect(stub.state().searchText).toBe(`${text}x`);
    stub.update({ searchText: text });
    expect(box.value).toBe(text);
  });
});
