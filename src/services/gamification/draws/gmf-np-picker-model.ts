import type { Clock, TimerHandle } from '../../../core/clock';
import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';

/** One city or branch of the parcel carrier's directory. */
export interface GmfNpEntry {
  readonly id: string;
  readonly name: string;
}

export type GmfNpPickerKind = 'city' | 'branch';
export type GmfNpPickerStatus = 'idle' | 'loading' | 'ready' | 'down';

/** What the picker gives back: a directory entry, or typed text with an empty id. */
export interface GmfNpPick {
  readonly item: GmfNpEntry;
  /** The text was typed by hand because the directory did not answer. */
  readonly directoryDown: boolean;
}

export interface GmfNpPickerState {
  readonly text: string;
  readonly status: GmfNpPickerStatus;
  readonly items: readonly GmfNpEntry[];
}

export interface GmfNpPickerOptions {
  readonly kind: GmfNpPickerKind;
  /** The city whose branches are searched. */
  readonly cityId?: string | null;
  readonly initialText?: string;
  /** Start as if the directory were down: typed entry only. */
  readonly directoryDown?: boolean;
  /** The directory search: cities by name, or a city's branches (an empty query lists all). */
  readonly search: (query: string) => Promise<readonly GmfNpEntry[]>;
  readonly clock: Clock;
}

/** Typing waits this long before the directory is asked. */
export const GMF_NP_DEBOUNCE_MS = 300;

/**
 * The post-office picker's state: searches the directory as the listener types (300 ms after
 * the last key), shows only the answer to the latest text, and falls back to typed entry for
 * good once the directory fails.
 */
export class GmfNpPickerModel {
  private readonly value: ObservableValue<GmfNpPickerState>;
  private debounce: TimerHandle | null = null;
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: GmfNpPickerOptions) {
    this.value = new ObservableValue<GmfNpPickerState>({
      text: options.initialText ?? '',
      status: options.directoryDown ? 'down' : 'idle',
      items: [],
    });
    if (!options.directoryDown && options.kind === 'branch' && !this.manualOnly) {
      void this.load('');
    }
  }

  get state(): ReadonlyObservableValue<GmfNpPickerState> {
    return this.value;
  }

  /** A branch without a directory city can only be typed. */
  get manualOnly(): boolean {
    return this.options.kind === 'branch' && !this.options.cityId;
  }

  /** Typed entry is what is offered: the directory is down, or there is nothing to search. */
  get manual(): boolean {
    return this.value.value.status === 'down' || this.manualOnly;
  }

  onChanged(text: string): void {
    this.options.clock.clearTimeout(this.debounce);
    this.debounce = null;
    this.generation += 1;
    const query = text.trim();
    if (this.manual) {
      this.set({ text });
      return;
    }
    if (this.options.kind === 'branch' || query.length >= 2) {
      this.set({ text, status: 'loading' });
      this.debounce = this.options.clock.setTimeout(() => {
        this.debounce = null;
        void this.load(query);
      }, GMF_NP_DEBOUNCE_MS);
      return;
    }
    this.set({ text, status: 'idle', items: [] });
  }

  pick(item: GmfNpEntry): GmfNpPick {
    return { item, directoryDown: false };
  }

  /** The typed text as the choice, or null while it is blank. */
  confirmManual(): GmfNpPick | null {
    const name = this.value.value.text.trim();
    if (name === '') return null;
    return { item: { id: '', name }, directoryDown: this.value.value.status === 'down' };
  }

  dispose(): void {
    this.disposed = true;
    this.options.clock.clearTimeout(this.debounce);
    this.debounce = null;
  }

  private async load(query: string): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    if (this.value.value.status !== 'loading') this.set({ status: 'loading' });
    try {
      const items = await this.options.search(query);
      if (this.disposed || generation !== this.generation) return;
      this.set({ status: 'ready', items: [...items] });
    } catch {
      if (this.disposed || generation !== this.generation) return;
      // Unavailable for the rest of this sheet: typed entry from now on.
      this.set({ status: 'down', items: [] });
    }
  }

  private set(changes: Partial<GmfNpPickerState>): void {
    this.value.value = { ...this.value.value, ...changes };
  }
}
