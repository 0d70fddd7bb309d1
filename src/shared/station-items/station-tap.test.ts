/*
 * Checks what a tap on a station and a tap on a card's heart set off, without rendering anything.
 * `journalled` supplies neighbours that record player starts and analytics events in one ordered
 * journal. Work the code defers is held in a queue until a test calls `flush`, so a test can look
 * at the state before and after it.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { CardSource } from '../../services/analytics/events/enums';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import type { StationPlayStart } from '../../services/player/playback/play-start';
import type { AppScreen } from '../small-views/app-screen';
import {
  gridEntryPoint,
  tapStation,
  toggleCardFavourite,
  type StationTap,
  type StationTapNeighbours,
} from './station-tap';

const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://r.test/${id}.mp3` });
/**
 * The list of the page under test; the tapped station 42 sits in the middle, so playing inside the
 * page reads as [41,42,43].
 */
const page = [station(41), station(42), station(43)];
/**
 * Null stays null, so the journal tells a start without a list ("null") from one that carries a
 * list.
 */
const ids = (list: readonly RadioStation[] | null) => (list ? list.map((s) => s.id) : null);

/** Neighbours that write every call into one journal, in order. */
function journalled(options: { pages?: string[]; player?: boolean; signedIn?: boolean } = {}) {
  // Player starts and events share this array because their relative order is part of what is
  // tested; `starts` and `events` keep the full objects for closer checks.
  const journal: string[] = [];
  const starts: StationPlayStart[] = [];
  const events: AnalyticsEvent[] = [];
  const queued: Array<() => void> = [];
  let afterSignIn: (() => void) | null = null;
  const neighbours: StationTapNeighbours = {
    pageStations: (tag) =>
      (options.pages ?? ['tag-5']).includes(tag) ? { playerStations: () => page } : undefined,
    // Only an explicit `false` takes the player away; left out, it is present.
    stationPlayer: () =>
      options.player === false
        ? undefined
        : {
            open: async (start) => {
              starts.push(start);
              journal.push(`player ${start.station.id} ${JSON.stringify(ids(start.list))}`);
            },
          },
    isFavourite: () => false,
    favouriteToggle: () => ({
      addOrRemoveToFavourite: (onAdded) => {
        // Signed in, the toggle reports success at once and never calls `onAdded`. For a guest it
        // returns false and keeps the callback, which `signIn` runs later.
        if (options.signedIn) return true;
        afterSignIn = onAdded;
        return false;
      },
    }),
    capture: (event) => {
      journal.push(`event ${event.name}`);
      events.push(event);
    },
    // Held back instead of run as a microtask, which lets a test decide when the tap counts as
    // handled.
    queue: (callback) => queued.push(callback),
  };
  // `splice(0)` empties the queue before the callbacks run, so a second flush repeats none of
  // them.
  const flush = () => queued.splice(0).forEach((callback) => callback());
  const wire = () => events.map((e) => [e.name, e.properties]);
  // `signIn` reads the variable when it is called, so it finds a callback stored after this object
  // was built; with none stored it does nothing.
  return { journal, starts, events, neighbours, flush, wire, signIn: () => afterSignIn?.() };
}

/**
 * The smallest tap: no list, no step of its own and no collection name. Each case spreads its
 * differences over it.
 */
const base: StationTap = {
  station: station(42),
  tag: '',
  entryPoint: PlaybackEntryPoint.genreGrid,
};

