import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { TextInput } from 'react-native';

import { createListeners } from '../../../client/listeners';
import type { ErrorField, FieldError } from '../../controller/field-errors';
import { useWorkspace } from '../../controller/use-workspace';
import { deviceAttention } from './device';
import type { AttentionNode, AttentionPort, PageScroller } from './types';

/**
 * Brings parts of the page to the member's attention: the page's scroller and title as the
 * frame and its screen give them, and the fields that show their own errors. The frame holds one.
 */
export interface PageAttention {
  readonly port: AttentionPort;
  /** The page's scroller; the frame's scroll view or a page list sets it while drawn. */
  setScroller(scroller: PageScroller | null): void;
  scrollToTop(): void;
  /** Scrolls `node` into view. */
  reveal(node: AttentionNode | null): void;
  /** Scrolls `node` into view and moves the screen reader's focus to it. */
  bringToAttention(node: AttentionNode | null): void;
  /** The screen's title, for the focus to go to when the page changes. */
  setTitle(node: AttentionNode | null): void;
  /**
   * Moves the focus to the title of the page just drawn: at once when it is there, else as soon
   * as it is (a screen whose code is still on its way), looking inside `page` where it can.
   */
  focusTitle(page: AttentionNode | null): void;
  /** A drawn field that shows its own error; answers the release. */
  claimField(field: ErrorField): () => void;
  isClaimed(field: ErrorField): boolean;
  subscribeClaims(notify: () => void): () => void;
  /** Stops a title search still waiting. */
  dispose(): void;
}

// How long, and how often, the focus waits for a title to be drawn.
const TITLE_WAIT_MS = 1500;
const TITLE_LOOK_MS = 50;

export function createPageAttention(port: AttentionPort = deviceAttention): PageAttention {
  let scroller: PageScroller | null = null;
  let title: AttentionNode | null = null;
  let waitingForTitle = false;
  let looking: ReturnType<typeof setTimeout> | null = null;
  const claims = new Map<ErrorField, number>();
  const listeners = createListeners();

  const stopLooking = () => {
    if (looking !== null) clearTimeout(looking);
    looking = null;
  };
  const focusFound = (node: AttentionNode) => {
    waitingForTitle = false;
    stopLooking();
    port.focus(node);
  };

  return {
    port,
    setScroller(next) {
      scroller = next;
    },
    scrollToTop() {
      scroller?.scrollTo(0);
    },
    reveal(node) {
      port.reveal(node, scroller);
    },
    bringToAttention(node) {
      port.reveal(node, scroller);
      port.focus(node);
    },
    setTitle(node) {
      title = node;
      if (node !== null && waitingForTitle) focusFound(node);
    },
    focusTitle(page) {
      stopLooking();
      if (title !== null) {
        focusFound(title);
        return;
      }
      waitingForTitle = true;
      let waited = 0;
      const look = () => {
        looking = null;
        const found = port.titleIn(page);
        if (found !== null) focusFound(found);
        else if (waitingForTitle && (waited += TITLE_LOOK_MS) <= TITLE_WAIT_MS) {
          looking = setTimeout(look, TITLE_LOOK_MS);
        } else waitingForTitle = false;
      };
      look();
    },
    claimField(field) {
      claims.set(field, (claims.get(field) ?? 0) + 1);
      listeners.notifyAll();
      return () => {
        const left = (claims.get(field) ?? 1) - 1;
        if (left > 0) claims.set(field, left);
        else claims.delete(field);
        listeners.notifyAll();
      };
    },
    isClaimed: (field) => claims.has(field),
    subscribeClaims: listeners.subscribe,
    dispose() {
      waitingForTitle = false;
      stopLooking();
    },
  };
}

// Outside a frame (a screen drawn on its own) nothing scrolls and no field claim is read.
const PageAttentionContext = createContext<PageAttention>(createPageAttention());

export const PageAttentionProvider = PageAttentionContext.Provider;

export function usePageAttention(): PageAttention {
  return useContext(PageAttentionContext);
}

/** The ref for a screen's title: the focus goes to it when the page changes. */
export function usePageTitleRef(): (node: AttentionNode | null) => void {
  const attention = usePageAttention();
  return attention.setTitle;
}

/**
 * Brings the element behind the ref to attention each time `trigger` is set to a new value (an
 * error shown beside it). For a field whose error the workspace does not hold (sign-in).
 */
export function useAttentionOn<T extends AttentionNode = TextInput>(
  trigger: unknown,
): RefObject<T | null> {
  const attention = usePageAttention();
  const ref = useRef<T | null>(null);
  useEffect(() => {
    if (trigger !== null && trigger !== undefined) attention.bringToAttention(ref.current);
  }, [attention, trigger]);
  return ref;
}

/**
 * The error of one field, for the field to show beside itself. While the field is drawn it
 * claims its errors, so the banner leaves them out; when one is set the page scrolls to the field
 * and the screen reader's focus moves there. Attach `ref` to the field's input.
 */
export function useFieldError<T extends AttentionNode = TextInput>(
  field: ErrorField,
): { message: string | null; ref: RefObject<T | null> } {
  const attention = usePageAttention();
  // The record itself, so that the same message set again brings the field to attention again.
  const fieldError = useWorkspace((state) =>
    state.fieldError?.field === field ? state.fieldError : null,
  );
  useLayoutEffect(() => attention.claimField(field), [attention, field]);
  const ref = useAttentionOn<T>(fieldError);
  return { message: fieldError?.message ?? null, ref };
}

/** The field error no field drawn under `attention` claims: the banner shows it. */
export function useUnclaimedFieldError(
  attention: PageAttention,
  fieldError: FieldError | null,
): string | null {
  const unclaimed = () =>
    fieldError !== null && !attention.isClaimed(fieldError.field) ? fieldError.message : null;
  return useSyncExternalStore(attention.subscribeClaims, unclaimed, unclaimed);
}
