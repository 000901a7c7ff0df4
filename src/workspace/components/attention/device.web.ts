import type { AttentionNode, AttentionPort } from './types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
// What the Tab key can reach inside a card.
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// On the web a drawn element is its DOM element.
const elementOf = (node: AttentionNode | null): HTMLElement | null =>
  node !== null && typeof (node as unknown as HTMLElement).focus === 'function'
    ? (node as unknown as HTMLElement)
    : null;

/** The web: keyboard focus (which screen readers follow) and the browser's own scrolling. */
export const deviceAttention = {
  focus(node) {
    const element = elementOf(node);
    if (element === null) return;
    // A card hands the focus to its first control; a heading takes it itself, only when asked
    // to and never from the Tab key.
    const target = element.matches(FOCUSABLE)
      ? element
      : (element.querySelector<HTMLElement>(TABBABLE) ?? element);
    if (!target.matches(FOCUSABLE)) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  },
  reveal(node) {
    elementOf(node)?.scrollIntoView?.({ block: 'center' });
  },
  announce() {
    // The message card is an alert: the browser's screen reader reads it as it appears.
  },
  setDocumentLanguage(locale) {
    document.documentElement.lang = locale;
  },
  titleIn(node) {
    const heading = elementOf(node)?.querySelector('h1, [role="heading"][aria-level="1"]');
    return (heading ?? null) as AttentionNode | null;
  },
} satisfies AttentionPort;
