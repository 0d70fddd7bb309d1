import { createElement, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { UiBinding } from './ui-binding';

/** The page's root element and its React root. */
export class BrowserUiBinding implements UiBinding {
  private static instance: Promise<BrowserUiBinding> | null = null;
  private readonly root: Root;
  private committed = false;
  private waiting: Array<() => void> = [];

  private constructor(container: HTMLElement) {
    this.root = createRoot(container);
  }

  /** The binding, created once when the document's root element exists. */
  static ensureInitialized(containerId = 'root'): Promise<BrowserUiBinding> {
    BrowserUiBinding.instance ??= documentReady().then(() => {
      const container = document.getElementById(containerId);
      if (!container) throw new Error(`The page has no element #${containerId} to draw into`);
      return new BrowserUiBinding(container);
    });
    return BrowserUiBinding.instance;
  }

  render(view: ReactNode): void {
    this.committed = false;
    this.root.render(createElement(CommitSignal, { onCommit: () => this.onCommit() }, view));
  }

  addPostFrameCallback(callback: () => void): void {
    this.waiting.push(callback);
    if (this.committed) this.afterNextFrame();
  }

  private onCommit(): void {
    this.committed = true;
    this.afterNextFrame();
  }

  private afterNextFrame(): void {
    if (this.waiting.length === 0) return;
    requestAnimationFrame(() => {
      const due = this.waiting;
      this.waiting = [];
      for (const callback of due) callback();
    });
  }
}

/** Tells the binding when React has put the rendered tree on the page. */
function CommitSignal({ onCommit, children }: { onCommit: () => void; children?: ReactNode }) {
  useEffect(() => {
    onCommit();
  }, [onCommit]);
  return children;
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Loads the app again from the start. */
export function reloadApp(): void {
  window.location.reload();
}

/**
 * Starts the app afresh at its own first address, as a new installation opens: the page the
 * listener was on is not kept (a reload would open it again as a link), nor left in the history.
 */
export function restartAppAtStart(): void {
  window.location.replace(new URL(import.meta.env.BASE_URL || '/', window.location.href).href);
}
