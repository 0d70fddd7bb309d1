import type { RadioStation } from '../../models/radio-station';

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

/** A station the back end no longer has; it never leaves the station start. */
export class StationUnavailableException extends Error {
  constructor(readonly station: RadioStation) {
    super(`station_unavailable: ${station.id}`);
    this.name = 'StationUnavailableException';
  }

  override toString(): string {
    return this.message;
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
