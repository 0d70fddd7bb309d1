/*
 * Checks where a tapped search result leads, by giving the opener fake navigation and players that
 * write their calls into one shared journal. Tests compare the whole journal, so an unwanted extra
 * call fails them as surely as a missing one. Stations and pages are checked right after the call,
 * while an episode needs a few microtasks because its show is loaded first.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { PodcastShow } from '../../models/podcast';
import type { StationPlayStart } from '../player/playback/play-start';
import { SearchResultItem } from '../../models/search';
import { AppSearchResultOpener } from './app-search-result-opener';

const item = (type: string, id: number, extra: Record<string, unknown> = {}, slug?: string) =>
  SearchResultItem.fromJson({
    id,
    type,
    name: `№${id}`,
    imageUrl: `https://img/${id}`,
    slug,
    extra,
  });

/**
 * With `players` false both player getters return undefined, which stands for players that are not
 * there yet.
 */
function setUp({ players = true } = {}) {
  captureLogs();
  const journal: unknown[][] = [];
  const opener = new AppSearchResultOpener({
    navigator: { push: (name, args) => journal.push(['push', name, args]) },
    // Echoes the requested id in the show, so the id seen in an episode's journal entry proves
    // which show was asked for.
    loadShow: async (id) => new PodcastShow({ id, title: 'Шоу' }),
    stationPlayer: () =>
      players
        ? {
            open: async (start: StationPlayStart) => {
              // One start yields two entries, the play itself and then its collection name. The
              // list is cut down to ids to keep the comparison short.
              const { station, list, entryPoint, analyticsCollectionName } = start;
              journal.push(['station', station.id, list?.map((s) => s.id), entryPoint]);
              journal.push(['collection', analyticsCollectionName]);
            },
          }
        : undefined,
    episodePlayer: () =>
      players
        ? {
            openPodcastEpisodePlayer: async ({ episode, entryPoint, loadShow }) => {
              // The show is awaited while the entry is being built, so nothing is pushed until it
              // has loaded.
              journal.push(['episode', episode.id, entryPoint, (await loadShow()).id]);
            },
          }
        : undefined,
  });
  return { opener, journal };
}

describe('AppSearchResultOpener', () => {
  it('starts a station with the hits as its list, or alone', () => {
    const { opener, journal } = setUp();
    opener.openStation(
      item('station', 2),
      [item('station', 1), item('station', 2)],
      'Результати пошуку',
    );
    // With no hits the list becomes the station itself, [2], rather than an empty one, and the
    // null collection name is passed on as it is.
    opener.openStation(item('station', 2), [], null);
    expect(journal).toEqual([
      ['station', 2, [1, 2], 'search'],
      ['collection', 'Результати пошуку'],
      ['station', 2, [2], 'search'],
      ['collection', null],
    ]);
  });

  it('pushes show and author pages above the search; an author without a slug opens nothing', () => {
    const { opener, journal } = setUp();
    opener.openPodcast(item('podcast', 10));
    // A slug of two spaces counts as missing: this call leaves no entry, so the journal holds two
    // pushes for three calls.
    opener.openAuthor(item('author', 5, {}, '  '));
    opener.openAuthor(item('author', 6, {}, 'marta'));
    expect(journal).toEqual([
      [
        'push',
        '/podcasts/show',
        { showId: 10, showTitle: '№10', showCover: 'https://img/10', source: 'search' },
      ],
      [
        'push',
        '/podcasts/author',
        { authorSlug: 'marta', authorName: '№6', authorImage: 'https://img/6' },
      ],
    ]);
  });

  it('opens an episode with its show loaded by id, without waiting', async () => {
    const { opener, journal } = setUp();
    opener.openEpisode(item('episode', 20, { podcastId: 4, podcastTitle: 'Наука' }));
    // `openEpisode` is not awaited, and the fake writes its entry only after an await, so the
    // journal would still be empty without these turns. The final 4 is the item's podcastId, come
    // back through `loadShow`.
    await Promise.resolve();
    await Promise.resolve();
    expect(journal).toEqual([['episode', 20, 'search', 4]]);
  });

  it('opens nothing while the players are not there', () => {
    const { opener, journal } = setUp({ players: false });
    opener.openStation(item('station', 1), [], null);
    opener.openEpisode(item('episode', 20, { podcastId: 4, podcastTitle: 'Наука' }));
    expect(journal).toEqual([]);
  });
});
