import { whenIdle } from './when-idle';

/**
 * Runs `work` soon after the page just drawn has shown: on the phones once the device is idle
 * (the system says when). Answers the cancel, which is harmless once it ran.
 */
export const afterPagePaint: (work: () => void) => () => void = whenIdle;
