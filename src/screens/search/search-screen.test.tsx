/*
 * Mounts the real search screen over a real coordinator and history service, with only the edges
 * scripted: the API, the clock, the key-value store and the opener. A typed query goes from the
 * field to the coordinator, the scripted answer arrives when the fake clock moves, and the tests
 * read the outcome from the body's data-body key, the visible texts and the recorded openings. The
 * coordinator outlives the mounted view, so unmounting and mounting again stands for closing and
 * reopening search. Fake time drives the search itself, while a chip's tap goes through a real
 * timer and needs its own helper.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { locator } from '../../core/service-locator';
import { SearchResponse, SearchResultItem } from '../../models/search';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { PostHogService } from '../../services/analytics/posthog-service';
import type { SearchResultOpener } from '../../services/search/app-search-result-opener';
import { ScriptedSearchApi } from '../../services/search/fake';
import { SearchException, SearchFailureKind } from '../../services/search/search-api';
import { SearchCoordinator } from '../../services/search/search-coordinator';
import {
  GetStorageSearchHistoryStorage,
  SearchHistoryService,
} from '../../services/search/search-history-service';
import { SearchMotion } from './search-motion';
import { SearchScreen } from './search-screen';

/**
 * Builds a raw hit as the server's JSON would carry it. What only some kinds have, such as authors
 * or podcastTitle, stays nested under "extra".
 */
const hit = (type: string, id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  name,
  slug: `s-${id}`,
  extra,
});
/**
 * Three kinds have hits and authors has none, so a search over this answer should offer exactly
 * three chips. The ids differ across kinds, which lets a test tell from an id alone which row was
 * opened.
 */
const RESULTS = SearchResponse.fromJson({
  stations: [hit('station', 1, 'Хвиля FM'), hit('station', 2, 'Хвиля Джаз')],
  podcasts: [hit('podcast', 10, 'Хвилі історії', { authors: ['Марта'] })],
  episodes: [hit('episode', 20, 'Про хвилі', { podcastTitle: 'Наука', podcastId: 4 })],
  authors: [],
});
const ONLY_STATIONS = SearchResponse.fromJson({ stations: [hit('station', 1, 'Хвиля FM')] });

/**
 * An exception is handed over as a value like any other answer; the scripted API turns it into a
 * failed search.
 */
type Answer = SearchResponse | SearchException;

/**
 * With the defaults the answer takes 100 ms of fake time, well inside the 1000 ms that typing
 * advances. An afterMs of 5000 outlasts that advance and leaves the first search still running.
 */
function setUp({ answer = RESULTS as Answer, history = [] as object[], afterMs = 100 } = {}) {
  const clock = new FakeClock();
  const api = new ScriptedSearchApi(clock, () => ({ afterMs, result: answer }));
  // The history has to be in the store before the service and the coordinator are built over it,
  // so that the first render can already show it.
  const store = MemoryKeyValueStore.opened({ search_history: history });
  const historyService = new SearchHistoryService(new GetStorageSearchHistoryStorage(store));
  const coordinator = new SearchCoordinator(api, historyService, () => undefined, { clock });
  const opened: unknown[][] = [];
  const opener: SearchResultOpener = {
    // Keeps the ids of the whole station list and the list name besides the tapped id, because a
    // station carries its neighbours into the player.
    openStation: (item, stations, name) =>
      opened.push(['station', item.id, stations.map((s) => s.id), name]),
    openPodcast: (item) => opened.push(['podcast', item.id]),
    openEpisode: (item) => opened.push(['episode', item.id]),
    openAuthor: (item) => opened.push(['author', item.id]),
  };
  let closes = 0;
  // Each call renders over the same coordinator and opener, so a second mount finds the query and
  // the results of the first.
  const mount = () =>
    render(
      <SearchScreen
        source="menu"
        coordinator={coordinator}
        opener={opener}
        motion={SearchMotion.of('low' as never)}
        onClose={() => void closes++}
      />,
    );
  const view = mount();
  // Sets the whole text in one change event, then moves the fake clock inside act, so that the
  // state updates the answer causes are rendered before the test looks.
  const type = async (text: string, ms = 1000) => {
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
    await act(() => clock.advance(ms));
  };
  // The closes are handed out through a function, since a plain number would be copied here while
  // it is still 0.
  return { clock, api, coordinator, opened, view, mount, type, closes: () => closes };
}

