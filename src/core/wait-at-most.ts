import type { Clock } from './clock';

/**
 * Resolves when `work` settles or after `ms`, whichever comes first; the work goes on either
 * way. A pull-to-refresh lets go of the spinner this way while its load still lands later.
 */
export function waitAtMost(work: Promise<unknown>, ms: number, clock: Clock): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    const done = () => {
      clock.clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
