/*
 * Passes the navigation calls straight to the window and keeps no state of its own.
 */
import type { HistoryPort } from './history';

/** The window's History API. */
export class BrowserHistory implements HistoryPort {
  get state(): unknown {
    return window.history.state;
  }

  get location(): string {
    const { pathname, search, hash } = window.location;
    return `${pathname}${search}${hash}`;
  }

  pushState(state: unknown, url: string): void {
    window.history.pushState(state, '', url);
  }

  replaceState(state: unknown, url: string): void {
    window.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    // The browser treats `go(0)` as a reload, so a zero delta is dropped.
    if (delta !== 0) window.history.go(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    // Each registration gets its own wrapper, so a remover detaches only the registration that
    // returned it.
    const handle = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }
}
