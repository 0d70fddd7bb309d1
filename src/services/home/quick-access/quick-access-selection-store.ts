/*
 * Keeps the listener's chosen rubric as a plain name under one key of the app's key-value store.
 */
import type { KeyValueStore } from '../../../platform/storage/key-value-store';
import { quickAccessKindOf, type QuickAccessKind } from './quick-access-rubric';

export const QUICK_ACCESS_RUBRIC_KEY = 'home_quick_access_rubric';

/** The rubric the listener chose, kept across starts. */
export interface QuickAccessSelectionStore {
  read(): QuickAccessKind | null;
  write(kind: QuickAccessKind): void;
  clear(): void;
}

export class GetStorageQuickAccessSelectionStore implements QuickAccessSelectionStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key = QUICK_ACCESS_RUBRIC_KEY,
  ) {}

  read(): QuickAccessKind | null {
    // A missing value or a name that is no longer a rubric reads as null, so the caller falls back
    // to its default instead of showing an unknown kind.
    return quickAccessKindOf(this.store.get(this.key));
  }

  write(kind: QuickAccessKind): void {
    this.store.put(this.key, kind);
  }

  clear(): void {
    this.store.delete(this.key);
  }
}
