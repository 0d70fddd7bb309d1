import type { IcyMetadata } from './audio-player';

/**
 * Splits an ICY stream (audio with a metadata block after every `metaInt` bytes) and reports
 * each metadata block's text. Blocks that span chunks are reassembled.
 */
export class IcyParser {
  private untilMeta: number;
  private metaLength = -1;
  private meta: Uint8Array = new Uint8Array(0);
  private metaFilled = 0;

  constructor(
    private readonly metaInt: number,
    private readonly onMetadata: (text: string) => void,
  ) {
    this.untilMeta = metaInt;
  }

  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.untilMeta > 0) {
        const skip = Math.min(this.untilMeta, chunk.length - at);
        this.untilMeta -= skip;
        at += skip;
        continue;
      }
      if (this.metaLength < 0) {
        this.metaLength = chunk[at]! * 16;
        at += 1;
        this.meta = new Uint8Array(this.metaLength);
        this.metaFilled = 0;
        if (this.metaLength === 0) this.endBlock();
        continue;
      }
      const take = Math.min(this.metaLength - this.metaFilled, chunk.length - at);
      this.meta.set(chunk.subarray(at, at + take), this.metaFilled);
      this.metaFilled += take;
      at += take;
      if (this.metaFilled === this.metaLength) {
        const text = decodeMetadata(this.meta);
        this.endBlock();
        if (text) this.onMetadata(text);
      }
    }
  }

  private endBlock(): void {
    this.metaLength = -1;
    this.untilMeta = this.metaInt;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const cp1251 = new TextDecoder('windows-1251');

/** Metadata text is UTF-8 on most encoders; older Ukrainian ones send Windows-1251. */
function decodeMetadata(bytes: Uint8Array): string {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  const body = bytes.subarray(0, end);
  try {
    return utf8.decode(body);
  } catch {
    return cp1251.decode(body);
  }
}

/** Reads "StreamTitle='…';StreamUrl='…';" into stream tags; null when it names neither. */
export function parseIcyMetadata(text: string): IcyMetadata | null {
  const field = (name: string): string | null => {
    const match = new RegExp(`${name}='(.*?)';`, 's').exec(text);
    return match ? match[1]! : null;
  };
  const title = field('StreamTitle');
  const url = field('StreamUrl');
  if (title === null && url === null) return null;
  return { info: { title, url } };
}

/**
 * Follows the titles of a live stream over a second connection that asks for ICY metadata.
 * Ends at once (costing no audio bandwidth) when the host sends none or does not let the page
 * read it; `signal` ends it when the player leaves the stream.
 */
export async function followIcyTitles(
  uri: string,
  onTags: (tags: IcyMetadata) => void,
  signal: AbortSignal,
): Promise<void> {
  let response: Response;
  try {
    response = await fetch(uri, { headers: { 'Icy-MetaData': '1' }, signal, cache: 'no-store' });
  } catch {
    return;
  }
  const metaInt = Number(response.headers.get('icy-metaint'));
  if (!response.ok || !response.body || !Number.isFinite(metaInt) || metaInt <= 0) {
    await response.body?.cancel().catch(() => undefined);
    return;
  }
  const parser = new IcyParser(metaInt, (text) => {
    const tags = parseIcyMetadata(text);
    if (tags) onTags(tags);
  });
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done || signal.aborted) break;
      parser.push(value);
    }
  } catch {
    // The connection ended or was aborted; the titles simply stop.
  } finally {
    reader.cancel().catch(() => undefined);
  }
}
