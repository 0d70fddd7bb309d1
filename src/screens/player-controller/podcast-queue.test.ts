/*
 * Drives the podcast queue through a controller from `controllerKit`, with `PagedShow` answering
 * as the back end and recording each request. Most tests set a list and a current item, move or
 * load, then compare the requests, the ids in the playlist and what is playing. The playlist is
 * held oldest first, while the queue order the listener moves through is newest first unless the
 * show was turned round. The trim cases call `trimPlaylist` directly and need no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { PodcastAuthor, PodcastEpisode, PodcastShow } from '../../models/podcast';
import { digest, station, withMovingClock } from '../../services/player/testing/player-test-kit';
import { PodcastQueueOrder } from '../../services/player/podcast-queue-order';
import type { AudioPlayerController } from './audio-player-controller';
import { controllerKit, type ControllerKit } from './controller-test-kit';
import { trimPlaylist, type PodcastQueueApi } from './podcast-queue';

/**
 * Shared by the episodes, the queue's show id and the check inside `PagedShow`, which have to
 * agree.
 */
const SHOW = 9;

/** Episode `id` of the show: a higher id is a newer episode. */
function ep(id: number) {
  // One day per id: episode 1 is dated 2 January 2025 and episode 20 is dated 21 January, so
  // sorting by date and by id agree.
  const day = new Date(Date.UTC(2025, 0, 1) + id * 86_400_000).toISOString();
  return new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://pod.test/${id}.mp3`,
    duration: 1800,
    datePublished: day,
    podcast: new PodcastShow({ id: SHOW, title: 'Історія без купюр' }),
  });
}

/**
 * Both ends are included: `range(5, 35)` has 31 ids.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ids = (items: ReadonlyArray<{ id: number }>) => items.map((item) => item.id);

/**
 * The back end's episode pages over a show of episodes 1..`count`, listed newest first: AFTER an
 * episode are the older ones, BEFORE it the newer ones, each page in list order.
 */
class PagedShow implements PodcastQueueApi {
  readonly requests: string[] = [];
  readonly progress: Array<[number, number]> = [];
  /** Answers the next episode request instead of the show, once. */
  nextPage: PodcastEpisode[] | Error | null = null;
  /** Holds every episode request until released. */
  hold: Promise<void> | null = null;

  constructor(private readonly count: number) {}

  async getPodcastInfoById({ id }: { id: number }): Promise<PodcastShow> {
    this.requests.push(`show ${id}`);
    return new PodcastShow({
      id,
      title: 'Історія без купюр',
      isSubscribed: true,
      authors: [
        new PodcastAuthor({ name: 'Олена Коваль' }),
        new PodcastAuthor({ name: 'Іван Сірко' }),
      ],
    });
  }

  async getPodcastEpisodesById(
    showId: number,
    options: { direction?: 'AFTER' | 'BEFORE'; fromId?: number; limit?: number },
  ): Promise<PodcastEpisode[]> {
    const { direction = 'AFTER', fromId = 0, limit = 20 } = options;
    // Recorded before the hold, so a test can see that a request has begun while its answer is
    // still held back.
    this.requests.push(`${direction} ${fromId} ×${limit}`);
    if (this.hold) await this.hold;
    const scripted = this.nextPage;
    // Cleared before it is thrown or returned, so the request after it is answered from the show
    // again.
    this.nextPage = null;
    if (scripted instanceof Error) throw scripted;
    if (scripted) return scripted;
    expect(showId).toBe(SHOW);
    // With 40 episodes, 20 sits at index 20 of the list 40..1. A limit of 15 then gives 19..5 for
    // AFTER and 35..21 for BEFORE; near an end the page is just shorter.
    const list = range(1, this.count).reverse();
    const at = list.indexOf(fromId);
    const page =
      direction === 'AFTER'
        ? list.slice(at + 1, at + 1 + limit)
        : list.slice(Math.max(0, at - limit), at);
    return page.map(ep);
  }

