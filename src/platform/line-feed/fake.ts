import type { LineFeedConnector, LineFeedResponse } from './line-feed';

type Item = { line: string } | { end: true } | { error: Error };

/** One connection the fake was asked for; the test answers it and feeds its lines. */
export class FakeLineFeedConnection {
  private readonly queue: Item[] = [];
  private wake: (() => void) | null = null;
  private answer!: (response: LineFeedResponse) => void;
  private refuse!: (error: Error) => void;
  readonly answered: Promise<LineFeedResponse>;
  aborted = false;

  constructor(
    readonly url: string,
    signal: AbortSignal,
  ) {
    this.answered = new Promise<LineFeedResponse>((resolve, reject) => {
      this.answer = resolve;
      this.refuse = reject;
    });
    // A closed connection answers nothing more; what it already waits for ends quietly.
    this.answered.catch(() => undefined);
    signal.addEventListener('abort', () => {
      this.aborted = true;
      this.refuse(new DOMException('aborted', 'AbortError'));
      this.push({ end: true });
    });
  }

  /** Answers the request with a status; lines follow with `send`. */
  respond(status = 200): void {
    this.answer({ status, lines: () => this.lines() });
  }

  /** Fails the request before any answer (no network, refused). */
  fail(error = new TypeError('Failed to fetch')): void {
    this.refuse(error);
  }

  send(...lines: string[]): void {
    for (const line of lines) this.push({ line });
  }

  end(): void {
    this.push({ end: true });
  }

  break(error = new TypeError('network error')): void {
    this.push({ error });
  }

  private push(item: Item): void {
    this.queue.push(item);
    this.wake?.();
    this.wake = null;
  }

  private async *lines(): AsyncIterable<string> {
    for (;;) {
      const item = this.queue.shift();
      if (!item) {
        await new Promise<void>((resolve) => (this.wake = resolve));
        continue;
      }
      if ('end' in item) return;
      if ('error' in item) throw item.error;
      yield item.line;
    }
  }
}

export class FakeLineFeedConnector implements LineFeedConnector {
  readonly connections: FakeLineFeedConnection[] = [];

  connect(url: string, signal: AbortSignal): Promise<LineFeedResponse> {
    const connection = new FakeLineFeedConnection(url, signal);
    this.connections.push(connection);
    return connection.answered;
  }

  /** Connections not closed by the app. */
  get open(): FakeLineFeedConnection[] {
    return this.connections.filter((connection) => !connection.aborted);
  }

  get last(): FakeLineFeedConnection | undefined {
    return this.connections.at(-1);
  }
}
