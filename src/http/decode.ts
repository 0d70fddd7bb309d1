/** A body that claims to be JSON but does not parse. */
export class BodyFormatError extends Error {
  constructor(cause: unknown) {
    super(
      `The answer is not valid JSON: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'BodyFormatError';
  }
}

export function isJsonContentType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/**
 * Decoding stays on the calling thread whatever the size: a worker would hand the parsed answer
 * back by structured clone, which costs the page as much as parsing (scripts/bench-json-decode.ts).
 *
 * The decoded body: JSON for a JSON content type, else UTF-8 text with malformed bytes replaced;
 * an empty body is null.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): unknown {
  if (bytes.length === 0) return null;
  const text = utf8.decode(bytes);
  if (!isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new BodyFormatError(error);
  }
}