  async updatePlaybackPosition(episodeId: number, positionSeconds: number): Promise<void> {
    this.progress.push([episodeId, positionSeconds]);
  }
}

async function kitWith(api: PagedShow): Promise<ControllerKit> {
  return controllerKit({ podcastRepository: api });
}

/** The controller on episode `current`, its list holding `queued` oldest first. */
function onEpisode(c: AudioPlayerController, queued: number[], current: number) {
  // The current episode is a separate object from its copy in the list, so finding it must not
  // depend on object identity.
  c.replacePlaylist(queued.map(ep));
  c.queueShowId = SHOW;
  c.currentItem = ep(current);
}

/**
 * Reads what the handler was given to play, which checks more than the controller's `currentItem`.
 */
const playingEpisodeId = (k: ControllerKit) => k.handler.mediaItem.value?.extras?.['episodeId'];

beforeEach(() => {
  captureLogs();
});
// The order remembered for a show outlives a controller; without the reset, the oldest-first test
// would turn the queue in the tests after it.
afterEach(() => PodcastQueueOrder._reset());

describe('the episodes around the current one', () => {
  it('the older page, the episode, the newer page; the show’s context with it', async () => {
    const api = new PagedShow(40);
    const k = await kitWith(api);
    const c = k.controller;
    await c.loadShowContextAndEpisodes(ep(20), SHOW);

    // The show comes first, and the pages follow because the playlist holds no episode yet.
    expect(api.requests).toEqual([`show ${SHOW}`, 'AFTER 20 ×15', 'BEFORE 20 ×15']);
    // 15 older ones, the episode itself and 15 newer ones make 31.
    expect(ids(c.playlist)).toEqual(range(5, 35));
    expect(ids(c.podcastQueueInOrder)).toEqual(range(5, 35).reverse());
    expect(c.queueShowId).toBe(SHOW);
    expect([c.showId, c.showTitle, c.showAuthors, c.isSubscribed]).toEqual([
      SHOW,
      'Історія без купюр',
      'Олена Коваль, Іван Сірко',
      true,
    ]);
    expect(k.raised).toContain('podcastQueue');
  });

  it('a load while another runs is dropped; a failed load leaves the episode alone', async () => {
    const api = new PagedShow(40);
    const k = await kitWith(api);
    const c = k.controller;
    let release!: () => void;
    api.hold = new Promise((resolve) => (release = resolve));
    const first = c.loadEpisodesAroundCurrent(ep(20), SHOW);
    // Resolves although the back end is held, because a load that finds another running returns at
    // once.
    await c.loadEpisodesAroundCurrent(ep(30), SHOW);
    // The BEFORE page is not asked for until the AFTER page has arrived, so one request is all
    // there is.
    expect(api.requests).toEqual(['AFTER 20 ×15']);
    release();
    api.hold = null;
    await first;
    expect(c.playlist).toHaveLength(31);

    k.raised.length = 0;
    // Fails the first of the two page requests; the load catches it and falls back to the episode
    // it was given.
    api.nextPage = new Error('503');
    await c.loadEpisodesAroundCurrent(ep(12), SHOW);
    expect(ids(c.playlist)).toEqual([12]);
    // The queue update is raised after a failure too, since the list has been replaced.
    expect(k.raised).toEqual(['podcastQueue']);
  });
});

