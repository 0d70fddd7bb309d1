/*
 * Checks the detail line, the kind and the date text of search results with tables of cases. The
 * results are built through `SearchResultItem.fromJson`, so the model's reading of `extra` takes
 * part in the outcome. The expected dates hold in whatever time zone the tests run, because the
 * formatter works in UTC.
 */
import { describe, expect, it } from 'vitest';
import { SearchResultItem } from '../../models/search';
import { formatReleaseDate, searchItemKind, shortMeta } from './search-item-kind';

/**
 * `type` is a plain string so that a case can pass a word that is no kind, such as 'Station'.
 */
const item = (type: string, extra: Record<string, unknown> = {}) =>
  SearchResultItem.fromJson({ id: 1, type, name: 'Назва', extra });

describe('search result details', () => {
  it.each<[string, SearchResultItem, string]>([
    [
      'a podcast with author objects that have a title only',
      item('podcast', { authors: [{ title: 'Марта' }, { name: 'Інший' }] }),
      'Марта',
    ],
    [
      'a podcast with plain author names',
      item('podcast', { authors: ['Остап', 'Інший'] }),
      'Остап',
    ],
    ['a podcast whose first author is blank', item('podcast', { authors: ['  '] }), ''],
    ['a podcast with no authors', item('podcast', { authors: [] }), ''],
    [
      'an episode with its show and date',
      item('episode', { podcastTitle: 'Казки', releaseDate: '2024-03-05T10:00:00' }),
      'Казки · 5 берез. 2024',
    ],
    [
      'an episode with a date that does not parse',
      item('episode', { podcastTitle: 'Казки', releaseDate: 'вчора' }),
      'Казки',
    ],
    ['an author with a role', item('author', { role: ' ведуча ' }), 'ведуча'],
    ['a station', item('station', { role: 'x' }), ''],
    ['an unknown kind', item('Station', { podcastTitle: 'x' }), ''],
  ])('%s', (_name, result, meta) => {
    expect(shortMeta(result)).toBe(meta);
  });

  it('reads the kind from the exact type word', () => {
    expect([item('episode'), item('Episode'), item('')].map(searchItemKind)).toEqual([
      'episode',
      'unknown',
      'unknown',
    ]);
  });

  // The two cases with offsets cross midnight: 23:30 at -02:00 is 01:30 UTC on the 6th, and 00:30
  // at +02:00 is 22:30 UTC on the 4th. 31 February and hour 25 must give null, not roll over.
  it.each<[string, string | null]>([
    ['2024-01-31', '31 січ. 2024'],
    ['2024-12-01T00:00:00Z', '1 груд. 2024'],
    ['2024-03-05T23:30:00-02:00', '6 берез. 2024'],
    ['2024-03-05T00:30:00+02:00', '4 берез. 2024'],
    ['2024-02-31T10:00:00', null],
    ['2024-03-05T25:00:00', null],
    ['5.03.2024', null],
  ])('%s as a release date', (text, expected) => {
    expect(formatReleaseDate(text)).toBe(expected);
  });
});
