import type { HistoryPort } from '../platform/history/history';
import type { MirrorableNavigation, MirroredRoute } from './navigation-chain';
import { sharedKeys } from './navigation-stack';

/** What each history entry of the app carries: its place and the stack it shows. */
interface MirrorState {
  readonly session: string;
  readonly index: number;
  readonly stack: readonly MirroredRoute[];
}

const STATE_KEY = 'sonvaraNavigation';

/**
 * Mirrors a navigation stack (or a chain of nested ones) in the browser's session history, so
 * that the back and forward buttons walk it. Entry i of this page load shows the first i + 1 routes; the model is
 * the source of truth and history follows it (pops become history moves back, a replaced
 * bottom returns to the first entry and rewrites it).
 *
 * Entries the app cannot vouch for (those of an earlier page load, or forward entries from
 * before a replacement) never bring old routes back: reaching one by going back makes it the
 * new first entry showing the bottom route; reaching a stale one by going forward returns at
 * once.
 */
export class HistoryMirror {
  /** The address the page was opened at, before the mirror rewrote it. */
  readonly initialLocation: string;
  private chain: MirroredRoute[] = [];
  private current = 0;
  private pendingTarget: number | null = null;
  private suspended = false;
  private readonly removers: Array<() => void> = [];

  constructor(
    private readonly stack: MirrorableNavigation,
    private readonly history: HistoryPort,
    private readonly session: string = randomSession(),
  ) {
    this.initialLocation = history.location;
  }

  /** Rewrites the current entry to show the stack and starts following both sides. */
  start(): void {
    this.chain = this.stack.entries.value.slice(0, 1).map(mirrored);
    this.current = 0;
    this.history.replaceState(this.stateAt(0), this.urlOf(this.chain));
    this.removers.push(this.history.onPopState((state) => this.onPopState(state)));
    const subscription = this.stack.entries.changes.subscribe(() => this.sync());
    this.removers.push(() => subscription.unsubscribe());
  }

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private sync(): void {
    if (this.suspended || this.pendingTarget !== null) return;
    const desired = this.stack.entries.value.map(mirrored);
    let common = sharedKeys(desired, this.chain);

    if (common === 0) {
      // A new bottom: go back to this load's first entry and rewrite it.
      if (this.current > 0) return this.moveTo(0);
      this.chain = [desired[0]!];
      this.history.replaceState(this.stateAt(0), this.urlOf(this.chain));
      common = 1;
    }
    if (common < this.chain.length) {
      const target = desired.length === common ? common - 1 : common;
      if (target !== this.current) return this.moveTo(target);
      if (target === common) {
        this.chain = desired.slice(0, common + 1);
        this.history.replaceState(this.stateAt(common), this.urlOf(this.chain));
      }
    }
    for (let i = this.chain.length; i < desired.length; i++) {
      this.chain.push(desired[i]!);
      this.current = i;
      this.history.pushState(this.stateAt(i), this.urlOf(this.chain));
    }
  }

  private moveTo(target: number): void {
    this.pendingTarget = target;
    this.history.go(target - this.current);
  }

  private onPopState(raw: unknown): void {
    const state = readState(raw);
    const expected = this.pendingTarget;
    this.pendingTarget = null;

    if (!state || state.session !== this.session) {
      // Back past this load's first entry: that entry becomes the first, showing the bottom.
      this.suspended = true;
      this.stack.popUntil(() => false);
      this.suspended = false;
      this.chain = this.stack.entries.value.slice(0, 1).map(mirrored);
      this.current = 0;
      this.history.replaceState(this.stateAt(0), this.urlOf(this.chain));
      this.sync();
      return;
    }

    // An entry is vouched for when it shows the app's own chain up to where the two meet.
    const vouched =
      state.stack.length === state.index + 1 &&
      sharedKeys(state.stack, this.chain) >= Math.min(state.index, this.current) + 1;
    if (!vouched) {
      // A forward entry from before a replacement: return to where the app is.
      this.pendingTarget = this.current;
      const landed = state.index;
      this.current = landed;
      if (this.pendingTarget !== landed) this.history.go(this.pendingTarget - landed);
      else this.pendingTarget = null;
      return;
    }

    this.current = state.index;
    this.chain = state.stack.map(mirrored);
    // After a move of its own the model already holds what it wants; otherwise the listener
    // pressed back or forward and the model follows history.
    if (expected === null) {
      this.suspended = true;
      this.stack.restore(this.chain);
      this.suspended = false;
    }
    this.sync();
  }

  private stateAt(index: number): Record<string, MirrorState> {
    return {
      [STATE_KEY]: { session: this.session, index, stack: this.chain.slice(0, index + 1) },
    };
  }

  /** The address of the top page; entries named without a leading "/" (sheets) have none. */
  private urlOf(chain: readonly MirroredRoute[]): string {
    for (let i = chain.length - 1; i > 0; i--) {
      if (chain[i]!.name.startsWith('/')) return chain[i]!.name;
    }
    return chain[0]!.name;
  }
}

/** What an entry keeps of a route: its key, name and arguments when they can be stored. */
function mirrored(entry: MirroredRoute): MirroredRoute {
  if (entry.argumentsLost === true)
    return { key: entry.key, name: entry.name, argumentsLost: true };
  if (entry.arguments === undefined) return { key: entry.key, name: entry.name };
  try {
    return { key: entry.key, name: entry.name, arguments: structuredClone(entry.arguments) };
  } catch {
    // Arguments holding functions or views cannot be stored.
    return { key: entry.key, name: entry.name, argumentsLost: true };
  }
}

function readState(raw: unknown): MirrorState | null {
  if (raw === null || typeof raw !== 'object') return null;
  const state = (raw as Record<string, unknown>)[STATE_KEY] as Partial<MirrorState> | undefined;
  if (
    !state ||
    typeof state.session !== 'string' ||
    typeof state.index !== 'number' ||
    !Array.isArray(state.stack) ||
    state.stack.length === 0 ||
    !state.stack.every(
      (route: unknown) =>
        route !== null &&
        typeof route === 'object' &&
        typeof (route as MirroredRoute).key === 'string' &&
        typeof (route as MirroredRoute).name === 'string',
    )
  ) {
    return null;
  }
  return state as MirrorState;
}

function randomSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
