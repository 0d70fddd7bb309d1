import type { Clock } from './clock';

/**
 * The work's answer, or `onTimeout`'s once `ms` have passed on the clock; the work goes on
 * either way. The timer is cleared as soon as the work settles.
 */
export function withTimeout<T>(
  clock: Clock,
  work: Promise<T>,
  ms: number,
  onTimeout: () => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
