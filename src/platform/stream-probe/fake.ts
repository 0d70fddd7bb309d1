/*
 * Stands in for the network in tests: each call is logged in `requests` before its answer is
 * looked up, so failed calls are logged too. `connect` is one answer shared by every URL.
 */
import type { StreamHeadAnswer, StreamProbe } from './stream-probe';

/** Answers from a script keyed by URL; an unscripted URL fails as an unreachable one. */
export class FakeStreamProbe implements StreamProbe {
  readonly heads = new Map<string, StreamHeadAnswer | Error>();
  readonly texts = new Map<string, string | Error>();
  connect: number | Error = 42;
  readonly requests: string[] = [];

  async head(url: string): Promise<StreamHeadAnswer> {
    this.requests.push(`HEAD ${url}`);
    return answer(this.heads.get(url), url);
  }

  async fetchText(url: string): Promise<string> {
    this.requests.push(`GET ${url}`);
    return answer(this.texts.get(url), url);
  }

  async connectMs(url: string): Promise<number> {
    this.requests.push(`CONNECT ${url}`);
    return answer(this.connect, url);
  }
}

/**
 * An `Error` in the script is thrown, which the async callers turn into a rejected promise.
 */
function answer<T>(value: T | Error | undefined, url: string): T {
  if (value === undefined) throw new Error(`Failed host lookup: ${url}`);
  if (value instanceof Error) throw value;
  return value;
}
