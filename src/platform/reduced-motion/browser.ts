/*
 * Answers from one media query, read live for the current value and subscribed to for changes.
 */
import type { ReducedMotionSetting } from './reduced-motion';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion` preference. */
export class MediaQueryReducedMotion implements ReducedMotionSetting {
  /**
   * Null where matchMedia does not exist, such as outside a browser; motion then counts as not
   * reduced.
   */
  private readonly query: MediaQueryList | null =
    typeof matchMedia === 'function' ? matchMedia(REDUCE_QUERY) : null;

  current(): boolean {
    return this.query?.matches ?? false;
  }

  onChange(listener: (reduce: boolean) => void): () => void {
    const query = this.query;
    // Without a query nothing can change, so the remover has nothing to undo.
    if (!query) return () => undefined;
    const handle = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', handle);
    return () => query.removeEventListener('change', handle);
  }
}

/** One reader for the whole page: every view shares its media-query listener. */
export const browserReducedMotion: ReducedMotionSetting = new MediaQueryReducedMotion();
