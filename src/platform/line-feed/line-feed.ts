/**
 * A long-lived text response read line by line: the now-playing feeds. Each line arrives as it
 * comes, without its line break; the reader decides what a line means.
 */
export interface LineFeedResponse {
  readonly status: number;
  /** The body's lines; ends when the server closes, throws on a broken or undecodable body. */
  lines(): AsyncIterable<string>;
}

export interface LineFeedConnector {
  /** Sends a plain GET; aborting the signal closes the connection at any point. */
  connect(url: string, signal: AbortSignal): Promise<LineFeedResponse>;
}

/** Splits decoded text into lines across chunk boundaries ("\n", "\r\n" or "\r"). */
export class LineSplitter {
  private rest = '';
  private pendingCr = false;

  push(text: string): string[] {
    const lines: string[] = [];
    let buffer = this.rest + text;
    if (this.pendingCr && buffer.startsWith('\n')) buffer = buffer.slice(1);
    this.pendingCr = false;
    let start = 0;
    for (let i = 0; i < buffer.length; i++) {
      const char = buffer[i];
      if (char !== '\n' && char !== '\r') continue;
      lines.push(buffer.slice(start, i));
      if (char === '\r') {
        if (i + 1 === buffer.length) this.pendingCr = true;
        else if (buffer[i + 1] === '\n') i++;
      }
      start = i + 1;
    }
    this.rest = buffer.slice(start);
    return lines;
  }

  /** What is left when the stream ends: a last line without a break. */
  end(): string[] {
    const last = this.rest;
    this.rest = '';
    return last === '' ? [] : [last];
  }
}
