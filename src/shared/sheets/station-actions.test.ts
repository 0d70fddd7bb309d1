/*
 * Checks the station sheet's favourite row and the text it shares. The helper sheet() builds
 * StationActions over fakes that write to two lists: said takes the toggle, snackbar, sheet and
 * redraw calls in the order they come, events takes the captured analytics. Tests compare whole
 * lists, so an extra, missing or reordered step fails them.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { RadioStation } from '../../models/radio-station';
import { FakeShare } from '../../platform/share/fake';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { StationActions, stationShareText } from './station-actions';

const station = (slug?: string) =>
  new RadioStation({ id: 12, name: 'Хвиля Дніпра', streamUrl: 'https://radio.test/12.mp3', slug });

function sheet({ signedIn = true, favourite = false, gated = false } = {}) {
  const events: AnalyticsEvent[] = [];
  const said: string[] = [];
  let later: (() => void) | null = null;
  const actions = new StationActions(station('khvylia'), {
    toggle: {
      addOrRemoveToFavourite: (onAdded) => {
        said.push('toggle');
        // Kept, not called, so the gated test decides when the add goes through; in the signed-in
        // cases the single event comes from the queued capture.
        later = onAdded;
        // False makes toggleFavourite stop before the snackbar, the redraws and its own event.
        return !gated;
      },
      favouriteChanged: () => said.push('fav_btn'),
    },
    isFavourite: () => favourite,
    isSignedIn: () => signedIn,
    showAuthorizeOptionSheet: () => said.push('sign-in sheet'),
    markFavoriteStations: () => said.push('lists re-marked'),
    share: new FakeShare(),
    showSmallSnackbar: (text) => said.push(text),
    capture: (event) => events.push(event),
    // A real microtask: events is still empty when toggleFavourite returns, so tests flush before
    // they look.
    queue: (callback) => queueMicrotask(callback),
  });
  return { actions, events, said, later: () => later?.() };
}

describe('StationActions favourite', () => {
  it.each([
    { favourite: false, snackbar: 'Додано в улюблені', action: 'add' },
    { favourite: true, snackbar: 'Видалено з улюблених', action: 'remove' },
  ])('signed in, favourite $favourite: "$snackbar"', async ({ favourite, snackbar, action }) => {
    const s = sheet({ favourite });
    s.actions.toggleFavourite();
    await flushMicrotasks();
    expect(s.said).toEqual(['toggle', snackbar, 'fav_btn', 'lists re-marked']);
    expect(s.events.map((e) => [e.name, e.properties])).toEqual([
      [
        'content_favourited',
        {
          content_type: 'radio',
          content_id: '12',
          content_name: 'Хвиля Дніпра',
          action,
          source: 'card',
        },
      ],
    ]);
  });

  it('signed out: the sign-in sheet and one screen-viewed event, no toggle', async () => {
    const s = sheet({ signedIn: false });
    s.actions.toggleFavourite();
    await flushMicrotasks();
    expect(s.said).toEqual(['sign-in sheet']);
    expect(s.events.map((e) => [e.name, e.properties])).toEqual([
      ['auth_screen_viewed', { source: 'favourites_gate' }],
    ]);
  });

  it('a toggle the shell gates shows nothing now and reports the add when it comes', async () => {
    const s = sheet({ gated: true });
    s.actions.toggleFavourite();
    await flushMicrotasks();
    expect(s.said).toEqual(['toggle']);
    expect(s.events).toEqual([]);
    // The add callback captures directly, without the queue, so no flush is needed before the
    // check.
    s.later();
    expect(s.events.map((e) => e.properties['action'])).toEqual(['add']);
  });
});

describe('stationShareText', () => {
  // The empty slug matters as much as the missing one: both fall back to the id, 12, where keeping
  // '' would leave an address that ends in "stations/".
  it.each([
    { slug: 'khvylia', text: 'https://sonvara.ua/uk/stations/khvylia' },
    { slug: undefined, text: 'https://sonvara.ua/uk/stations/12' },
    { slug: '', text: 'https://sonvara.ua/uk/stations/12' },
  ])('slug $slug: $text', ({ slug, text }) => {
    expect(stationShareText(station(slug))).toBe(text);
  });
});
