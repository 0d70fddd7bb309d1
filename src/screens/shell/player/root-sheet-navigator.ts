import type { NavigationStack, RouteEntry } from '../../../navigation/navigation-stack';
import type { SheetHostNavigator } from '../../big-player-v2/big-player-v2';
import type { PlayerSheetRoute } from '../../big-player-v2/player-sheet-route';
import { PLAYER_SHEET_ENTRY, PlayerSheetStack } from './player-sheet-stack';

/**
 * The player sheet over the app's root pages, for a sheet opened while no shell is in front:
 * each sheet is an entry of the root stack (no address of its own, so the back button closes
 * it), drawn by the root view's layer over every page.
 */
export class RootSheetNavigator implements SheetHostNavigator {
  /** What the root view draws. */
  readonly layer = new PlayerSheetStack('root-player-sheet');
  private readonly entryOf = new Map<PlayerSheetRoute, string>();
  private pushing = false;
  private readonly stop: () => void;

  constructor(private readonly root: NavigationStack) {
    this.stop = root.entries.subscribe((entries) => this.follow(entries));
  }

  get canPop(): boolean {
    return this.layer.canPop;
  }

  push(route: PlayerSheetRoute): Promise<void> {
    this.pushing = true;
    try {
      this.entryOf.set(route, this.root.push(PLAYER_SHEET_ENTRY).key);
    } finally {
      this.pushing = false;
    }
    const left = this.layer.push(route);
    return left.finally(() => this.entryOf.delete(route));
  }

  /** Pops the top sheet's entry; the sheet follows with its way out. */
  pop(): boolean {
    const top = this.root.top;
    if (top.name !== PLAYER_SHEET_ENTRY || ![...this.entryOf.values()].includes(top.key)) {
      return false;
    }
    return this.root.pop();
  }

  isTop(route: PlayerSheetRoute): boolean {
    return this.entryOf.get(route) === this.root.top.key;
  }

  contains(route: PlayerSheetRoute): boolean {
    return this.layer.contains(route);
  }

  remove(route: PlayerSheetRoute): void {
    const key = this.entryOf.get(route);
    this.entryOf.delete(route);
    this.layer.remove(route);
    if (key !== undefined && this.root.top.key === key) this.root.pop();
  }

  dispose(): void {
    this.stop();
    this.layer.dispose();
  }

  private follow(entries: readonly RouteEntry[]): void {
    if (this.pushing) return;
    const present = new Set(entries.map((entry) => entry.key));
    for (const [route, key] of [...this.entryOf]) {
      if (present.has(key)) continue;
      this.entryOf.delete(route);
      if (this.layer.isTop(route)) this.layer.pop();
      else this.layer.remove(route);
    }
    // An entry of a sheet closed long ago, brought back by the forward button, holds nothing.
    const top = entries.at(-1);
    if (top?.name === PLAYER_SHEET_ENTRY && ![...this.entryOf.values()].includes(top.key)) {
      queueMicrotask(() => {
        if (this.root.top.key === top.key) this.root.pop();
      });
    }
  }
}
