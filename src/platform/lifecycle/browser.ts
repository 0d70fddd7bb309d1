import type { AppLifecycleSource, AppLifecycleState, PageExitSource } from './lifecycle';

/**
 * The page's life cycle: it is resumed while visible; hiding it (another tab, the home screen,
 * a locked phone) or leaving it (pagehide) passes through hidden to paused; becoming visible
 * again, or coming back from the back-forward cache, resumes it.
 */
export class DocumentLifecycle implements AppLifecycleSource {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private attached = false;

  constructor() {
    // Outside a page (start-up under test) there is nothing to watch: the app counts as resumed.
    const visible = typeof document === 'undefined' || document.visibilityState === 'visible';
    this.current = visible ? 'resumed' : 'paused';
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private attach(): void {
    if (this.attached || typeof document === 'undefined') return;
    this.attached = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.resume();
      else this.pause();
    });
    window.addEventListener('pagehide', () => this.pause());
    window.addEventListener('pageshow', (event) => {
      if (event.persisted && document.visibilityState === 'visible') this.resume();
    });
  }

  private pause(): void {
    if (this.current === 'paused') return;
    this.move('hidden');
    this.move('paused');
  }

  private resume(): void {
    if (this.current === 'resumed') return;
    this.move('resumed');
  }

  private move(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * The page is closed (the app swiped away, the tab closed). A page kept in the back-forward
 * cache may come back, so its pagehide does not count.
 */
export const browserPageExit: PageExitSource = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) listener();
  };
  window.addEventListener('pagehide', onPageHide);
  return () => window.removeEventListener('pagehide', onPageHide);
};
