/*
 * Checks how the mini player's source turns the controller's state into a snapshot, a button state
 * and actions. A fake controller holds the state and records calls; a helper builds the source
 * around it with openers that write to arrays, which the tests then compare. The getters read the
 * controller anew on every access, so tests may change its fields after the source exists. Track
 * covers also depend on earlier reads, since the source's binding remembers what it resolved. That
 * binding and the time format are tested on their own as well.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AiReview } from '../../models/digest';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import type { PlayButtonState } from '../player-controller/play-button-state';
import { PlayerButtonUiState, PlayerContentKind } from './player-state-source';
import { TrackCoverBinding } from './track-cover-binding';
import {
  AudioPlayerControllerSource,
  formatRemaining,
  type SourceController,
} from './audio-player-controller-source';

/**
 * Stations A and C name the same feed while B has its own, which is what the track cover test
 * turns on.
 */
const stationA = new RadioStation({
  id: 1,
  name: 'Хвиля FM',
  streamUrl: 'https://radio.test/1.mp3',
  image: 'https://img.test/a.png',
  sseUrl: 'https://np.test/shared',
});
const stationB = new RadioStation({
  id: 2,
  name: 'Говорить Київ',
  streamUrl: 'https://radio.test/2.mp3',
  image: 'https://img.test/b.png',
  sseUrl: 'https://np.test/b',
});
const stationC = stationA.copyWith({ id: 3, name: 'Хвиля FM Ретро' });
const show = new PodcastShow({ id: 5, title: 'Кава з історією' });
/**
 * The source takes the length from the controller's `totalDuration` in milliseconds, not from this
 * `duration`, so the tests set 3,725,000 there themselves.
 */
const episode = new PodcastEpisode({
  id: 70,
  title: 'Як жили у Києві',
  enclosureUrl: 'https://pod.test/70.mp3',
  duration: 3725,
  datePublished: '2026-01-10T10:00:00Z',
  image: 'https://img.test/e.png',
  podcast: show,
});
const digest = new AiReview({ id: 9, name: 'Новини ранку', streamUrl: 'https://news.test/9.mp3' });

/**
 * The fields are writable here though the interface has them read-only, so a test sets the state
 * directly. The two subjects are pushed by hand to imitate refreshes and item changes.
 */
class FakeController implements SourceController {
  currentItem: SourceController['currentItem'] = null;
  readonly items = new Subject<unknown>();
  readonly updates = new Subject<readonly string[]>();
  isClosed = false;
  playButtonState: PlayButtonState = 'stopped';
  streamTitle: string | null = null;
  streamCover: string | null = null;
  currentPosition = 0;
  totalDuration = 0;
  showId = 0;
  showTitle = '';
  readonly calls: string[] = [];
  get currentItemChanges() {
    return this.items;
  }
  onPlayButtonTap(): Promise<void> {
    this.calls.push('tap');
    return Promise.resolve();
  }
  seekForward(seconds: number): Promise<void> {
    this.calls.push(`forward ${seconds}`);
    return Promise.resolve();
  }
}

/**
 * `queue` keeps the callbacks instead of running them, so a test decides when the report goes out
 * and can check what happened before it.
 */
function sourceOver(controller: FakeController) {
  const opened: string[] = [];
  const events: AnalyticsEvent[] = [];
  const queued: Array<() => void> = [];
  const source = new AudioPlayerControllerSource(controller, {
    showStation: (station) => opened.push(`station ${station.id}`),
    showDigest: (d) => opened.push(`digest ${d.id}`),
    showEpisode: (r) =>
      opened.push(`episode ${r.episode.id} show ${r.showId} ${r.showTitle} ${r.cover}`),
    beginDrag: () => null,
    capture: (event) => events.push(event),
    queue: (callback) => queued.push(callback),
  });
  return { source, opened, events, queued };
}

