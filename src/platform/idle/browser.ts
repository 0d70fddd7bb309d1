import type { IdleScheduler } from './idle';

/** The browser's idle callbacks; a timer where the browser has none (Safari). */
export const browserIdle: IdleScheduler = {
  whenIdle(work, timeoutMs = 2_000) {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => work(), { timeout: timeoutMs });
    } else {
      setTimeout(work, 200);
    }
  },
};
