/** The promo placement of the back end. */
export abstract class PromoApi {
  /** The answer object; null when the server has no promo for this app. */
  abstract fetch(): Promise<Record<string, unknown> | null>;
}

/** Remembers the app version once it was read; a failed read is tried again next time. */
export function rememberedVersion(read: () => Promise<string>): () => Promise<string> {
  let remembered: Promise<string> | null = null;
  return () => {
    if (!remembered) {
      remembered = read();
      remembered.catch(() => (remembered = null));
    }
    return remembered;
  };
}
