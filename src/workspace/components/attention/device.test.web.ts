import { deviceAttention as webAttention } from './device.web';
import type { AttentionNode, AttentionPort } from './types';

const deviceAttention: AttentionPort = webAttention;

const node = (element: Element | null) => element as unknown as AttentionNode;

function page(html: string): HTMLElement {
  document.body.innerHTML = `<div id="page">${html}</div>`;
  return document.getElementById('page')!;
}

describe('deviceAttention on the web', () => {
  it('focuses a field itself, without scrolling for it', () => {
    const root = page('<label>Date<input id="field"></label>');
    const field = root.querySelector('input')!;
    const focus = jest.spyOn(field, 'focus');
    deviceAttention.focus(node(field));
    expect(document.activeElement).toBe(field);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(field.hasAttribute('tabindex')).toBe(false);
  });

  it('lets a heading take the focus when asked, never from the Tab key', () => {
    const root = page('<h1>You</h1><button>Save</button>');
    const heading = root.querySelector('h1')!;
    deviceAttention.focus(node(heading));
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('hands the focus of a card to its first control that the Tab key reaches', () => {
    const root = page(
      '<div id="card"><p>Profile</p><button disabled>Off</button><button id="open">Profile</button></div>',
    );
    deviceAttention.focus(node(root.querySelector('#card')));
    expect(document.activeElement).toBe(root.querySelector('#open'));
  });

  it('scrolls an element into the middle of the view', () => {
    const root = page('<p id="banner">Failed</p>');
    const banner = root.querySelector('#banner')! as HTMLElement;
    banner.scrollIntoView = jest.fn();
    deviceAttention.reveal(node(banner), null);
    expect(banner.scrollIntoView).toHaveBeenCalledWith({ block: 'center' });
  });

  it('finds the level-one heading of a page', () => {
    const root = page('<h2>Card</h2><div><h1>Tasks</h1></div>');
    expect(deviceAttention.titleIn(node(root))).toBe(root.querySelector('h1'));
    expect(deviceAttention.titleIn(node(page('<h2>Card</h2>')))).toBeNull();
  });

  it.each(['ms', 'en'] as const)('says the page is written in %s', (locale) => {
    deviceAttention.setDocumentLanguage(locale);
    expect(document.documentElement.lang).toBe(locale);
  });

  it('does nothing for an element that is gone', () => {
    expect(() => {
      deviceAttention.focus(null);
      deviceAttention.reveal(null, null);
    }).not.toThrow();
  });
});
