import type { ReactNode } from 'react';
import type { UiBinding } from './ui-binding';

/** Keeps what was rendered; frames are drawn only when a test calls `drawFrame`. */
export class FakeUiBinding implements UiBinding {
  readonly rendered: ReactNode[] = [];
  private waiting: Array<() => void> = [];

  render(view: ReactNode): void {
    this.rendered.push(view);
  }

  addPostFrameCallback(callback: () => void): void {
    this.waiting.push(callback);
  }

  /** Draws a frame: runs the callbacks that were waiting for one. */
  drawFrame(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const callback of due) callback();
  }

  get pendingFrameCallbacks(): number {
    return this.waiting.length;
  }
}
