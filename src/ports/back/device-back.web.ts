import type { HardwareBackPort } from './types';

const MARK = 'orva-back';

/**
 * The browser's Back button as the workspace's back gesture. One history entry of the app's own
 * sits on top of the page's: Back pops it and asks the workspace; when the workspace took the
 * press (it closed a task, a page of the wizard…) the entry is put back for the next press, and
 * otherwise Back goes on to whatever came before the app.
 */
export const deviceBack = {
  subscribe(handler) {
    if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') {
      return () => undefined;
    }
    const guard = () => window.history.pushState({ [MARK]: true }, '');
    const held = (window.history.state as Record<string, unknown> | null)?.[MARK] === true;
    if (!held) guard();
    const onPop = () => {
      if (handler()) guard();
      else window.history.back();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
} satisfies HardwareBackPort;
