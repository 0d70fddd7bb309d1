import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import type { AppScreen } from '../small-views/app-screen';
import {
  gridEntryPoint,
  tapStation,
  type StationTap,
  type StationTapNeighbours,
} from './station-tap';

const station = new RadioStation({ id: 42, name: 'Хвиля FM', streamUrl: 'https://r.test/42.mp3' });

/** Neighbours that write every call into one journal, in order. */
function journalled(options: { controllers?: string[]; player?: boolean } = {}) {
  const journal: string[] = [];
  const events: AnalyticsEvent[] = [];
  const queued: Array<() => void> = [];
  const neighbours: StationTapNeighbours = {
    tagController: (tag) =>
      (options.controllers ?? ['tag-5']).includes(tag)
        ? { injectListInAudioController: () => journal.push(`inject ${tag}`) }
        : undefined,
    bigPlayer: () =>
      options.player === false
        ? undefined
        : {
            showPlayer: (shown, { entryPoint, analyticsCollectionName }) =>
              journal.push(`player ${shown.id} ${entryPoint} ${analyticsCollectionName ?? '-'}`),
          },
    capture: (event) => {
      journal.push(`event ${event.name}`);
      events.push(event);
    },
    queue: (callback) => queued.push(callback),
  };
  const flush = () => queued.splice(0).forEach((callback) => callback());
  return { journal, events, neighbours, flush };
}

const base: StationTap = { station, tag: '', entryPoint: PlaybackEntryPoint.genreGrid };

describe('a tap on a station card', () => {
  it.each<[string, Partial<StationTap>, string[]]>([
    [
      'with its own step and a tag runs the step only',
      { tag: 'tag-5', onTap: () => undefined },
      ['onTap', 'player 42 genre_grid -'],
    ],
    [
      "with a tag makes the page's list the playlist first",
      { tag: 'tag-5' },
      ['inject tag-5', 'player 42 genre_grid -'],
    ],
    ['with neither opens the player alone', {}, ['player 42 genre_grid -']],
    [
      'with a tag whose page has gone still opens the player',
      { tag: 'tag-9' },
      ['player 42 genre_grid -'],
    ],
  ])('%s', (_case, tap, expected) => {
    captureLogs();
    const { journal, neighbours, flush } = journalled();
    const onTap = tap.onTap ? () => journal.push('onTap') : undefined;
    tapStation({ ...base, ...tap, onTap }, neighbours);
    flush();
    expect(journal).toEqual(expected);
  });

  it.each<[string, number | null | undefined, number]>([
    ['its position', 3, 3],
    ['position 0 without one', undefined, 0],
  ])('in a named collection reports the tap after the call, with %s', (_case, position, sent) => {
    const { journal, events, neighbours, flush } = journalled();
    tapStation(
      {
        ...base,
        analyticsCollectionName: 'Топ тижня',
        position,
        debugLine: 'Station item pressed',
      },
      neighbours,
    );
    expect(journal).toEqual(['player 42 genre_grid Топ тижня']);
    flush();
    expect(events.map((event) => [event.name, event.properties])).toEqual([
      [
        'content_card_tapped',
        {
          content_type: 'radio',
          content_id: '42',
          content_name: 'Хвиля FM',
          source: 'collection',
          position: sent,
          collection_name: 'Топ тижня',
        },
      ],
    ]);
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
    expect(journal).toEqual(['event content_card_tapped']);
  });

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
