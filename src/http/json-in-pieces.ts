/** Waits for the page's turn between two pieces of a long job. */
export type GiveWay = () => Promise<void>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** UTF-8 bytes as text (malformed bytes replaced), `pieceBytes` at a time with a turn between. */
export async function decodeTextInPieces(
  bytes: Uint8Array,
  giveWay: GiveWay,
  pieceBytes = 131_072,
): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: false });
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += pieceBytes) {
    if (start > 0) await giveWay();
    const end = Math.min(bytes.length, start + pieceBytes);
    // A character cut at a piece's end is finished by the next piece.
    parts.push(decoder.decode(bytes.subarray(start, end), { stream: end < bytes.length }));
  }
  return parts.join('');
}

/** Thrown by the scan where the text is not the shape it reads; the whole parse then decides. */
class Unreadable extends Error {}

/**
 * The same value as `JSON.parse(text)`, for a text whose top level is an object with long
 * arrays in it (an answer of thousands of hits): the arrays are parsed about `pieceChars`
 * characters of elements at a time, with a turn given away between pieces, so that no single
 * task parses the whole answer. Any other text, and any text that is not valid JSON, is left to
 * `JSON.parse` whole, which gives its usual value or error.
 */
export async function parseJsonInPieces(
  text: string,
  giveWay: GiveWay,
  pieceChars = 65_536,
): Promise<unknown> {
  let at = 0;
  const skipSpace = () => {
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  };
  const expect = (code: number) => {
    skipSpace();
    if (text.charCodeAt(at) !== code) throw new Unreadable();
    at++;
  };
  /** The end of the string whose opening quote is at `from`, past its closing quote. */
  const stringEnd = (from: number) => {
    let quote = from;
    for (;;) {
      quote = text.indexOf('"', quote + 1);
      if (quote < 0) throw new Unreadable();
      let slashes = 0;
      while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return quote + 1;
    }
  };
  /** Moves `at` past one value (of any kind) and the space after it. */
  const skipValue = () => {
    skipSpace();
    let depth = 0;
    for (;;) {
      if (at >= text.length) {
        if (depth === 0) break;
        throw new Unreadable();
      }
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        at = stringEnd(at);
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        if (depth === 0) break;
        depth--;
      } else if (depth === 0 && (code === COMMA || isSpace(code))) break;
      at++;
    }
    skipSpace();
  };
  /** An array at `at`, its elements parsed a piece at a time. */
  const readArray = async (): Promise<unknown[]> => {
    expect(OPEN_BRACKET);
    skipSpace();
    const items: unknown[] = [];
    if (text.charCodeAt(at) === CLOSE_BRACKET) {
      at++;
      return items;
    }
    for (;;) {
      const start = at;
      let last: number;
      do {
        skipValue();
        last = text.charCodeAt(at);
        if (last === COMMA) at++;
        else if (last !== CLOSE_BRACKET) throw new Unreadable();
      } while (last === COMMA && at - start < pieceChars);
      const end = last === COMMA ? at - 1 : at;
      for (const item of JSON.parse(`[${text.slice(start, end)}]`) as unknown[]) items.push(item);
      if (last === CLOSE_BRACKET) {
        at++;
        return items;
      }
      await giveWay();
    }
  };

  try {
    skipSpace();
    if (text.charCodeAt(at) !== OPEN_BRACE || text.length < pieceChars) return JSON.parse(text);
    at++;
    const entries: [string, unknown][] = [];
    skipSpace();
    if (text.charCodeAt(at) !== CLOSE_BRACE) {
      for (;;) {
        skipSpace();
        if (text.charCodeAt(at) !== QUOTE) throw new Unreadable();
        const keyEnd = stringEnd(at);
        const key = JSON.parse(text.slice(at, keyEnd)) as string;
        at = keyEnd;
        expect(COLON);
        skipSpace();
        if (text.charCodeAt(at) === OPEN_BRACKET) {
          entries.push([key, await readArray()]);
        } else {
          const start = at;
          skipValue();
          entries.push([key, JSON.parse(text.slice(start, at))]);
        }
        skipSpace();
        const next = text.charCodeAt(at);
        at++;
        if (next === CLOSE_BRACE) break;
        if (next !== COMMA) throw new Unreadable();
      }
    } else {
      at++;
    }
    skipSpace();
    if (at !== text.length) throw new Unreadable();
    // Own properties made as `JSON.parse` makes them: a "__proto__" key is a key like any other.
    return Object.fromEntries(entries);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof Unreadable) return JSON.parse(text);
    throw error;
  }
}