describe('next and previous through the podcast queue', () => {
  it('next at 10 of 12 loads the older page first, then plays the episode that was at 11', async () => {
    const api = new PagedShow(40);
    const k = await kitWith(api);
    const c = k.controller;
    onEpisode(c, range(11, 22), 12);
    // Newest first, the queue reads 22..11, which puts 12 at index 10. That is within three of the
    // end (10 >= 12 - 3), so next asks for a page.
    expect(c.podcastQueueIndexOfCurrent()).toBe(10);

    await withMovingClock(k.clock, () => c.playNext());

    // The page comes before the start; the show's context follows the started episode.
    expect(api.requests).toEqual(['AFTER 11 ×5', `show ${SHOW}`]);
    // Episodes 10..6 are added in front of the list, which is the tail of the newest-first queue.
    expect(ids(c.playlist)).toEqual(range(6, 22));
    expect(c.currentItem?.id).toBe(11);
    expect(playingEpisodeId(k)).toBe(11);
    expect(k.events.find((e) => e.name === 'playback_started')?.properties).toMatchObject({
      entry_point: 'player_queue',
    });
  });

  it('previous at 1 loads the newer page first, then plays the one that was at 0', async () => {
    const api = new PagedShow(40);
    const k = await kitWith(api);
    const c = k.controller;
    onEpisode(c, range(11, 22), 21);
    // An index below 3 makes previous load a page at the head, here 27..23 after episode 22.
    expect(c.podcastQueueIndexOfCurrent()).toBe(1);

    await withMovingClock(k.clock, () => c.playPrevious());

    expect(api.requests).toEqual(['BEFORE 22 ×5', `show ${SHOW}`]);
    expect(ids(c.playlist)).toEqual(range(11, 27));
    expect(playingEpisodeId(k)).toBe(22);
  });

  it('with the show turned to oldest first, next pages in the newer episodes', async () => {
    const api = new PagedShow(40);
    const k = await kitWith(api);
    const c = k.controller;
    // Turned round, the queue reads 11..22: episode 21 is at index 10 again, but the tail now
    // holds the newest episode.
    PodcastQueueOrder.remember(SHOW, false);
    onEpisode(c, range(11, 22), 21);
    await withMovingClock(k.clock, () => c.playNext());
    expect(api.requests[0]).toBe('BEFORE 22 ×5');
    expect(playingEpisodeId(k)).toBe(22);
  });

  it('at the end of the show nothing plays and nothing wraps', async () => {
    const api = new PagedShow(12);
    const k = await kitWith(api);
    const c = k.controller;
    onEpisode(c, range(1, 12), 1);
    await withMovingClock(k.clock, () => c.playNext());
    // The page is asked for and comes back empty, so there is no next episode; the missing show
    // request confirms that none was started.
    expect(api.requests).toEqual(['AFTER 1 ×5']);
    expect(c.currentItem?.id).toBe(1);
    expect(k.player.callNames).not.toContain('setSources');
  });

  it('two nexts 200 ms apart make one skip; a third after 350 ms is taken', async () => {
    const k = await kitWith(new PagedShow(40));
    const c = k.controller;
    c.replacePlaylist([station(1), station(2), station(3)]);
    c.currentItem = station(1);
    await c.playNext();
    await k.clock.advance(200);
    // Falls inside the guard and is ignored, so station 2 stays current instead of moving on to 3.
    await c.playNext();
    // Starting a station is not awaited by `playNext`; this step lets it finish before the check.
    await k.clock.advance(0);
    expect(c.currentItem).toEqual(station(2));
    // 350 ms after the accepted tap but 150 ms after the ignored one, so the case also shows that
    // an ignored tap does not start the wait anew.
    await k.clock.advance(150);
    await c.playPrevious();
    await k.clock.advance(0);
    expect(c.currentItem).toEqual(station(1));
  });

  // Unlike episodes, stations wrap round. Station 8 is not in the list, so its index is -1, which
  // next treats like the last place and previous like the first.
  it.each<[string, number | null, 'next' | 'previous', number]>([
    ['next on the last station plays the first', 3, 'next', 1],
    ['previous on the first station plays the last', 1, 'previous', 3],
    ['next from a station not in the list plays the first', 8, 'next', 1],
    ['previous from a station not in the list plays the last', 8, 'previous', 3],
  ])('%s', async (_case, current, move, expected) => {
    const k = await kitWith(new PagedShow(40));
    const c = k.controller;
    c.replacePlaylist([station(1), station(2), station(3)]);
    c.currentItem = station(current!);
    await (move === 'next' ? c.playNext() : c.playPrevious());
    await k.clock.advance(0);
    expect(c.currentItem).toEqual(station(expected));
  });

  // In the second case the target is the station after digest 1; its kind differs from the current
  // item's, so nothing starts and the digest stays.
  it.each<[string, Array<ReturnType<typeof digest> | ReturnType<typeof station>>, number, number]>([
    ['next on the last digest plays the first', [digest(1), digest(2), digest(3)], 3, 1],
    ['next onto a station among the digests starts nothing', [digest(1), station(2)], 1, 1],
  ])('%s', async (_case, list, current, expected) => {
    const k = await kitWith(new PagedShow(40));
    const c = k.controller;
    c.replacePlaylist(list);
    c.currentItem = digest(current);
    await c.playNext();
    expect(c.currentItem).toEqual(digest(expected));
  });
});

