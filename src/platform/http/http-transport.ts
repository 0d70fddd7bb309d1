import type { Clock } from '../../core/clock';

/** One attempt of one request, exactly as it goes on the wire. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Text (JSON) or a multipart form; none for a request without a body. */
  readonly body?: string | FormData | null;
  /** Aborts the attempt when the caller cancels. */
  readonly signal?: AbortSignal;
  /** The longest wait until the server starts answering. */
  readonly connectTimeoutMs: number;
  /** The longest wait for the whole answer, counted from the send; none by default. */
  readonly receiveTimeoutMs?: number;
  /** Times the two waits. */
  readonly clock: Clock;
  /**
   * The request must outlive the page (sent while it is hidden or closing). Browsers cap the
   * bodies of such requests in flight at 64 KiB together; a larger one fails without an answer.
   */
  readonly keepalive?: boolean;
}

export interface TransportResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type TransportFailureKind =
  'connection' | 'connect-timeout' | 'receive-timeout' | 'cancelled';

/** An attempt that ended without an answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    /**
     * True only when it is certain that the server never saw the request (the connection was
     * refused, the name did not resolve). Unknown counts as sent.
     */
    readonly provablyNotSent: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** Sends one attempt and reads the whole answer, whatever its status. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}
