import type { AppLifecycleSource, AppLifecycleState, PageExitSource } from './lifecycle';

/** A life cycle a test drives: `pause()` passes through hidden, as the browser one does. */
export class FakeLifecycle implements AppLifecycleSource {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** How many listeners are attached now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pause(): void {
    if (this.current === 'paused') return;
    this.move('hidden');
    this.move('paused');
  }

  resume(): void {
    if (this.current !== 'resumed') this.move('resumed');
  }

  private move(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A page that never goes away. */
export const stayingPage: PageExitSource = () => () => undefined;