/**
 * The key the screen chose for its body, for example "results:stations". It throws when no screen
 * is mounted.
 */
const body = () => document.querySelector('.search-body__content')!.getAttribute('data-body');

/** A chip's tap: the filter it picks applies in the page's next task. */
async function tapChip(chip: HTMLElement): Promise<void> {
  // The screen applies the filter from a real setTimeout of 0, which the fake clock does not
  // drive. The timer below is queued after the screen's own with the same delay, so the filter has
  // been applied by the time it resolves.
  fireEvent.click(chip);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => void captureLogs());
// Drops the analytics service one test registers, which would otherwise stay in the shared locator
// for the tests after it.
afterEach(() => locator.reset());

describe('SearchScreen', () => {
  // The columns are the case's name, the options for setUp, the text to type, the expected body
  // key, and a text that must be on the page, or null where there is none to look for.
  it.each<
    [
      string,
      { answer?: Answer; history?: object[]; afterMs?: number },
      string,
      string,
      string | null,
    ]
  >([
    ['nothing typed, no history', {}, '', 'start', 'Почніть пошук'],
    [
      'nothing typed, a history',
      { history: [hit('station', 1, 'Хвиля FM')] },
      '',
      'history',
      'Останні пошукові запити',
    ],
    ['a slow first answer', { afterMs: 5000 }, 'хвиля', 'skeleton', null],
    ['results', {}, 'хвиля', 'results:all', 'Хвилі історії'],
    [
      'nothing found',
      { answer: SearchResponse.fromJson({}) },
      'хвиля',
      'empty',
      'Нічого не знайшли',
    ],
    [
      'offline',
      { answer: new SearchException(SearchFailureKind.offline, 'x') },
      'хвиля',
      'offline',
      "Немає з'єднання",
    ],
    [
      'a server failure',
      { answer: new SearchException(SearchFailureKind.server, 'x') },
      'хвиля',
      'server',
      'Щось пішло не так',
    ],
  ])('shows %s', async (_name, options, query, key, text) => {
    const t = setUp(options);
    // An empty query is not typed at all: those cases check what the page shows when it has just
    // opened.
    if (query) await t.type(query);
    expect(body()).toBe(key);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // While a search runs the field shows progress instead of its clear button.
    expect(screen.queryByRole('progressbar') !== null).toBe(key === 'skeleton');
    // The clear button needs both a text in the field and no search in progress, so the skeleton
    // case has a query and still no button.
    expect(screen.queryByLabelText('Очистити поле пошуку') !== null).toBe(
      query !== '' && key !== 'skeleton',
    );
  });

  it('shows the last query and its results at once when reopened, without a new search', async () => {
    const t = setUp();
    await t.type('хвиля');
    // Unmounting leaves the coordinator alive because it was passed in; the screen disposes only
    // of one it built itself.
    t.view.unmount();
    t.mount();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('хвиля');
    expect(body()).toBe('results:all');
    // One entry shows that the typing caused a single request and the second mount none.
    expect(t.api.queries).toEqual(['хвиля']);
  });

  it('clears the field back to browsing', async () => {
    const t = setUp();
    await t.type('хвиля');
    fireEvent.click(screen.getByLabelText('Очистити поле пошуку'));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // Nothing was opened from the results, so the history is empty and the body falls back to the
    // start text, not to the history.
    expect(body()).toBe('start');
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
  });

  it('offers chips only for results of two kinds or more; a chip narrows, a second tap widens', async () => {
    const t = setUp();
    await t.type('хвиля');
    const chips = within(screen.getByRole('group', { name: 'Категорії' })).getAllByRole('button');
    // Checks the order as well as the set: authors had no hits and therefore gets no chip.
    expect(chips.map((chip) => chip.textContent)).toEqual(['Радіостанції', 'Подкасти', 'Епізоди']);
    await tapChip(chips[0]!);
    expect(body()).toBe('results:stations');
    // The button found before the tap is still the one examined, so the row must update its chips
    // in place and not replace them.
    expect(chips[0]!.getAttribute('aria-pressed')).toBe('true');
    // With one kind left its section heading goes; the chip of the same name is a button and does
    // not match this query.
    expect(screen.queryByRole('heading', { name: 'Радіостанції' })).toBeNull();
    expect(document.querySelectorAll('.search-row')).toHaveLength(2);
    await tapChip(chips[0]!);
    expect(body()).toBe('results:all');

    // Queries search the whole document, so the first screen has to go before a second one is
    // mounted, or the lookup of the single search box would find two.
    t.view.unmount();
    const narrow = setUp({ answer: ONLY_STATIONS });
    await narrow.type('хвиля FM');
    expect(body()).toBe('results:all');
    expect(screen.queryByRole('group', { name: 'Категорії' })).toBeNull();
  });

  it('opens results by their kind, records them and reports the tap with its position', async () => {
    const events: Array<{ name: string; properties: unknown }> = [];
    // Must be registered before the taps, which is when the screen sends its events.
    locator.put(PostHogService, {
      capture: async (event: { name: string; properties: unknown }) =>
        void events.push({ name: event.name, properties: event.properties }),
    } as never);
    const t = setUp();
    await t.type('хвиля');
    fireEvent.click(screen.getByText('Хвиля Джаз'));
    fireEvent.click(screen.getByText('Хвилі історії'));
    fireEvent.click(screen.getByText('Про хвилі'));
    await act(async () => undefined);
    // The station brings the ids of the full station list and the list's name; the other kinds
    // open by themselves.
    expect(t.opened).toEqual([
      ['station', 2, [1, 2], 'Результати пошуку'],
      ['podcast', 10],
      ['episode', 20],
    ]);
    // The position counts from 0 within the hit's own kind: station 2 is second in its list and
    // gives 1, while the podcast and the episode each lead theirs and give 0. Everything but a
    // station is reported as a podcast, and the numeric id goes out as a string.
    expect(events.map((event) => event.properties)).toEqual([
      { content_type: 'radio', content_id: '2', content_name: 'Хвиля Джаз', position: 1 },
      { content_type: 'podcast', content_id: '10', content_name: 'Хвилі історії', position: 0 },
      { content_type: 'podcast', content_id: '20', content_name: 'Про хвилі', position: 0 },
    ]);
    // The newest comes first: opening 2, 10 and then 20 leaves 20, 10, 2.
    expect(t.coordinator.history.map((item) => item.id)).toEqual([20, 10, 2]);

    // From the history a station starts alone, with no list name.
    await t.type('');
    fireEvent.click(screen.getByText('Хвиля Джаз'));
    expect(t.opened.at(-1)).toEqual(['station', 2, [], null]);
  });

  it('removes a history row at once on the low tier, and clears only after the confirmation', async () => {
    const t = setUp({
      history: [hit('station', 1, 'Хвиля FM'), hit('podcast', 10, 'Хвилі історії')],
    });
    // Removes the first row, id 1, and the next line checks without any wait in between.
    fireEvent.click(screen.getAllByLabelText('Видалити з історії')[0]!);
    expect(t.coordinator.history.map((item) => item.id)).toEqual([10]);

    fireEvent.click(screen.getByLabelText('Очистити історію пошуку'));
    // The search bar has a "Скасувати" button too, so the lookup has to stay inside the dialog.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('Скасувати'));
    expect(t.coordinator.history).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Очистити історію пошуку'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('Видалити'));
    await act(async () => undefined); // the history tells of its change after the tap
    expect(t.coordinator.history).toEqual([]);
    expect(body()).toBe('start');
  });

  it('a drag over the history takes the keyboard away; a tap that barely moves keeps it', () => {
    setUp({ history: [hit('station', 1, 'Хвиля FM'), hit('podcast', 10, 'Хвилі історії')] });
    const field = screen.getByRole('searchbox');
    const list = document.querySelector('.search-history')!;
    // Only the vertical position varies, so each touch stands for a purely vertical move.
    const touch = (y: number) => ({ touches: [{ clientX: 40, clientY: y }] });
    field.focus();
    fireEvent.touchStart(list, touch(300));
    // 4 pixels from the start still counts as a tap; the later move to 260, 40 pixels from it,
    // counts as a drag. The limit lies somewhere between the two.
    fireEvent.touchMove(list, touch(304));
    expect(document.activeElement).toBe(field);
    fireEvent.touchMove(list, touch(260));
    expect(document.activeElement).not.toBe(field);
  });

  it('"Скасувати" takes the keyboard away and closes the page', () => {
    const t = setUp();
    const field = screen.getByRole('searchbox');
    // Focused by hand, because the screen's own focus waits for a timer that cannot fire during
    // this synchronous test.
    field.focus();
    fireEvent.click(screen.getByText('Скасувати'));
    expect(document.activeElement).not.toBe(field);
    expect(t.closes()).toBe(1);
  });

  it('Escape closes the page as "Скасувати" does, but not while a word is being composed', async () => {
    const t = setUp();
    const field = screen.getByRole('searchbox');
    field.focus();
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(t.closes()).toBe(1);
    expect(document.activeElement).not.toBe(field);
    // The count stays at 1, since the screen ignores an Escape that belongs to the input method's
    // composition.
    fireEvent.keyDown(field, { key: 'Escape', isComposing: true });
    expect(t.closes()).toBe(1);
  });

  it('Escape in the history question cancels the question and leaves search open', () => {
    const t = setUp({ history: [hit('station', 1, 'Хвиля FM')] });
    fireEvent.click(screen.getByLabelText('Очистити історію пошуку'));
    // Sent from inside the dialog, which has to use the key up itself; the screen skips an Escape
    // whose default was already prevented.
    fireEvent.keyDown(within(screen.getByRole('alertdialog')).getByText('Скасувати'), {
      key: 'Escape',
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(t.coordinator.history).toHaveLength(1);
    expect(t.closes()).toBe(0);
  });

  it('a result the app cannot read opens nothing but still counts', async () => {
    // Unlike the episode in RESULTS, this one has no podcastTitle or podcastId.
    const broken = SearchResponse.fromJson({
      episodes: [SearchResultItem.fromJson(hit('episode', 30, 'Без шоу')).toJson()],
    });
    const t = setUp({ answer: broken });
    t.opened.length = 0;
    // Converts the episode as it opens it, so a failure to read the hit is raised inside the
    // opener's call.
    const failing: SearchResultOpener = {
      openStation: () => undefined,
      openPodcast: () => undefined,
      openEpisode: (item) => void item.toPodcastEpisode(),
      openAuthor: () => undefined,
    };
    t.view.unmount();
    render(
      <SearchScreen
        source="home"
        coordinator={t.coordinator}
        opener={failing}
        motion={SearchMotion.of('low' as never)}
        onClose={() => undefined}
      />,
    );
    await t.type('без');
    expect(() => fireEvent.click(screen.getByText('Без шоу'))).not.toThrow();
    // The hit is in the history because the screen tells the coordinator of the tap before it
    // calls the opener.
    expect(t.coordinator.history.map((item) => item.id)).toEqual([30]);
  });
});
