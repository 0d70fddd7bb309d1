/**
 * Keeps a track cover to the station it came for: the feed of one station must not dress
 * another in its covers, though two stations that share one feed share them.
 */
export class TrackCoverBinding {
  cover: string | null = null;
  itemId: number | null = null;
  sseUrl: string | null = null;

  resolve(itemId: number, sseUrl: string | null, cover: string | null): string | null {
    if (!cover) {
      this.cover = null;
      return null;
    }
    if (cover !== this.cover) {
      this.cover = cover;
      this.itemId = itemId;
      this.sseUrl = sseUrl;
      return cover;
    }
    if (itemId === this.itemId) return cover;
    if (sseUrl && sseUrl === this.sseUrl) {
      this.itemId = itemId;
      return cover;
    }
    return null;
  }
}