describe('paging at the ends', () => {
  it('a page drops episodes already queued and repeats within itself; the first copy stays', async () => {
    const api = new PagedShow(40);
    const k = await kitWith(api);
    const c = k.controller;
    onEpisode(c, [20, 21, 22], 21);
    // 22 is already queued and the second 24 is a repeat, leaving 24, 23, 25. The page is then
    // reversed, not sorted, hence 25, 23, 24 at the end of the list.
    api.nextPage = [ep(24), ep(23), ep(24), ep(22), ep(25)];
    await c.loadMoreQueueHead();
    expect(ids(c.playlist)).toEqual([20, 21, 22, 25, 23, 24]);
    expect(k.raised).toContain('podcastQueue');

    k.raised.length = 0;
    // Both are already queued, so the length does not change and no update is raised.
    api.nextPage = [ep(21), ep(22)];
    await c.loadMoreQueueHead();
    expect(c.playlist).toHaveLength(6);
    expect(k.raised).not.toContain('podcastQueue');
  });

  it('a page at the tail loses the anchor when it repeats it', async () => {
    const api = new PagedShow(40);
    const k = await kitWith(api);
    const c = k.controller;
    onEpisode(c, [20, 21], 21);
    // The request is anchored at 20, the first item of the list; its copy is dropped and the rest
    // is reversed to 18, 19.
    api.nextPage = [ep(20), ep(19), ep(18)];
    await c.loadMoreQueueTail();
    expect(ids(c.playlist)).toEqual([18, 19, 20, 21]);
  });

  // At most length minus 100 items go, and five beside the current one stay. For 103 with current
  // at 95, 103 - 95 - 6 leaves room for two, although three are over.
  it.each<[string, number, number, 'start' | 'end', number, number]>([
    // length, current index, side → items removed from the start, from the end
    ['103 after a newer page, current at 4: nothing goes', 103, 4, 'start', 0, 0],
    ['103 after a newer page, current at 6: one goes, five stay before it', 103, 6, 'start', 1, 0],
    ['103 after a newer page, current at 50: the three oldest go', 103, 50, 'start', 3, 0],
    ['103 after an older page, current at 98: the five after it stay', 103, 98, 'end', 0, 0],
    ['103 after an older page, current at 95: two go', 103, 95, 'end', 0, 2],
    ['105 after an older page, current unknown: the five last go', 105, -1, 'end', 0, 5],
    ['100: nothing to trim', 100, 50, 'start', 0, 0],
  ])('trim: %s', async (_case, length, current, side, fromStart, fromEnd) => {
    const k = await kitWith(new PagedShow(200));
    const c = k.controller;
    c.replacePlaylist(range(1, length).map(ep));
    // Ids start at 1, so index 4 is episode 5; id 999 is in none of the lists and stands for an
    // unknown position.
    c.currentItem = current >= 0 ? ep(current + 1) : ep(999);
    trimPlaylist(c, side);
    expect(c.playlist[0]?.id).toBe(1 + fromStart);
    expect(c.playlist.at(-1)?.id).toBe(length - fromEnd);
    if (current >= 0) expect(c.playlist.some((item) => item.id === current + 1)).toBe(true);
  });
});
