/*
 * Checks what a tap on a rail card or its heart does to the player and to analytics, with no real
 * services. Each test builds fake neighbours that record the calls, runs one tap, then flushes the
 * queued callbacks by hand. That makes it possible to look at the state between the tap and its
 * delayed report.
 */
import { describe, expect, it } from 'vitest';
import { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import {
  playStationCard,
  toggleCardFavourite,
  type StationCardNeighbours,
} from './station-card-tap';

const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://r.test/${id}.mp3` });

/**
 * Each call makes fresh recorders, so nothing leaks between tests; by default the guest is signed
 * out and the station is not a favourite.
 */
function neighbours(options: { signedIn?: boolean; favourite?: boolean } = {}) {
  const events: AnalyticsEvent[] = [];
  const queued: Array<() => void> = [];
  const playlists: number[][] = [];
  const opened: Array<{ id: number; options: object }> = [];
  let afterSignIn: (() => void) | null = null;
  const n: StationCardNeighbours = {
    setPlaylist: (list) => playlists.push(list.map((s) => s.id)),
    bigPlayer: () => ({
      showPlayer: (s, o) => void opened.push({ id: s.id, options: o }),
    }),
    isFavourite: () => options.favourite ?? false,
    favouriteToggle: () => ({
      addOrRemoveToFavourite: (onAdded) => {
        // Signed in, the toggle is done at once and onAdded is not called; for a guest the
        // callback is kept until signIn() runs it.
        if (options.signedIn) return true;
        afterSignIn = onAdded;
        return false;
      },
    }),
    capture: (event) => events.push(event),
    queue: (callback) => queued.push(callback),
  };
  // splice(0) empties the queue before the callbacks run, so a second flush does not repeat them.
  const flush = () => queued.splice(0).forEach((callback) => callback());
  const wire = () => events.map((e) => [e.name, e.properties]);
  return { n, playlists, opened, flush, wire, signIn: () => afterSignIn?.() };
}

describe('a rail card', () => {
  const rail = [station(1), station(2), station(3)];

  // In the second row the collection name differs from the category 'Рок', which shows that
  // collection_name is taken from the former.
  it.each([
    ['a section card', PlaybackEntryPoint.section, 'Рок', 'home'],
    ['a recent card with a name', PlaybackEntryPoint.recentRail, 'Останні', 'recently_played'],
  ])('%s plays inside its rail and reports the tap after it', (_, entryPoint, name, source) => {
    const t = neighbours();
    const tap = { station: rail[1]!, playlist: rail, categoryName: 'Рок', entryPoint };
    playStationCard({ ...tap, analyticsCollectionName: name, position: 1 }, t.n);
    expect(t.playlists).toEqual([[1, 2, 3]]);
    expect(t.opened).toEqual([
      { id: 2, options: { entryPoint, analyticsCollectionName: name, categoryName: 'Рок' } },
    ]);
    // The player is already open here, but the report still waits in the queue.
    expect(t.wire()).toEqual([]);
    t.flush();
    expect(t.wire()).toEqual([
      [
        'content_card_tapped',
        {
          content_type: 'radio',
          content_id: '2',
          content_name: 'Станція 2',
          source,
          position: 1,
          collection_name: name,
        },
      ],
    ]);
  });

  it('without a collection name it reports nothing', () => {
    const t = neighbours();
    const tap = { station: rail[0]!, playlist: rail, categoryName: 'Останні прослухані' };
    playStationCard({ ...tap, entryPoint: PlaybackEntryPoint.recentRail }, t.n);
    t.flush();
    // The missing name silences only the report; the player opens all the same.
    expect(t.opened).toHaveLength(1);
    expect(t.wire()).toEqual([]);
  });

  it.each([
    [false, 'add'],
    [true, 'remove'],
  ])('a signed-in heart on a favourite=%s reports %s', (favourite, action) => {
    // The fake's isFavourite does not change with the toggle: true stands for the state before the
    // tap, hence 'remove'.
    const t = neighbours({ signedIn: true, favourite });
    toggleCardFavourite(station(5), t.n);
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

  it('a guest’s heart reports the add only once the station was added after sign-in', () => {
    const t = neighbours({ signedIn: false });
    toggleCardFavourite(station(5), t.n);
    // Flushing first proves that nothing was queued when the toggle returned false.
    t.flush();
    expect(t.wire()).toEqual([]);
    t.signIn();
    // No flush is needed after sign-in, since the add is captured directly from the callback.
    expect(t.wire().map(([name, p]) => [name, (p as { action: string }).action])).toEqual([
      ['content_favourited', 'add'],
    ]);
  });
});
