import { decodeTextInPieces, parseJsonInPieces, type GiveWay } from './json-in-pieces';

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

/** Bodies of at least this many bytes are decoded in pieces (`decodeBodyInPieces`). */
export const LARGE_BODY_BYTES = 262_144;

/**
 * Decoding stays on the calling thread whatever the size: a worker would hand the parsed answer
 * back by structured clone, which costs the page as much as parsing (scripts/bench-json-decode.ts).
 * A large body is decoded in pieces there instead (`decodeBodyInPieces`).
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

/**
 * `decodeBody` for a body of any size: one of `LARGE_BODY_BYTES` or more is decoded and parsed a
 * piece at a time, `giveWay` waited for between pieces (it may throw to stop the reading), so
 * that an answer of thousands of entries holds no task of the page for long.
 */
export async function decodeBodyInPieces(
  bytes: Uint8Array,
  contentType: string | undefined,
  giveWay: GiveWay,
): Promise<unknown> {
  if (bytes.length < LARGE_BODY_BYTES) return decodeBody(bytes, contentType);
  const text = await decodeTextInPieces(bytes, giveWay);
  if (!isJsonContentType(contentType)) return text;
  try {
    return await parseJsonInPieces(text, giveWay);
  } catch (error) {
    if (error instanceof SyntaxError) throw new BodyFormatError(error);
    throw error;
  }
}
