/*
 * Exercises the launcher that opens the podcast player on an episode, with fake ports standing in
 * for the real controller and sheet. Loader, queue and player calls can all land in one journal,
 * so comparing it checks what was passed as well as the order. The cases cover the texts and
 * fallbacks handed to the player, which failing step stops the opening and which does not, and how
 * many episodes are requested around the opened one.
 */
import { describe, expect, it } from 'vitest';
import { PodcastAuthor, PodcastEpisode, PodcastShow, PodcastTag } from '../../models/podcast';
import { Tag } from '../../models/radio-station';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { openPodcastEpisodePlayer, type EpisodeLauncherPorts } from './episode-launcher';

const episode = (show?: PodcastShow) =>
  new PodcastEpisode({
    id: 70,
    title: 'Випуск',
    enclosureUrl: 'https://p.test/70.mp3',
    duration: 600,
    datePublished: '2026-01-01',
    playbackPositionSec: 0,
    podcast: show,
  });
/**
 * The launcher reads only the id from the episode's own show. The empty title lets the expected
 * 'Шоу' prove that the title comes from the loaded show instead.
 */
const minimalShow = new PodcastShow({ id: 5, title: '', isSubscribed: false });

function recordingPorts() {
  const journal: unknown[][] = [];
  const ports: EpisodeLauncherPorts = {
    loadEpisodesAroundCurrent: async (e, showId, perSide) => {
      journal.push(['queue', e.id, showId, perSide]);
    },
    showPlayer: async (...args) => {
      journal.push(['player', ...args]);
    },
  };
  return { journal, ports };
}

describe('openPodcastEpisodePlayer', () => {
  it.each<[string, PodcastShow, string, string]>([
    [
      'tags and authors joined, a back-office tag name unchanged, a link without a tag skipped',
      new PodcastShow({
        id: 5,
        title: 'Шоу',
        description: 'Про все',
        image: 'https://i.test/5.jpg',
        isSubscribed: true,
        authors: [new PodcastAuthor({ name: 'Оля' }), new PodcastAuthor({ name: 'Петро' })],
        podcastTags: [
          new PodcastTag({ id: 1, tag: new Tag({ id: 9, name: 'podcast_history (old)' }) }),
          new PodcastTag({ id: 2 }),
          new PodcastTag({ id: 3, tag: new Tag({ id: 10, name: 'Наука' }) }),
        ],
      }),
      'Оля, Петро',
      'podcast_history (old), Наука',
    ],
    [
      'a show without tags and authors',
      new PodcastShow({ id: 5, title: 'Шоу', isSubscribed: false }),
      '',
      '',
    ],
  ])('%s', async (_name, loaded, authors, tags) => {
    const { journal, ports } = recordingPorts();
    await openPodcastEpisodePlayer(
      PlaybackEntryPoint.search,
      episode(minimalShow),
      async ({ id }) => {
        // Shares the journal with the ports, so the comparison below also fails if the queue is
        // requested before the show has loaded.
        journal.push(['show', id]);
        return loaded;
      },
      { analyticsCollectionName: 'Нові випуски' },
      ports,
    );
    // The 8 is LAUNCH_EPISODES_PER_SIDE, because the options leave episodesPerSide out. The
    // episode is built anew and still matches, since toEqual compares structure, not identity.
    expect(journal).toEqual([
      ['show', 5],
      ['queue', 70, 5, 8],
      [
        'player',
        loaded.isSubscribed,
        episode(minimalShow),
        authors,
        tags,
        loaded.description ?? '',
        5,
        loaded.image ?? null,
        'Шоу',
        '5',
        { entryPoint: PlaybackEntryPoint.search, analyticsCollectionName: 'Нові випуски' },
      ],
    ]);
  });

  it('a loader that throws leaves the queue and the player alone and the error reaches the caller', async () => {
    const { journal, ports } = recordingPorts();
    const failure = new Error('offline');
    // toBe wants the very same Error object, so wrapping the loader's error would break this.
    await expect(
      openPodcastEpisodePlayer(
        PlaybackEntryPoint.section,
        episode(minimalShow),
        () => Promise.reject(failure),
        {},
        ports,
      ),
    ).rejects.toBe(failure);
    expect(journal).toEqual([]);
  });

  it('an episode without a show opens nothing; a queue that fails still opens the player', async () => {
    const { journal, ports } = recordingPorts();
    await openPodcastEpisodePlayer(
      PlaybackEntryPoint.section,
      episode(),
      async () => minimalShow,
      {},
      ports,
    );
    expect(journal).toEqual([]);
    // Replacing the port drops its recording too, so the failed request leaves no 'queue' entry
    // behind.
    ports.loadEpisodesAroundCurrent = () => Promise.reject(new Error('queue'));
    await openPodcastEpisodePlayer(
      PlaybackEntryPoint.section,
      episode(minimalShow),
      async () => minimalShow,
      {},
      ports,
    );
    // The launcher catches a queue error and goes on, whereas a loader error ends the opening.
    expect(journal.map((entry) => entry[0])).toEqual(['player']);
  });

  it('queues as many episodes on each side as the caller asks', async () => {
    const { journal, ports } = recordingPorts();
    await openPodcastEpisodePlayer(
      PlaybackEntryPoint.recentRail,
      episode(minimalShow),
      async () => minimalShow,
      { episodesPerSide: 9 },
      ports,
    );
    // This loader records nothing, which makes the queue request the first entry; the 9 replaces
    // the default 8.
    expect(journal[0]).toEqual(['queue', 70, 5, 9]);
  });
});
