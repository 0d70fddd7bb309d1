/** Finds a copy of a network cover kept on the device. */
export interface LocalArtLookup {
  /** The device's address of the cover at `artUri`, or null when none is kept. */
  lookup(artUri: string): Promise<string | null>;
}

/**
 * The covers kept on the device. None are kept yet, so every lookup misses and the network
 * address is always shown; the handler asks all the same, so a cache only has to answer.
 */
export class LocalArtCache implements LocalArtLookup {
  async lookup(_artUri: string): Promise<string | null> {
    return null;
  }
}
