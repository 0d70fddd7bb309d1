/** The app's disk cache of downloaded images, as the page reaches it. */
export interface ImageDiskCache {
  /** Starts handing the budget in force, and every change of it, to the cache. */
  start(): void;
  /** Empties the kept files and their index; false when the cache could not be reached. */
  clear(): Promise<boolean>;
}
