/*
 * Checks that decoding and parsing in pieces end in the same result as doing the work whole, with
 * turns given away in between. The `turns` helper supplies a `giveWay` that only counts, so no
 * real scheduler is needed. Tiny piece sizes push short texts through the scan, since a text
 * shorter than one piece goes straight to `JSON.parse`.
 */
import { describe, expect, it } from 'vitest';
import { decodeTextInPieces, parseJsonInPieces } from './json-in-pieces';

/** Counts the turns given away; each resolves at once. */
function turns() {
  const counter = { taken: 0, giveWay: async () => void counter.taken++ };
  return counter;
}

const hits = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i, name: `Станція ${i}`, tags: [i, { n: i }] }));

describe('parsing a long answer in pieces', () => {
  it.each([
    ['an answer of long lists', JSON.stringify({ podcasts: hits(3), stations: hits(40) })],
    [
      'strings holding quotes, slashes, brackets and commas',
      JSON.stringify({
        a: ['say "hi", [x]', 'back\\slash\\', '\\"', '}{', ''],
        b: 'end\\',
        c: [['nested', ['deep']], [], {}],
      }),
    ],
    [
      'space around everything',
      ' \n{ "a" : [ 1 , 2 ,\t3 ] , "b" : { "c" : [ ] } , "d" : null }\n ',
    ],
    [
      'other values beside the lists',
      '{"n":-1.5e3,"t":true,"f":false,"z":null,"s":"x","o":{"k":[1]}}',
    ],
    ['an empty object', '{}'],
    ['an empty list', '{"a":[]}'],
    ['a top-level list', JSON.stringify(hits(20))],
    ['a plain string', '"text"'],
    ['a key repeated (the last wins)', '{"a":[1,2,3],"a":[4]}'],
  ])('gives what a whole parse gives: %s', async (_, text) => {
    // With pieces of 8 characters, `{"a":[]}` is just long enough to be scanned, while `{}`, the
    // plain string and the top-level list take the whole parse.
    expect(await parseJsonInPieces(text, turns().giveWay, 8)).toEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" key as an own key, as a whole parse does', async () => {
    const text = '{"__proto__":[{"polluted":true}],"a":[1,2]}';
    const value = (await parseJsonInPieces(text, turns().giveWay, 4)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(value).toEqual(JSON.parse(text));
  });

  it.each([
    ['a cut-off answer', '{"a":[1,2,3'],
    ['a missing comma', '{"a":[1 2]}'],
    ['a bad element', '{"a":[1,{"b":}]}'],
    ['text after the object', '{"a":[1]} x'],
    ['an unclosed string', '{"a":["x]}'],
    ['a bare word', '{"a":[nope]}'],
  ])('fails as a whole parse fails: %s', async (_, text) => {
    // The scan's own `Unreadable` is not a `SyntaxError`, so this passes only if the fallback to
    // `JSON.parse` raises the final error.
    await expect(parseJsonInPieces(text, turns().giveWay, 4)).rejects.toThrow(SyntaxError);
  });

  it('gives the page its turn between pieces of about the given size', async () => {
    const text = JSON.stringify({ stations: hits(2_000) });
    const counter = turns();
    await parseJsonInPieces(text, counter.giveWay, 10_000);
    // The text is about 113,500 characters, so 10 to 13 turns are accepted. The slack is there
    // because a piece ends only after a complete element.
    expect(counter.taken).toBeGreaterThanOrEqual(Math.floor(text.length / 10_000) - 1);
    expect(counter.taken).toBeLessThanOrEqual(Math.ceil(text.length / 10_000) + 1);
  });

  it('parses a short text whole, with no turn', async () => {
    const counter = turns();
    await parseJsonInPieces('{"a":[1,2,3]}', counter.giveWay);
    expect(counter.taken).toBe(0);
  });

  it('stops where a turn throws (a request given up)', async () => {
    const text = JSON.stringify({ stations: hits(200) });
    // Two turns pass and the third throws. That error is neither `SyntaxError` nor `Unreadable`,
    // so it must come out as it is instead of starting a whole parse.
    let left = 2;
    const giveWay = async () => {
      if (--left < 0) throw new Error('cancelled');
    };
    await expect(parseJsonInPieces(text, giveWay, 100)).rejects.toThrow('cancelled');
  });
});

describe('decoding text in pieces', () => {
  it('keeps a character cut between two pieces whole, and replaces malformed bytes', async () => {
    const bytes = new Uint8Array([...new TextEncoder().encode('Їжак 🦔 ok'), 0xff]);
    const counter = turns();
    // The text takes 17 bytes, with the four-byte emoji at offsets 9 to 12. Sizes 1, 2, 3 and 5
    // all cut through it; 64 takes everything in one piece and adds no turn.
    for (const size of [1, 2, 3, 5, 64]) {
      expect(await decodeTextInPieces(bytes, counter.giveWay, size)).toBe('Їжак 🦔 ok\uFFFD');
    }
    expect(counter.taken).toBeGreaterThan(0);
  });
});
