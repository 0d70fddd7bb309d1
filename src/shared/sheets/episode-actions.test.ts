/*
 * Checks `EpisodeActions` and `isEpisodeListened` against fakes, without rendering a sheet.
 * `sheet` builds the actions with recording neighbours, and each test triggers one action and then
 * reads what was recorded: snackbars, outcomes, analytics events, and calls to the library, show
 * page or player. Analytics is queued as a microtask and marks settle as promises, so tests flush
 * microtasks before they compare.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { FakeShare } from '../../platform/share/fake';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { FakeBookmarkService } from '../../services/bookmarks/fake';
import {
  EpisodeActions,
  isEpisodeListened,
  type EpisodeActionOutcome,
  type EpisodePlayer,
  type ShowPageMarks,
} from './episode-actions';

/**
 * The id 41 and show id 9 reappear in the expected calls and events. With no `slug` the share link
 * ends in the id, and with no `show` there is no show slug of the episode's own.
 */
function episode(fields: { duration?: number; position?: number; slug?: string; show?: string }) {
  return new PodcastEpisode({
    id: 41,
    title: 'Про мед і бджіл',
    slug: fields.slug,
    enclosureUrl: 'https://audio.test/41.mp3',
    duration: fields.duration ?? 600,
    datePublished: '2026-03-01',
    playbackPositionSec: fields.position ?? 0,
    podcast: new PodcastShow({
      id: 9,
      title: 'Пасічник',
      slug: fields.show,
      isSubscribed: false,
    }),
  });
}

describe('isEpisodeListened', () => {
  // With 600 s the end begins at 600 - 3 = 597, so 598 is heard and 596 is not. For the 2-second
  // episode the limit is 2 - 3 = -1, so even position 0 counts. A zero duration fails the
  // one-second minimum whatever the position.
  it.each([
    {
      what: '598 of 600 s stored: within the last 3 s',
      duration: 600,
      stored: 598,
      listened: true,
    },
    { what: '596 of 600 s stored', duration: 600, stored: 596, listened: false },
    { what: 'the whole episode', duration: 600, stored: 600, listened: true },
    { what: 'a zero duration, whatever the position', duration: 0, stored: 50, listened: false },
    {
      what: 'a stored start wins over a position at the end',
      duration: 600,
      position: 600,
      stored: 0,
      listened: false,
    },
    {
      what: 'the position it came with, nothing stored',
      duration: 600,
      position: 599,
      listened: true,
    },
    { what: 'a 2-second episode at its start', duration: 2, stored: 0, listened: true },
  ])('$what: $listened', ({ duration, position, stored, listened }) => {
    // A row without `stored` passes undefined, which lets the episode's own position decide; a
    // stored 0 is a real value and overrides it.
    expect(isEpisodeListened(episode({ duration, position }), stored)).toBe(listened);
  });
});

/**
 * Library fake that can turn a change down. The call goes to the base fake first and the error
 * comes after it, so the action sees a rejected promise, as with a failed request.
 */
class Bookmarks extends FakeBookmarkService {
  /**
   * Read when a call is made, so a test can set it after `sheet` has built the actions. It affects
   * adding or removing a favourite and marking as listened, not marking as unlistened.
   */
  refuse = false;

  override async addRemoveFavoritePodcastEpisode(
    id: number,
    options?: { onAddedAfterLogin?: () => void },
  ) {
    // The callback is kept here instead of being passed on, so that a test can fire it by hand as
    // if the sign-in had just ended with the add.
    await super.addRemoveFavoritePodcastEpisode(id);
    this.onAddedAfterLogin = options?.onAddedAfterLogin;
    if (this.refuse) throw new Error('500');
  }

  override async markEpisodeAsListened(id: number, duration: number) {
    await super.markEpisodeAsListened(id, duration);
    if (this.refuse) throw new Error('500');
  }

  onAddedAfterLogin: (() => void) | undefined;
}

/**
 * Builds the actions with defaults for whatever a test leaves out: signed in, not a favourite,
 * nothing stored, no show page, another episode playing, tag '9'.
 */
