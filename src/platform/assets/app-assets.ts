/** A file served with the app. */
export interface AppAsset {
  readonly text: string;
  /** The media type the server gave, lower case, without parameters ("" when none). */
  readonly mediaType: string;
}

/** Reads files that are served with the app (its origin, not the back end). */
export interface AppAssets {
  /** The file, or null when the server has none (or could not be reached). */
  read(path: string): Promise<AppAsset | null>;
}
