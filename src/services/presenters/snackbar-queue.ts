import type { Clock, TimerHandle } from '../../core/clock';
import { ObservableValue } from '../../core/observable';

/** The full-width confirmation or error strip, the small white pill, or the bottom notice. */
export type SnackbarContent =
  | { readonly kind: 'full'; readonly isError: boolean; readonly text: string }
  | { readonly kind: 'small'; readonly text: string }
  | {
      readonly kind: 'bottom';
      readonly title: string;
      readonly message: string;
      /** How long it stays once in, in ms; the kind's own time when absent. */
      readonly stayMs?: number;
    }
  /** A titled notice at the top, grey with black text. */
  | { readonly kind: 'notice'; readonly title: string; readonly message: string };

export interface ShownSnackbar {
  readonly id: number;
  readonly content: SnackbarContent;
  /** Sliding away; removed once that is done. */
  readonly leaving: boolean;
}

/** How long each kind slides in, stays and slides out, in ms. */
export const SNACKBAR_TIMINGS: Record<
  SnackbarContent['kind'],
  { enter: number; stay: number; exit: number }
> = {
  full: { enter: 800, stay: 3000, exit: 550 },
  small: { enter: 400, stay: 2000, exit: 550 },
  bottom: { enter: 400, stay: 3000, exit: 300 },
  notice: { enter: 400, stay: 3000, exit: 300 },
};

interface Entry extends ShownSnackbar {
  timer: TimerHandle | null;
}

const slotOf = (content: SnackbarContent) => (content.kind === 'bottom' ? 'bottom' : 'top');

/**
 * The snackbars on screen. One at a time at the top and one at the bottom: a new one sends the
 * one in its place away at once, so texts never pile up over each other.
 */
export class SnackbarQueue {
  readonly shown = new ObservableValue<readonly ShownSnackbar[]>([]);
  private entries: Entry[] = [];
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  show(content: SnackbarContent): number {
    for (const entry of this.entries) {
      if (!entry.leaving && slotOf(entry.content) === slotOf(content)) this.leave(entry.id);
    }
    const timing = SNACKBAR_TIMINGS[content.kind];
    const entry: Entry = { id: this.nextId++, content, leaving: false, timer: null };
    const stay = content.kind === 'bottom' ? (content.stayMs ?? timing.stay) : timing.stay;
    entry.timer = this.clock.setTimeout(() => this.leave(entry.id), timing.enter + stay);
    this.entries = [...this.entries, entry];
    this.publish();
    return entry.id;
  }

  /** Sends a snackbar away now (a tap on it, or a newer one in its place). */
  leave(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry || entry.leaving) return;
    this.clock.clearTimeout(entry.timer);
    const leaving: Entry = { ...entry, leaving: true, timer: null };
    leaving.timer = this.clock.setTimeout(
      () => this.remove(id),
      SNACKBAR_TIMINGS[entry.content.kind].exit,
    );
    this.entries = this.entries.map((candidate) => (candidate.id === id ? leaving : candidate));
    this.publish();
  }

  /** Sends every snackbar on screen away. */
  leaveAll(): void {
    for (const entry of this.entries) this.leave(entry.id);
  }

  dispose(): void {
    for (const entry of this.entries) this.clock.clearTimeout(entry.timer);
    this.entries = [];
    this.publish();
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.publish();
  }

  private publish(): void {
    this.shown.value = this.entries.map(({ id, content, leaving }) => ({ id, content, leaving }));
  }
}
