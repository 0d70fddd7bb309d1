/*
 * Turns a fetch response into text lines: body bytes pass through the decoder, then the splitter,
 * which holds an unfinished line until the next chunk. Nothing is read until the caller iterates
 * `lines()`.
 */
import { LineSplitter, type LineFeedConnector, type LineFeedResponse } from './line-feed';

/** Reads the feed with fetch and a streaming UTF-8 decoder; malformed bytes fail the stream. */
export class FetchLineFeedConnector implements LineFeedConnector {
  async connect(url: string, signal: AbortSignal): Promise<LineFeedResponse> {
    const response = await fetch(url, { method: 'GET', signal, cache: 'no-store' });
    return {
      status: response.status,
      lines: () => readLines(response, signal),
    };
  }
}

async function* readLines(response: Response, signal: AbortSignal): AsyncIterable<string> {
  const body = response.body;
  if (!body) return;
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new LineSplitter();
  try {
    for (;;) {
      if (signal.aborted) return;
      const { done, value } = await reader.read();
      if (done) break;
      for (const line of splitter.push(decoder.decode(value, { stream: true }))) yield line;
    }
    for (const line of splitter.push(decoder.decode())) yield line;
    for (const line of splitter.end()) yield line;
  } finally {
    // Runs also when the caller leaves its loop early, which lets the connection go; cancelling a
    // stream that already failed rejects, and that is ignored.
    reader.cancel().catch(() => undefined);
  }
}
