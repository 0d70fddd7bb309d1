import type { ReactNode } from 'react';
import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import { NavigationStack, type RouteEntry } from '../../navigation/navigation-stack';
import type { PlayerContentKind } from './player-state-source';

/** A player page in the panel: what it plays and what it shows. */
export interface PanelPage {
  readonly kind: PlayerContentKind;
  readonly build: () => ReactNode;
}

/** Where the player entry points put the player while the panel is on screen. */
export interface WidePanelNavigator {
  push(page: PanelPage): void;
}

const PANEL_ROOT = 'wide-player-panel/root';
const PANEL_PLAYER = 'wide-player-panel/player';

type AfterFrame = (callback: () => void) => void;
const nextFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'undefined') queueMicrotask(callback);
  else requestAnimationFrame(() => callback());
};

/**
 * The wide layout's player panel and its own small navigator: an empty root page and, above it,
 * the player while one is open. Every accessor answers none or false while no panel is mounted.
 */
class WidePlayerHostImpl {
  /** Whether the panel shows a player; follows the panel's stack after the frame. */
  readonly expanded = new ObservableValue<boolean>(false);
  private stack: NavigationStack | null = null;
  private stopObserving: (() => void) | null = null;
  private lastKind: PlayerContentKind | null = null;
  private afterFrame: AfterFrame = nextFrame;

  /** For tests: runs the after-frame work at once or under their control. */
  configure(options: { afterFrame?: AfterFrame }): void {
    this.afterFrame = options.afterFrame ?? nextFrame;
  }

  /** The panel came on screen: it gets a fresh navigator. */
  mount(): NavigationStack {
    this.unmount();
    const stack = new NavigationStack({ initial: PANEL_ROOT, keyPrefix: 'wide-player-' });
    const sync = () => this.syncExpanded();
    this.stopObserving = stack.addObserver({
      didPush: sync,
      didPop: sync,
      didRemove: sync,
      didReplace: sync,
    });
    this.stack = stack;
    return stack;
  }

  /**
   * The panel went away (the window turned narrow): the player in it goes with it, and the mini
   * player must come back at once, since no stack change will say so.
   */
  unmount(stack?: NavigationStack): void {
    if (stack && stack !== this.stack) return;
    this.stopObserving?.();
    this.stopObserving = null;
    this.stack = null;
    this.lastKind = null;
    this.expanded.value = false;
  }

  /** A player is shown above the panel's empty root page. */
  get hasSheet(): boolean {
    return this.stack?.canPop ?? false;
  }

  /** Where to push the player; none while the panel is not mounted (the narrow layout). */
  get sheetContext(): WidePanelNavigator | null {
    const stack = this.stack;
    if (!stack) return null;
    return { push: (page) => void stack.push(PANEL_PLAYER, page) };
  }

  /**
   * Asked before a player of `kind` opens: true when the panel already shows one of that kind
   * (nothing to push); otherwise closes a player of another kind and answers false.
   */
  keepExistingSheet(kind: PlayerContentKind): boolean {
    if (this.hasSheet) {
      if (this.lastKind === kind) return true;
      this.stack!.pop();
    }
    this.lastKind = kind;
    return false;
  }

  /** Closes the panel's player; false when it shows none. */
  handleBack(): boolean {
    const stack = this.stack;
    if (!stack?.canPop) return false;
    stack.pop();
    return true;
  }

  /** After the current frame, `expanded` follows whether a player is shown. */
  syncExpanded(): void {
    const stack = this.stack;
    this.afterFrame(() => {
      if (this.stack !== stack) return;
      this.expanded.value = this.hasSheet;
    });
  }
}

export type WidePlayerHost = WidePlayerHostImpl;
export const WidePlayerHost = new WidePlayerHostImpl();

/** The panel's part of the shell's back chain: its player pages above the empty root. */
export function panelBackLayer(
  host: WidePlayerHost,
  stack: NavigationStack,
): {
  entries: ReadonlyObservableValue<readonly RouteEntry[]>;
  handleBack(): boolean;
  stop(): void;
} {
  const above = new ObservableValue<readonly RouteEntry[]>(
    [],
    (a, b) => a.length === b.length && a.every((entry, i) => entry === b[i]),
  );
  const stop = stack.entries.subscribe((entries) => (above.value = entries.slice(1)));
  return { entries: above, handleBack: () => host.handleBack(), stop };
}

/** A fresh host for tests. */
export function createWidePlayerHost(): WidePlayerHost {
  return new WidePlayerHostImpl();
}

/** The page a panel entry shows, or none for its root. */
export function panelPageOf(entry: RouteEntry): PanelPage | null {
  return entry.name === PANEL_PLAYER ? (entry.arguments as PanelPage) : null;
}
