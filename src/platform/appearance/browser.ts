/*
 * Maps the browser's dark colour-scheme query to light or dark, on demand and on change. One query
 * object, made at construction, serves both; without `matchMedia` the answer is light and no
 * change is reported.
 */
import type { Brightness, PlatformBrightness } from './appearance';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser's colour-scheme preference. */
export class MediaQueryBrightness implements PlatformBrightness {
  private readonly query: MediaQueryList | null =
    typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;

  current(): Brightness {
    return this.query?.matches ? 'dark' : 'light';
  }

  onChange(listener: (brightness: Brightness) => void): () => void {
    const query = this.query;
    if (!query) return () => undefined;
    const handle = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light');
    query.addEventListener('change', handle);
    return () => query.removeEventListener('change', handle);
  }
}
