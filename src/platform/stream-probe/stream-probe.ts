/** What a stream's server said about it. */
export interface StreamHeadAnswer {
  readonly status: number;
  /** The Content-Type header's full text; null when absent. */
  readonly contentType: string | null;
  /** The "icy-br" header (kbit/s), where the server sends it and the browser may read it. */
  readonly icyBitrate: number | null;
}

/**
 * Small requests that diagnostics makes about a stream, each with its own time-outs. They
 * never share the player's connection, and failures reach the caller.
 */
export interface StreamProbe {
  /** The stream's headers without its body; waits at most `timeoutMs` for them. */
  head(url: string, timeoutMs: number): Promise<StreamHeadAnswer>;
  /**
   * A small text (a manifest): at most `timeoutMs` for the answer and between chunks; reading
   * stops once more than `limitBytes` arrived. Bytes become characters one by one (Latin-1).
   */
  fetchText(url: string, timeoutMs: number, limitBytes: number): Promise<string>;
  /**
   * An estimate of the connect time to the URL's host in ms. A page cannot open a bare
   * connection, so this is the time until the host answers a HEAD request for the URL.
   */
  connectMs(url: string, timeoutMs: number): Promise<number>;
}