function sheet(options: {
  signedIn?: boolean;
  favourite?: boolean;
  stored?: number;
  showPage?: boolean;
  playing?: boolean;
  showTag?: string | null;
  ep?: PodcastEpisode;
}) {
  const bookmarks = new Bookmarks();
  const events: AnalyticsEvent[] = [];
  const snackbars: string[] = [];
  const outcomes: EpisodeActionOutcome[] = [];
  const calls: string[] = [];
  const share = new FakeShare();
  // The show page and the player write to the same `calls` list, so a test also checks the order
  // between them.
  const showPage: ShowPageMarks = {
    showSlug: 'pasichnyk-page',
    markEpisodeAsListened: async (id, d) => void calls.push(`page listened ${id} ${d}`),
    markEpisodeAsUnlistened: async (id) => void calls.push(`page unlistened ${id}`),
  };
  // 41 is the id `episode` gives, so `playing` makes the ids match; 7 stands for some other
  // episode, which the action must leave alone.
  const player: EpisodePlayer = {
    currentEpisodeId: options.playing ? 41 : 7,
    seekToStart: () => calls.push('seek 0'),
    markCurrentEpisodeListened: () => calls.push('player listened'),
  };
  // Only an undefined tag becomes '9'. An explicit null goes through, so a test can cover a sheet
  // opened without a tag.
  const actions = new EpisodeActions(
    options.ep ?? episode({ show: 'pasichnyk' }),
    options.showTag === undefined ? '9' : options.showTag,
    (outcome) => outcomes.push(outcome),
    {
      bookmarks,
      isFavouriteEpisode: () => options.favourite ?? false,
      isSignedIn: () => options.signedIn ?? true,
      storedPosition: () => options.stored,
      showPage: options.showPage ? showPage : undefined,
      player: () => player,
      share,
      showSmallSnackbar: (text) => snackbars.push(text),
      showRefused: () => snackbars.push('Помилка'),
      capture: (event) => events.push(event),
      queue: (callback) => queueMicrotask(callback),
    },
  );
  // A function, because the events arrive after `sheet` has returned; it maps whatever has been
  // captured by the time it is called.
  const sent = () => events.map((e) => [e.name, e.properties]);
  return { actions, bookmarks, events, sent, snackbars, outcomes, calls, share };
}

describe('EpisodeActions rows', () => {
  it.each([
    { what: 'signed in', signedIn: true, listenedRow: true },
    { what: 'signed out', signedIn: false, listenedRow: false },
  ])('$what: listened row $listenedRow', ({ signedIn, listenedRow }) => {
    expect(sheet({ signedIn }).actions.showsListenedRow).toBe(listenedRow);
  });

  it.each([
    {
      what: 'the show page slug wins',
      showPage: true,
      show: 'own',
      link: 'https://sonvara.ua/uk/podcasts/pasichnyk-page/episode/pro-med',
    },
    {
      what: "the episode's own show",
      showPage: false,
      show: 'own',
      link: 'https://sonvara.ua/uk/podcasts/own/episode/pro-med',
    },
    {
      what: 'no show slug, no show page: no share row',
      showPage: false,
      show: undefined,
      link: null,
    },
  ])('share link: $what', ({ showPage, show, link }) => {
    // Both slugs are present in the first row ('pasichnyk-page' and 'own'), which proves the show
    // page's is preferred. With neither, the link is null and the sheet leaves out the share row.
    const s = sheet({ showPage, ep: episode({ show, slug: 'pro-med' }) });
    expect(s.actions.shareLink).toBe(link);
  });
});

describe('EpisodeActions favourite', () => {
  it.each([
    { favourite: false, snackbar: 'Додано в улюблені', action: 'add', outcome: 'favourited' },
    {
      favourite: true,
      snackbar: 'Видалено з улюблених',
      action: 'remove',
      outcome: 'unfavourited',
    },
  ])('signed in, favourite $favourite', async ({ favourite, snackbar, action, outcome }) => {
    const s = sheet({ favourite, showTag: 'tales' });
    await s.actions.toggleFavourite();
    // The snackbar and outcome are there once the toggle resolves, but the event is queued, so it
    // needs this flush.
    await flushMicrotasks();
    expect(s.bookmarks.calls).toContain('addRemoveFavoritePodcastEpisode 41');
    expect(s.snackbars).toEqual([snackbar]);
    expect(s.outcomes).toEqual([outcome]);
    expect(s.sent()).toEqual([
      [
        'content_favourited',
        {
          content_type: 'podcast',
          content_id: 'tales',
          content_name: 'Пасічник',
          action,
          source: 'episode_menu',
          episode_id: '41',
        },
      ],
    ]);
  });

  // The library call succeeds here, yet the action stops at the signed-out check, before the
  // snackbar, outcome and event. The event then comes from the callback, which captures directly,
  // so no second flush is needed. The null tag becomes an empty `content_id`.
  it('signed out: the library opens the sign-in; nothing follows until the add after it', async () => {
    const s = sheet({ signedIn: false, showTag: null });
    await s.actions.toggleFavourite();
    await flushMicrotasks();
    expect(s.snackbars).toEqual([]);
    expect(s.outcomes).toEqual([]);
    expect(s.events).toEqual([]);
    s.bookmarks.onAddedAfterLogin?.();
    expect(s.sent()).toEqual([
      [
        'content_favourited',
        expect.objectContaining({ action: 'add', content_id: '', episode_id: '41' }),
      ],
    ]);
  });

  // The rejection ends the action early, so the refusal message stands alone: no success text, no
  // outcome for the list and no event.
  it('a refused change is not shown as done', async () => {
    const s = sheet({});
    s.bookmarks.refuse = true;
    await s.actions.toggleFavourite();
    await flushMicrotasks();
    expect(s.snackbars).toEqual(['Помилка']);
    expect(s.outcomes).toEqual([]);
    expect(s.events).toEqual([]);
  });
});

