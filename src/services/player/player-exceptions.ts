/** A start refused because the device has no network. */
export class PlayerOfflineException extends Error {
  static readonly instance = new PlayerOfflineException();

  private constructor() {
    super('No network connection');
    this.name = 'PlayerOfflineException';
  }

  override toString(): string {
    return 'Exception: No network connection';
  }
}

/** A source load that did not settle within the load time-out. */
export class SourceLoadTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms: loading the source did not finish`);
    this.name = 'SourceLoadTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}
