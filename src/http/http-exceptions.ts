/** The text of any value the back end sent: texts as they are, structures as JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * A failure of a call to the back end. Callers tell the kinds apart by class and by status.
 * `message` is whatever the mapping found, usually text: a 422 may carry a list of texts.
 */
export class HttpException extends Error {
  // The back end's own message value, which need not be text.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  declare readonly message: any;
  readonly statusCode: number | undefined;
  readonly data: unknown;

  constructor(
    message: unknown,
    readonly prefix: string,
    statusCode?: number,
    data?: unknown,
  ) {
    super(prefix + textOf(message));
    Object.defineProperty(this, 'message', {
      value: message,
      enumerable: false,
      writable: false,
      configurable: true,
    });
    this.name = new.target.name;
    this.statusCode = statusCode;
    this.data = data;
  }

  override toString(): string {
    return this.prefix + textOf(this.message);
  }
}

/** No answer arrived: no connection, a time-out, a reset connection. */
export class FetchDataException extends HttpException {
  constructor(message: unknown = 'No Internet connection!!!') {
    super(message, 'Error During Communication: ');
  }
}

/** Status 403, any other status of 400 or more except 404, or an HTML page instead of JSON. */
export class BadRequestException extends HttpException {
  constructor(message: unknown, statusCode?: number, data?: unknown) {
    super(message, 'Invalid Request: ', statusCode, data);
  }
}

export class ResourceNotFoundException extends HttpException {
  constructor(message: unknown) {
    super(message, 'Resource Not Found: ', 404);
  }
}

/** Cancelled through its cancel token; `error` is the reason exactly as it was given. */
export class RequestCancelledException extends HttpException {
  constructor(readonly error: unknown) {
    super(
      error === undefined || error === null ? 'cancelled' : textOf(reasonText(error)),
      'Request Cancelled: ',
    );
  }
}

function reasonText(reason: unknown): unknown {
  return reason instanceof Error ? reason.message : reason;
}