describe('EpisodeActions listened', () => {
  // Positions 10 and 600 fall on either side of the 597 s limit, and undefined falls back to the
  // episode's own 0. An open show page takes the mark in place of the library, hence the empty
  // `library` lists. The unplayed event belongs to the show page branch, so unmarking through the
  // library expects no event.
  it.each([
    {
      what: 'not listened, show page open, playing',
      stored: 10,
      showPage: true,
      playing: true,
      snackbar: 'Відмічено як прослухане',
      calls: ['player listened', 'page listened 41 600'],
      library: [],
      events: [
        ['episode_marked_listened', { content_id: '9', episode_id: '41', source: 'episode_menu' }],
      ],
      outcome: 'markedListened',
    },
    {
      what: 'listened, show page open, playing: back to the start',
      stored: 600,
      showPage: true,
      playing: true,
      snackbar: 'Відмічено як непрослухане',
      calls: ['seek 0', 'page unlistened 41'],
      library: [],
      events: [['episode_marked_unplayed', { content_id: '9', episode_id: '41' }]],
      outcome: 'markedUnlistened',
    },
    {
      what: 'listened, no show page, another episode playing',
      stored: 600,
      showPage: false,
      playing: false,
      snackbar: 'Відмічено як непрослухане',
      calls: [],
      library: ['markEpisodeAsUnlistened 41'],
      events: [],
      outcome: 'markedUnlistened',
    },
    {
      what: 'not listened, no show page',
      stored: undefined,
      showPage: false,
      playing: false,
      snackbar: 'Відмічено як прослухане',
      calls: [],
      library: ['markEpisodeAsListened 41 600'],
      events: [
        ['episode_marked_listened', { content_id: '9', episode_id: '41', source: 'episode_menu' }],
      ],
      outcome: 'markedListened',
    },
  ])('$what', async (c) => {
    const s = sheet({ stored: c.stored, showPage: c.showPage, playing: c.playing });
    s.actions.toggleListened();
    // `toggleListened` returns nothing to await; the flush lets the queued event and the mark's
    // promise finish.
    await flushMicrotasks();
    expect(s.snackbars).toEqual([c.snackbar]);
    expect(s.calls).toEqual(c.calls);
    expect(s.bookmarks.calls.filter((call) => call.startsWith('mark'))).toEqual(c.library);
    expect(s.sent()).toEqual(c.events);
    expect(s.outcomes).toEqual([c.outcome]);
  });

  // The outcome is reported before the server answers, so the refusal has to send the opposite one
  // for the list to go back. The error text appears because this sheet has no show page, which
  // would otherwise tell the listener itself.
  it('a mark the server refuses puts the list back and tells the listener', async () => {
    const s = sheet({});
    s.bookmarks.refuse = true;
    s.actions.toggleListened();
    await flushMicrotasks();
    expect(s.outcomes).toEqual(['markedListened', 'markedUnlistened']);
    expect(s.snackbars).toEqual(['Відмічено як прослухане', 'Помилка']);
  });
});

describe('EpisodeActions share', () => {
  // The event is sent whichever way the share ends; copying adds a snackbar, since the listener
  // would otherwise see no sign of it.
  it.each([
    { result: 'shared' as const, snackbars: [] },
    { result: 'copied' as const, snackbars: ['Посилання скопійовано'] },
  ])('shares the link ($result) and reports it once', async ({ result, snackbars }) => {
    const s = sheet({ ep: episode({ show: 'pasichnyk' }) });
    s.share.result = result;
    s.actions.share();
    await flushMicrotasks();
    expect(s.share.shared).toEqual(['https://sonvara.ua/uk/podcasts/pasichnyk/episode/41']);
    expect(s.snackbars).toEqual(snackbars);
    // Here `content_id` comes from the sheet's tag, while the listened events take it from the
    // episode's show; both are '9' in these tests.
    expect(s.sent()).toEqual([
      [
        'content_shared',
        {
          content_type: 'podcast',
          content_id: '9',
          content_name: 'Пасічник',
          source: 'episode_menu',
          episode_id: '41',
        },
      ],
    ]);
  });
});
