import { ChannelNotImplementedError } from './platform-channel';

/** A failure that the native side (or its browser stand-in) reports for a call it received. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/**
 * True for the failures that mean "the native side cannot do this here": no handler for the
 * method, or an error the platform reported. Callers switch to their fallback on these and let
 * every other error through.
 */
export function isChannelUnavailable(error: unknown): boolean {
  return error instanceof ChannelNotImplementedError || error instanceof PlatformChannelError;
}
