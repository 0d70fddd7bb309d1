/*
 * Sets the two ways of reading a list side by side: the lenient one drops bad elements and logs
 * those the reader refuses, while the strict one fails as a whole. `readStation` is the small
 * reader that throws on a bad id, and captured logs show which drops were reported.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { PodcastEpisode } from '../models/podcast';
import {
  ListFormatError,
  parseLenientList,
  parseStrictList,
  type JsonObject,
} from './list-parsing';

interface Station {
  id: number;
}

function readStation(json: JsonObject): Station {
  if (typeof json['id'] !== 'number') throw new TypeError('id is not a number');
  return { id: json['id'] };
}

describe('parseLenientList', () => {
  it.each([
    ['no body', null, [], []],
    ['an empty list', [], [], []],
    [
      'skips non-objects silently and logs elements that do not read',
      [{ id: 1 }, 'x', null, [{ id: 9 }], 7, { id: 'two' }, { id: 3 }],
      [{ id: 1 }, { id: 3 }],
      ['Error parsing RadioStation: TypeError: id is not a number'],
    ],
  ])('%s', (_case, body, expected, lines) => {
    const logs = captureLogs();
    expect(parseLenientList(body, readStation, 'RadioStation')).toEqual(expected);
    // Of the seven elements in the mixed case, four are not objects and leave no line. Only `{ id:
    // 'two' }` reaches the reader and fails there, which gives the single message.
    expect(logs.map((line) => line.message)).toEqual(lines);
  });

  it('skips a model nested deeper than a model may be, keeping the rest', () => {
    const logs = captureLogs();
    const episode = (id: number, podcast?: unknown) => ({
      id,
      title: 'e',
      enclosureUrl: 'u',
      duration: 1,
      datePublished: 'd',
      podcast,
    });
    let deep: unknown = episode(0);
    // Built from the inside out by a loop, each level adding an episode and its podcast around the
    // last, so 3,000 levels nest without recursion in the test.
    for (let level = 0; level < 3_000; level++)
      deep = episode(0, { id: 0, title: 's', lastListenedEpisode: deep });
    const read = parseLenientList([deep, episode(7)], PodcastEpisode.fromJson, 'PodcastEpisode');
    expect(read.map((item) => item.id)).toEqual([7]);
    // One line is expected, not one per level: the refusal ends the reading of the whole outer
    // element, and episode 7 is still read.
    expect(logs.map((line) => line.message)).toEqual([
      expect.stringMatching(/models nested deeper than/),
    ]);
  });

  it.each([[{ items: [] }], ['[]'], [3]])('refuses a body that is not a list: %j', (body) => {
    // The string `'[]'` is refused too, as the body must already be a parsed array.
    expect(() => parseLenientList(body, readStation, 'RadioStation')).toThrow(ListFormatError);
  });
});

describe('parseStrictList', () => {
  it('reads every element in order', () => {
    expect(parseStrictList([{ id: 2 }, { id: 1 }], readStation)).toEqual([{ id: 2 }, { id: 1 }]);
  });

  it.each([
    ['no body', null, ListFormatError],
    ['an object', { id: 1 }, ListFormatError],
    ['an element that is not an object', [{ id: 1 }, 'x'], ListFormatError],
    [
      "an element the reader refuses, with the reader's error",
      [{ id: 1 }, { id: 'x' }],
      /id is not a number/,
    ],
  ])('fails as a whole on %s', (_case, body, expected) => {
    // `expected` is either an error class or a pattern for the message. The pattern shows that the
    // reader's own error passes through unwrapped. A null body fails here, though the lenient
    // reading takes it as empty.
    expect(() => parseStrictList(body, readStation)).toThrow(expected);
  });
});
