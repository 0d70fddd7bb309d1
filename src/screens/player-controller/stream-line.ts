/**
 * The line and the cover shown under a station: from its now-playing feed, or from the stream's
 * own tags for stations without one. Each change says whether it changed anything, so a
 * repeated message refreshes nothing.
 */
export class StreamLine {
  private text: string | null = null;
  private image: string | null = null;

  get title(): string | null {
    return this.text;
  }

  get cover(): string | null {
    return this.image;
  }

  /** True when the line differs from the one shown. */
  showTitle(text: string | null): boolean {
    if (text === this.text) return false;
    this.text = text;
    return true;
  }

  /** True when the cover differs from the one shown. */
  showCover(url: string | null): boolean {
    if (url === this.image) return false;
    this.image = url;
    return true;
  }

  /** A new station, or a line that no longer belongs to it: nothing is shown. */
  clear(): void {
    this.text = null;
    this.image = null;
  }
}
