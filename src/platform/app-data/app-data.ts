/** One thing a wipe deletes: a database, a file or folder, a cache, a stored entry. */
export interface AppDataEntry {
  /** Where it is, for the log (for example "indexedDB/sonvara"). */
  readonly path: string;
  delete(): Promise<void>;
}

/** A place where the app keeps data; a wipe empties it and leaves the place itself. */
export interface AppDataArea {
  readonly name: string;
  /** The entries directly inside it; none when the place does not exist. */
  entries(): Promise<AppDataEntry[]>;
}

/**
 * Everything the app stored in the browser, and the marker of a reset still to finish. The
 * marker survives the page's end and is never one of the areas' entries, so only the caller
 * decides when it goes.
 */
export interface AppData {
  hasResetMarker(): Promise<boolean>;
  writeResetMarker(): Promise<void>;
  deleteResetMarker(): Promise<void>;
  /** The areas a wipe empties, in order. */
  areas(): Promise<AppDataArea[]>;
}

export const FACTORY_RESET_MARKER = 'debug_factory_reset_pending';
