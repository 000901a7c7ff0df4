import { AccessibilityInfo } from 'react-native';

import { deviceAttention as phoneAttention } from './device';
import { createPageAttention } from './page-attention';
import type { AttentionNode, AttentionPort, PageScroller } from './types';

// A drawn element whose place in the page's content is `y`.
const placed = (y: number) =>
  ({
    measureLayout: jest.fn((_content: unknown, found: (x: number, y: number) => void) =>
      found(0, y),
    ),
  }) as unknown as AttentionNode;
const content = {} as AttentionNode;
const scroller = (): PageScroller & { scrollTo: jest.Mock } => ({
  scrollTo: jest.fn(),
  content: () => content,
});

const deviceAttention: AttentionPort = phoneAttention;

describe('deviceAttention on the phones', () => {
  beforeEach(() => jest.clearAllMocks());

  it('scrolls an element into view with room above it, measured in the page’s content', () => {
    const page = scroller();
    const field = placed(400);
    deviceAttention.reveal(field, page);
    expect(field.measureLayout).toHaveBeenCalledWith(
      content,
      expect.any(Function),
      expect.any(Function),
    );
    expect(page.scrollTo).toHaveBeenCalledWith(376);
    deviceAttention.reveal(placed(10), page);
    expect(page.scrollTo).toHaveBeenLastCalledWith(0);
  });

  it('moves the screen reader’s focus and reads messages out', () => {
    const field = placed(0);
    deviceAttention.focus(field);
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(field, 'focus');
    deviceAttention.announce('Saved.');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('Saved.');
  });

  it('leaves alone what is not there: no element, no scroller, a failed measure', () => {
    const broken = {
      measureLayout: () => {
        throw new Error('not laid out');
      },
    } as unknown as AttentionNode;
    expect(() => {
      deviceAttention.focus(null);
      deviceAttention.reveal(placed(5), null);
      deviceAttention.reveal(broken, scroller());
    }).not.toThrow();
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
    expect(deviceAttention.titleIn(content)).toBeNull();
  });
});

describe('createPageAttention', () => {
  const fakePort = () => {
    const port: AttentionPort & { [K in keyof AttentionPort]: jest.Mock } = {
      focus: jest.fn(),
      reveal: jest.fn(),
      announce: jest.fn(),
      setDocumentLanguage: jest.fn(),
      titleIn: jest.fn(() => null),
    };
    return port;
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('brings a field to attention through the page’s scroller', () => {
    const port = fakePort();
    const attention = createPageAttention(port);
    const page = scroller();
    attention.setScroller(page);
    const field = placed(0);
    attention.bringToAttention(field);
    expect(port.reveal).toHaveBeenCalledWith(field, page);
    expect(port.focus).toHaveBeenCalledWith(field);
    attention.scrollToTop();
    expect(page.scrollTo).toHaveBeenCalledWith(0);
  });

  it('focuses a title drawn at once, or the one drawn later by a screen on its way', () => {
    const port = fakePort();
    const attention = createPageAttention(port);
    const first = placed(0);
    attention.setTitle(first);
    attention.focusTitle(null);
    expect(port.focus).toHaveBeenLastCalledWith(first);

    attention.setTitle(null);
    attention.focusTitle(null);
    const late = placed(0);
    attention.setTitle(late);
    expect(port.focus).toHaveBeenLastCalledWith(late);
    // Only once: a title drawn again later does not take the focus back.
    attention.setTitle(placed(0));
    expect(port.focus).toHaveBeenCalledTimes(2);
  });

  it('looks inside the page for a title where the platform can, for a while only', () => {
    const port = fakePort();
    const attention = createPageAttention(port);
    const heading = placed(0);
    port.titleIn.mockReturnValueOnce(null).mockReturnValueOnce(heading);
    attention.focusTitle(content);
    expect(port.focus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(port.focus).toHaveBeenCalledWith(heading);

    port.titleIn.mockClear();
    attention.focusTitle(content);
    jest.advanceTimersByTime(10_000);
    expect(port.titleIn.mock.calls.length).toBeLessThan(40);
    attention.setTitle(placed(0));
    expect(port.focus).toHaveBeenCalledTimes(1);
  });

  it('counts the fields that claim an error until each lets go, and tells who listens', () => {
    const attention = createPageAttention(fakePort());
    const heard = jest.fn();
    attention.subscribeClaims(heard);
    const releaseFirst = attention.claimField('birthDate');
    const releaseSecond = attention.claimField('birthDate');
    releaseFirst();
    expect(attention.isClaimed('birthDate')).toBe(true);
    releaseSecond();
    expect(attention.isClaimed('birthDate')).toBe(false);
    expect(attention.isClaimed('postLink')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(4);
  });
});
