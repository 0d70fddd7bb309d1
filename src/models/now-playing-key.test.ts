/*
 * Checks that a playable model and the words a card holds lead to the same now-playing text. A
 * table sends model instances and a plain look-alike through nowPlayingKeyOf, then a second test
 * builds keys from a kind word and an id and compares one with the key of the shared episode.
 */
import { describe, expect, it } from 'vitest';
import { AiReview } from './digest';
import { PodcastAuthor, PodcastEpisode, PodcastShow } from './podcast';
import { RadioStation, Tag } from './radio-station';
import { nowPlayingKey, nowPlayingKeyOf } from './now-playing-key';

const episode = new PodcastEpisode({
  id: 7,
  title: 'Е',
  enclosureUrl: 'https://p.test/7.mp3',
  duration: 1,
  datePublished: '',
});

describe('the now-playing key', () => {
  // The class decides, not the id: the plain object carries the station's 42 and still gives null.
  it.each<[string, unknown, string | null]>([
    [
      'a station',
      new RadioStation({ id: 42, name: 'С', streamUrl: 'https://r.test/s.mp3' }),
      'station:42',
    ],
    ['an episode', episode, 'episode:7'],
    ['a digest', new AiReview({ id: 5, name: 'Н', streamUrl: 'https://n.test/5.mp3' }), 'digest:5'],
    ['a show', new PodcastShow({ id: 3, title: 'Шоу' }), null],
    ['a tag', new Tag({ id: 3, name: 'Джаз' }), null],
    ['an author', new PodcastAuthor({ id: 3, name: 'Автор' }), null],
    ['a plain object with an id', { id: 42 }, null],
    ['none', null, null],
  ])('of %s', (_case, item, expected) => {
    expect(nowPlayingKeyOf(item)).toBe(expected);
  });

  it('built by a card from its kind word and id, equals the key of the item itself', () => {
    expect(nowPlayingKey('station', 42)).toBe('station:42');
    expect(nowPlayingKey('episode', 7)).toBe(nowPlayingKeyOf(episode));
  });
});