describe('a tap on a station tile, row or card', () => {
  it.each<[string, Partial<StationTap>, string[]]>([
    [
      'with its own step and a tag runs the step and leaves the player its list',
      { tag: 'tag-5', onTap: () => undefined },
      ['onTap', 'player 42 null'],
    ],
    ["with a tag plays inside the page's list", { tag: 'tag-5' }, ['player 42 [41,42,43]']],
    ['with neither opens the player on its list', {}, ['player 42 null']],
    ['with a tag whose page has gone still opens the player', { tag: 'tag-9' }, ['player 42 null']],
    [
      'of a rail card plays inside the rail, whatever its tag',
      { tag: 'tag-5', playlist: [station(1), station(42)] },
      ['player 42 [1,42]'],
    ],
  ])('%s', (_case, tap, expected) => {
    captureLogs();
    const { journal, neighbours, flush } = journalled();
    // A case's `onTap` only marks that there is one; it is replaced by a step that writes to the
    // journal, which shows that it runs before the player opens.
    const onTap = tap.onTap ? () => journal.push('onTap') : undefined;
    tapStation({ ...base, ...tap, onTap }, neighbours);
    flush();
    expect(journal).toEqual(expected);
  });

  it('hands the player one start with its whole context', () => {
    const { starts, neighbours } = journalled();
    tapStation(
      {
        ...base,
        playlist: page,
        entryPoint: PlaybackEntryPoint.section,
        categoryName: 'Рок',
        analyticsCollectionName: 'Рок (головна)',
      },
      neighbours,
    );
    // `autoPlay`, `reopen` and `checked` are not passed by the tap; they are filled in by
    // `stationPlayStart`. The comparison covers the whole object, so a new field with a value
    // fails here until it is added.
    expect(starts).toEqual([
      {
        station: station(42),
        list: page,
        entryPoint: 'section',
        analyticsCollectionName: 'Рок (головна)',
        categoryName: 'Рок',
        autoPlay: true,
        reopen: false,
        checked: null,
      },
    ]);
  });

  it.each<[string, Partial<StationTap>, string, number]>([
    ['a tile with its position', { position: 3 }, 'collection', 3],
    ['a tile without one, at 0', {}, 'collection', 0],
    ['a section card', { source: CardSource.home, position: 1 }, 'home', 1],
    ['a recent card', { source: CardSource.recentlyPlayed, position: 2 }, 'recently_played', 2],
  ])('in a named collection reports %s after the call', (_case, tap, source, position) => {
    const { journal, neighbours, flush, wire } = journalled();
    tapStation({ ...base, ...tap, analyticsCollectionName: 'Топ тижня' }, neighbours);
    // Before the flush only the player has been called: the event is queued, not sent during the
    // tap.
    expect(journal).toEqual(['player 42 null']);
    flush();
    expect(wire()).toEqual([
      [
        'content_card_tapped',
        {
          content_type: 'radio',
          content_id: '42',
          content_name: 'Станція 42',
          source,
          position,
          collection_name: 'Топ тижня',
        },
      ],
    ]);
  });

  it('without a collection name reports nothing', () => {
    const { neighbours, flush, wire, starts } = journalled();
    tapStation({ ...base, playlist: page }, neighbours);
    flush();
    // The start proves that the tap itself went through, so the empty event list is due to the
    // missing collection name.
    expect(starts).toHaveLength(1);
    expect(wire()).toEqual([]);
  });

  it('prints its line before the player opens, and survives a player that is not there', () => {
    const logs = captureLogs();
    const { journal, neighbours, flush } = journalled({ player: false });
    tapStation(
      { ...base, debugLine: 'Station item pressed', analyticsCollectionName: 'Джаз' },
      neighbours,
    );
    flush();
    expect(logs.some((entry) => entry.message === 'Station item pressed')).toBe(true);
    // Without a player the tap does not stop early: the card's event is still reported, and no
    // start is in the journal.
    expect(journal).toEqual(['event content_card_tapped']);
  });

  // 'main' and null both end in the switch's default case, the genre grid.
  it.each<[AppScreen | null, PlaybackEntryPoint]>([
    ['search', 'search'],
    ['tag', 'collection_page'],
    ['favourite', 'favourites'],
    ['main', 'genre_grid'],
    [null, 'genre_grid'],
  ])('a tile on the %s screen starts from %s', (screen, entryPoint) => {
    expect(gridEntryPoint(screen)).toBe(entryPoint);
  });
});

describe("a card's heart", () => {
  it.each([
    [false, 'add'],
    [true, 'remove'],
  ])('signed in, on a favourite=%s reports %s', (favourite, action) => {
    const t = journalled({ signedIn: true });
    // The action follows the favourite state read before the toggle: false gives 'add', true gives
    // 'remove'.
    const neighbours = { ...t.neighbours, isFavourite: () => favourite };
    toggleCardFavourite(station(5), neighbours);
    t.flush();
    expect(t.wire()).toEqual([
      [
        'content_favourited',
        {
          content_type: 'radio',
          content_id: '5',
          content_name: 'Станція 5',
          action,
          source: 'card',
        },
      ],
    ]);
  });

  it('of a guest reports the add only once the station was added after sign-in', () => {
    const t = journalled({ signedIn: false });
    toggleCardFavourite(station(5), t.neighbours);
    t.flush();
    // The toggle returned false, so nothing was queued and the flush has nothing to send.
    expect(t.wire()).toEqual([]);
    // The add is captured directly inside the callback, not through the queue, so no second flush
    // is needed.
    t.signIn();
    expect(t.wire().map(([name, p]) => [name, (p as { action: string }).action])).toEqual([
      ['content_favourited', 'add'],
    ]);
  });
});
