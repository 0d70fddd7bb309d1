/*
 * Checks the ICY parser on a generated stream and on hand-built bytes, then the reading of tags
 * from metadata text. The byte tests feed chunks to an `IcyParser`, collect the texts it reports
 * and pass them to `parseIcyMetadata`, so framing, decoding and tag reading are covered together.
 */
import { describe, expect, it } from 'vitest';
import { liveMp3Stream } from '../../../devserver/live-stream';
import { IcyParser, parseIcyMetadata } from './icy';

describe('ICY stream titles', () => {
  it('finds every title in a live stream, whatever the chunk boundaries', async () => {
    const metaInt = 400;
    const titles = [
      'Тиха Заграва - Світанок над Дніпром',
      'Бурштин - Вечірній трамвай',
      'Зоряна Ріка - Літо в Одесі',
    ];
    let next = 0;
    const frames = {
      frames: [new Uint8Array(417).fill(0xaa)],
      frameSeconds: 0.026,
      bitrateKbps: 128,
    };
    const stream = liveMp3Stream({
      frames,
      metaInt,
      titleNow: () => titles[next++ % titles.length]!,
      burstBytes: 8_000,
      tickMs: 5,
    });
    const reader = stream.getReader();
    const bytes: number[] = [];
    // 3,200 bytes span several 400-byte audio intervals with their blocks, enough for the three
    // titles compared below.
    while (bytes.length < metaInt * 8) {
      const { value } = await reader.read();
      bytes.push(...value!);
    }
    await reader.cancel();

    // Size 1 splits every block, 399 and 401 drift around the 400-byte interval, and 4096 can
    // carry several blocks in one chunk.
    for (const chunkSize of [1, 7, 399, 401, 4096]) {
      const seen: string[] = [];
      const parser = new IcyParser(metaInt, (text) => seen.push(text));
      for (let at = 0; at < bytes.length; at += chunkSize) {
        parser.push(Uint8Array.from(bytes.slice(at, at + chunkSize)));
      }
      expect(seen.slice(0, 3).map((text) => parseIcyMetadata(text)?.info?.title)).toEqual([
        titles[0],
        titles[1]!.replace("'", '’'),
        titles[2],
      ]);
    }
  });

  it('reads Windows-1251 titles that are not UTF-8', () => {
    // 0xd0 opens a two-byte UTF-8 sequence but 0xe0 cannot continue it, so the strict decoder
    // throws and the fallback is used.
    const cp1251 = Uint8Array.from([0xd0, 0xe0, 0xe4, 0xb3, 0xee]); // "Радіо"
    const block = new Uint8Array(1 + 32);
    // The length byte counts units of 16: 2 means 32 bytes. The text fills 20 of them and the 12
    // zeros left are trimmed.
    block[0] = 2;
    const text = [
      ...new TextEncoder().encode("StreamTitle='"),
      ...cp1251,
      ...new TextEncoder().encode("';"),
    ];
    block.set(text, 1);
    const seen: string[] = [];
    const parser = new IcyParser(4, (t) => seen.push(t));
    parser.push(Uint8Array.from([1, 2, 3, 4, ...block, 5, 6, 7, 8, 0]));
    expect(parseIcyMetadata(seen[0]!)?.info?.title).toBe('Радіо');
  });

  it.each([
    [
      "StreamTitle='Artist - Song';StreamUrl='https://x.test/a.jpg';",
      'Artist - Song',
      'https://x.test/a.jpg',
    ],
    ["StreamTitle='';", '', null],
    ["StreamTitle='It;s here';", 'It;s here', null],
  ])('parses %s', (text, title, url) => {
    expect(parseIcyMetadata(text)).toEqual({ info: { title, url } });
  });

  it('ignores a block without titles and an empty one', () => {
    expect(parseIcyMetadata("Other='x';")).toBeNull();
    const seen: string[] = [];
    const parser = new IcyParser(2, (t) => seen.push(t));
    // Two rounds of two audio bytes and a zero length byte: no text, so no callback.
    parser.push(Uint8Array.from([9, 9, 0, 9, 9, 0]));
    expect(seen).toEqual([]);
  });
});
