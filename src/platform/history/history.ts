/** The browser's session history of this page: the part the navigation mirror uses. */
export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown;
  /** The address of the current entry: path, query and fragment. */
  readonly location: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Moves by `delta` entries; the pop-state listener hears of it later. Never call with 0. */
  go(delta: number): void;
  /** Called with the new entry's state after every traversal; returns the remover. */
  onPopState(listener: (state: unknown) => void): () => void;
}