describe('the mini player snapshot', () => {
  it.each([
    {
      what: 'a station with a track title',
      set: (c: FakeController) => {
        c.currentItem = stationB;
        c.streamTitle = 'Океан Ельзи - Обійми';
      },
      expected: {
        kind: PlayerContentKind.radio,
        title: 'Говорить Київ',
        subtitle: 'Океан Ельзи - Обійми',
        coverUrl: 'https://img.test/b.png?w=256&h=256&fit=cover&output=webp&q=80',
        showsProgress: false,
      },
    },
    {
      what: 'a station with an empty now-playing text',
      set: (c: FakeController) => {
        c.currentItem = stationB;
        // An empty text is not null, so the source has to turn it into null itself, or the
        // snapshot would carry a blank subtitle.
        c.streamTitle = '';
      },
      expected: { subtitle: null },
    },
    {
      what: 'an episode an hour long at its start',
      set: (c: FakeController) => {
        c.currentItem = episode;
        c.totalDuration = 3_725_000;
      },
      expected: {
        kind: PlayerContentKind.podcast,
        title: 'Як жили у Києві',
        subtitle: '1:02:05',
        showsProgress: true,
      },
    },
    {
      what: 'an episode 125 s before its end',
      // 3,725,000 - 3,600,000 leaves 125,000 ms, which is 125 s or two minutes and five seconds.
      set: (c: FakeController) => {
        c.currentItem = episode;
        c.totalDuration = 3_725_000;
        c.currentPosition = 3_600_000;
      },
      expected: { subtitle: '2:05' },
    },
    {
      what: 'a position beyond the duration',
      // 60,000 - 75,000 gives -15,000 ms, which is held at zero. The digest has no image, so its
      // cover is null and not an empty string.
      set: (c: FakeController) => {
        c.currentItem = digest;
        c.totalDuration = 60_000;
        c.currentPosition = 75_000;
      },
      expected: { kind: PlayerContentKind.news, subtitle: '0:00', coverUrl: null },
    },
  ])('$what', ({ set, expected }) => {
    const controller = new FakeController();
    set(controller);
    expect(sourceOver(controller).source.current).toMatchObject(expected);
  });

  it('shows nothing without an item', () => {
    expect(sourceOver(new FakeController()).source.current).toBeNull();
  });

  it("keeps a station's track cover to that station and those sharing its feed", () => {
    const controller = new FakeController();
    const { source } = sourceOver(controller);
    controller.currentItem = stationA;
    controller.streamCover = 'https://np.test/cover-1.jpg';
    // This read does more than compare: it makes the binding tie the cover to A. Without it the
    // cover would still be new when B is read, and would bind to B.
    expect(source.current?.coverUrl).toBe('https://np.test/cover-1.jpg');

    // B has a feed of its own: the cover received for A is not B's; B shows its own image.
    controller.currentItem = stationB;
    expect(source.current?.coverUrl).toBe(
      'https://img.test/b.png?w=256&h=256&fit=cover&output=webp&q=80',
    );
    // C shares A's feed: it shares its covers.
    controller.currentItem = stationC;
    expect(source.current?.coverUrl).toBe('https://np.test/cover-1.jpg');
  });
});

describe('the cover binding', () => {
  // Each row lists the `resolve` arguments (item id, feed, cover) and the answers expected in
  // turn. An unchanged cover passes to another item only when both have the same non-empty feed,
  // and then stays with that item even if its feed changes. A null cover forgets the binding, so
  // the same cover can afterwards bind to item 2 with another feed.
  it.each<[string, Array<[number, string | null, string | null]>, Array<string | null>]>([
    ['a new cover binds', [[1, 'feed', 'x']], ['x']],
    [
      'no cover forgets it',
      [
        [1, 'feed', 'x'],
        [1, 'feed', null],
        [2, 'other', 'x'],
      ],
      ['x', null, 'x'],
    ],
    [
      'the same cover for the same item',
      [
        [1, 'feed', 'x'],
        [1, 'feed', 'x'],
      ],
      ['x', 'x'],
    ],
    [
      'the same cover, another item, its feed',
      [
        [1, 'feed', 'x'],
        [2, 'feed', 'x'],
        [2, 'other', 'x'],
      ],
      ['x', 'x', 'x'],
    ],
    [
      'the same cover, another item, another feed',
      [
        [1, 'feed', 'x'],
        [2, 'other', 'x'],
      ],
      ['x', null],
    ],
    [
      'the same cover, another item, no feed',
      [
        [1, '', 'x'],
        [2, '', 'x'],
      ],
      ['x', null],
    ],
  ])('%s', (_, calls, answers) => {
    // One binding serves the whole row, since an answer depends on the calls before it.
    const binding = new TrackCoverBinding();
    expect(calls.map(([id, feed, cover]) => binding.resolve(id, feed, cover))).toEqual(answers);
  });
});

describe('the play button and the actions', () => {
  // The item matters only while playing: a station gives stop, an episode or a digest gives pause.
  it.each<[PlayButtonState, SourceController['currentItem'], PlayerButtonUiState]>([
    ['stopped', stationA, PlayerButtonUiState.play],
    ['playing', stationA, PlayerButtonUiState.stop],
    ['playing', episode, PlayerButtonUiState.pause],
    ['playing', digest, PlayerButtonUiState.pause],
    ['connecting', stationA, PlayerButtonUiState.connecting],
  ])('%s with %s gives %s', (state, item, expected) => {
    const controller = new FakeController();
    controller.playButtonState = state;
    controller.currentItem = item;
    expect(sourceOver(controller).source.buttonState).toBe(expected);
  });

  it('forwards the play and +30 s taps', async () => {
    const controller = new FakeController();
    const { source } = sourceOver(controller);
    await source.onPlayTap();
    // There is no promise to await here; the call is on record already because `seekForward` is
    // called before this method returns.
    source.onForward30Tap();
    expect(controller.calls).toEqual(['tap', 'forward 30']);
  });

  // The show opened and the show reported can differ: the opener falls back on the controller's
  // show, while the event uses the episode's own show alone. With 8 on the controller and none on
  // the episode, show 8 opens but `content_id` is empty. A position of 61,900 ms is floored to 61
  // s. A null event means that nothing is queued.
  it.each([
    {
      what: 'a station',
      item: stationA,
      opened: 'station 1',
      event: { content_type: 'radio', content_id: '1' },
    },
    {
      what: 'an episode with its show',
      item: episode,
      position: 61_900,
      opened: 'episode 70 show 5 Кава з історією https://img.test/e.png',
      event: {
        content_type: 'podcast',
        content_id: '5',
        episode_id: '70',
        playback_position_sec: 61,
      },
    },
    {
      what: 'an episode without a show, the controller knowing one',
      item: episode.copyWith({ podcast: undefined, image: undefined }),
      showId: 8,
      showTitle: 'Казки на ніч',
      opened: 'episode 70 show 8 Казки на ніч null',
      event: { content_type: 'podcast', content_id: '', episode_id: '70' },
    },
    {
      what: 'an episode without a show, the controller knowing none',
      item: episode.copyWith({ podcast: undefined }),
      opened: 'episode 70 show 0 null https://img.test/e.png',
      event: { content_type: 'podcast', content_id: '' },
    },
    { what: 'a digest', item: digest, opened: 'digest 9', event: null },
  ])('opens the full player for $what, and reports it afterwards', (row) => {
    const controller = new FakeController();
    controller.currentItem = row.item;
    controller.currentPosition = row.position ?? 0;
    // Rows without a show leave 0 and an empty title here, which the source treats as unknown: the
    // opener then gets show 0 and a null title.
    controller.showId = row.showId ?? 0;
    controller.showTitle = row.showTitle ?? '';
    const { source, opened, events, queued } = sourceOver(controller);
    source.openBigPlayer();
    expect(opened).toEqual([row.opened]);
    // The event has to wait in the queue until the player is opened, so nothing is captured yet.
    expect(events).toEqual([]);
    for (const callback of queued) callback();
    if (row.event === null) {
      expect(events).toEqual([]);
    } else {
      expect(events.map((event) => event.name)).toEqual(['player_expanded']);
      expect(events[0]!.properties).toMatchObject(row.event);
    }
  });

  // Without an item the source returns before it reaches an opener or the queue, so both lists
  // stay empty.
  it('opens nothing and reports nothing without an item', () => {
    const { source, opened, queued } = sourceOver(new FakeController());
    source.openBigPlayer();
    expect([opened, queued]).toEqual([[], []]);
  });

  it('tells of refreshes of the groups it shows and of item changes, until disposed', () => {
    const controller = new FakeController();
    const { source } = sourceOver(controller);
    let told = 0;
    source.changes.listen(() => told++);
    // Neither this group nor the next is among those the source watches, so the listener is not
    // told.
    controller.updates.next(['playSpeedButton']);
    controller.updates.next(['favoriteButton']);
    expect(told).toBe(0);
    // The five ids give five notices, with '*' standing for every group, and the item change below
    // makes the sixth.
    for (const id of ['playButton', 'sseImage', 'icyMetadata', 'progressBar', '*']) {
      controller.updates.next([id]);
    }
    controller.items.next(stationA);
    expect(told).toBe(6);
    // Disposing ends both subscriptions and closes the stream, so the two pushes that follow leave
    // the count at 6.
    source.dispose();
    controller.updates.next(['playButton']);
    controller.items.next(stationB);
    expect(told).toBe(6);
  });
});

describe('the time left', () => {
  // Parts of a second are dropped, so 59,999 ms reads 0:59. Hours appear from 3,600,000 ms on, and
  // only then are minutes padded: 3,729 s is 1 h, 2 min and 9 s, shown as 1:02:09. A negative time
  // is held at 0:00.
  it.each<[number, string]>([
    [0, '0:00'],
    [-5_000, '0:00'],
    [245_000, '4:05'],
    [59_999, '0:59'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_729_000, '1:02:09'],
    [36_000_000, '10:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});
