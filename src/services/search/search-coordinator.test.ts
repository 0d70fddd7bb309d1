/*
 * Runs the search coordinator on a fake clock and checks the states it shows, the searches it
 * starts and the reports it sends. A setup builds the coordinator over a scripted back end, or
 * over the real repository with fake HTTP, and records states and reports with their time since
 * the start. The tests type, submit, open or dispose at given times and then compare those
 * records. The expected times add up from the same parts: 300 ms of pause after typing, the
 * answer's own delay, 300 ms of running before the spinner, and 2 s of dwell before a report.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { SearchResponse, SearchResultItem } from '../../models/search';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { FakeTaskTurns } from '../../platform/task-turns/fake';
import { ScriptedSearchApi, type ScriptedAnswer } from './fake';
import { SearchRepository } from '../../repositories/search-repository';
import { SearchException, SearchFailureKind, type SearchApi } from './search-api';
import {
  SearchCoordinator,
  SearchFilter,
  SearchPhase,
  type SearchState,
} from './search-coordinator';
import { GetStorageSearchHistoryStorage, SearchHistoryService } from './search-history-service';
import { searchHttp } from './testing/search-http';
import { type FakeAnswer } from '../../platform/http/fake';

type Lists = Partial<Record<'stations' | 'podcasts' | 'episodes' | 'authors', number>>;

/**
 * The back end names a list in the plural and a hit's type in the singular; this maps one to the
 * other for the hits made below.
 */
const KIND = { stations: 'station', podcasts: 'podcast', episodes: 'episode', authors: 'author' };
/**
 * Shared by the tests of the file and counted on from answer to answer, so hits made by separate
 * calls have different ids.
 */
let nextId = 1;

/** An answer with the given number of hits per list (and a best match, which never counts). */
function hits(lists: Lists = {}): SearchResponse {
  const json: Record<string, unknown> = {
    bestMatch: { id: 999, type: 'station', name: 'Найкраще' },
  };
  // A list that was not asked for stays out of the JSON, so hits() holds a best match and nothing
  // else and counts as 0 hits.
  for (const [list, count] of Object.entries(lists)) {
    json[list] = Array.from({ length: count }, () => ({
      id: nextId++,
      type: KIND[list as keyof typeof KIND],
      name: `Результат ${nextId}`,
    }));
  }
  return SearchResponse.fromJson(json);
}

const after = (afterMs: number, result: SearchResponse | SearchException, cancelTooLate = false) =>
  ({ afterMs, result, cancelTooLate }) satisfies ScriptedAnswer;

/** A coordinator on a fake clock, with a record of every state it showed and every report. */
function setUp(script?: (query: string) => ScriptedAnswer, api?: (clock: FakeClock) => SearchApi) {
  // The clock is shared by the back end, the coordinator and the records, so their times can be
  // compared. With api given, that back end does the searching, and the fake's own record,
  // returned as api, stays empty.
  const clock = new FakeClock();
  const fake = new ScriptedSearchApi(clock, script);
  const history = new SearchHistoryService(
    new GetStorageSearchHistoryStorage(MemoryKeyValueStore.opened()),
  );
  const reports: Array<[string, number, number]> = [];
  const start = clock.now();
  const coordinator = new SearchCoordinator(
    api ? api(clock) : fake,
    history,
    (query, count) => reports.push([query, count, clock.now() - start]),
    { clock },
  );
  const states: Array<SearchState & { at: number }> = [];
  // States are copied as they come, so a state shown for a moment can still be found after the
  // run.
  coordinator.state.subscribe((state) => states.push({ ...state, at: clock.now() - start }));
  // until takes a time counted from the start and moves on by the difference. Called at 400 with
  // 2000, it advances 1600 ms.
  return {
    clock,
    api: fake,
    history,
    reports,
    coordinator,
    states,
    /** Moves the fake time on to `ms` after the start. */
    until: (ms: number) => clock.advance(ms - (clock.now() - start)),
    /** Search start times, relative to the start. */
    starts: () => fake.searches.map((s) => [s.query, s.at - start] as const),
  };
}

describe('SearchCoordinator typing', () => {
  it.each([
    {
      case: 'two letters typed quickly make one search, 300 ms after the last one',
      typing: [
        [0, 'к'],
        [100, 'ка'],
      ] as const,
      starts: [['ка', 400]],
    },
    {
      case: 'three letters and a trailing space: one search, the space starts nothing',
      typing: [
        [0, 'к'],
        [100, 'ка'],
        [200, 'кав'],
        [350, 'кав '],
      ] as const,
      starts: [['кав', 500]],
    },
    {
      case: 'a pause between letters searches each query the pause ended on',
      typing: [
        [0, 'ка'],
        [600, 'кав'],
      ] as const,
      starts: [
        ['ка', 300],
        ['кав', 900],
      ],
    },
    { case: 'one letter never searches', typing: [[0, ' к ']] as const, starts: [] },
    {
      case: 'blanks around the query are not part of it',
      typing: [
        [0, '  ка'],
        [50, '  ка  '],
      ] as const,
      starts: [['ка', 300]],
    },
  ])('$case', async ({ typing, starts }) => {
    const h = setUp();
    for (const [at, text] of typing) {
      // The clock moves before the text changes, so a pause that has run out in between starts its
      // search first. That is how 'ка' at 0 searches at 300 although 'кав' follows at 600.
      await h.until(at);
      h.coordinator.onQueryChanged(text);
    }
    await h.until(3000);
    // The trailing space at 350 must not restart the pause: 'кав' typed at 200 still searches at
    // 500, not at 650.
    expect(h.starts()).toEqual(starts);
    expect(h.api.searches.every((s) => s.limit === 30)).toBe(true);
  });

  it.each([
    { answerMs: 250, loadingFrom: null },
    { answerMs: 400, loadingFrom: 600 },
  ])(
    'an answer after $answerMs ms shows the spinner from $loadingFrom',
    async ({ answerMs, loadingFrom }) => {
      // The search starts at 300 and its spinner is due 300 ms later, at 600. An answer after 250
      // ms lands at 550 and no spinner shows; one after 400 ms lands at 700, so it shows from 600.
      const h = setUp(() => after(answerMs, hits({ stations: 1 })));
      h.coordinator.onQueryChanged('кава');
      await h.until(2000);
      const on = h.states.filter((s) => s.loading).map((s) => s.at);
      expect(on[0] ?? null).toBe(loadingFrom);
      expect(h.coordinator.loading).toBe(false);
      expect(h.coordinator.phase).toBe(SearchPhase.results);
      // The earlier outcome stays on screen while the search runs.
      expect(h.states.find((s) => s.loading)?.phase ?? SearchPhase.browse).toBe(SearchPhase.browse);
    },
  );

  it('a slow answer for an older query is dropped, even when its cancel came too late', async () => {
    const older = hits({ stations: 3 });
    const newer = hits({ podcasts: 1 });
    // With cancelTooLate the cancel is recorded but the answer's timer keeps running, so the older
    // answer really arrives at 1300, after the newer one.
    const h = setUp((query) => (query === 'ка' ? after(1000, older, true) : after(100, newer)));
    h.coordinator.onQueryChanged('ка'); // searches at 300, answers at 1300
    await h.until(400);
    h.coordinator.onQueryChanged('кава'); // searches at 700, answers at 800
    await h.until(2000);

    expect(h.api.searches.map((s) => [s.query, s.cancelled])).toEqual([
      ['ка', true],
      ['кава', false],
    ]);
    expect(h.coordinator.response).toBe(newer);
    expect(h.coordinator.shownQuery).toBe('кава');
    // Looking through the recorded states catches an older answer that was shown briefly and then
    // replaced, which the final state would hide.
    expect(h.states.some((s) => s.response === older)).toBe(false);
  });

  it.each([
    { cancelTooLate: false, case: 'the cancel ends it' },
    { cancelTooLate: true, case: 'its answer still arrives' },
  ])(
    'clearing the field while a search runs cancels it and browses at once ($case)',
    async ({ cancelTooLate }) => {
      const h = setUp(() => after(1000, hits({ stations: 2 }), cancelTooLate));
      h.coordinator.onQueryChanged('кава');
      await h.until(500);
      // One letter is too short to search, so it counts as clearing the field.
      h.coordinator.onQueryChanged('к');
      // Taken before the clock moves: browsing must come with the change itself, not after the
      // pause.
      const cleared = h.states.at(-1)!;
      await h.until(3000);

      expect(h.api.searches[0]?.cancelled).toBe(true);
      expect(cleared).toMatchObject({
        phase: 'browse',
        loading: false,
        query: 'к',
        response: null,
      });
      expect(h.states.at(-1)).toMatchObject({ phase: 'browse', response: null });
      expect(h.reports).toEqual([]);
    },
  );

  it('typing a letter and deleting it before its answer keeps the results and cancels the search', async () => {
    const shown = hits({ stations: 2 });
    const h = setUp((query) => (query === 'кава' ? after(100, shown) : after(2000, hits())));
    h.coordinator.onQueryChanged('кава');
    await h.until(1000);
    h.coordinator.onQueryChanged('кавар'); // searches at 1300
    await h.until(1700); // its spinner is on
    expect(h.coordinator.loading).toBe(true);
    h.coordinator.onQueryChanged('кава'); // its debounce finds the results already on screen
    await h.until(5000);

    // Two searches, not three: going back to 'кава' reuses the results on screen.
    expect(h.api.searches.map((s) => [s.query, s.cancelled])).toEqual([
      ['кава', false],
      ['кавар', true],
    ]);
    expect(h.coordinator.state.value).toMatchObject({
      phase: 'results',
      shownQuery: 'кава',
      response: shown,
      loading: false,
    });
  });
});

describe('SearchCoordinator outcomes', () => {
  // Builds the repository on the coordinator's own clock, so the 300 ms pause and the 10 s
  // time-out run on one timeline.
  const network = (answer: FakeAnswer) => (clock: FakeClock) =>
    new SearchRepository(searchHttp(() => answer, clock).http, 10_000, clock);

  // at is the exact moment of the outcome. Answers that come without delay land when the pause
  // ends, at 300; the time-out adds its 10 000 ms and lands at 10 300.
  it.each<{ case: string; answer: FakeAnswer; at: number; expected: Partial<SearchState> }>([
    {
      case: 'hits show as results',
      answer: { json: { stations: [{ id: 1, type: 'station', name: 'Хвиля FM' }] } },
      at: 300,
      expected: { phase: 'results', shownQuery: 'хвиля', failure: null },
    },
    {
      case: 'a best match alone is an empty outcome',
      answer: { json: { bestMatch: { id: 1, type: 'station', name: 'Хвиля FM' } } },
      at: 300,
      expected: { phase: 'empty', response: null, shownQuery: 'хвиля' },
    },
    {
      case: 'a server that does not answer in 10 s reads as offline',
      answer: { hang: true },
      at: 10_300,
      expected: { phase: 'error', failure: 'offline', shownQuery: '', loading: false },
    },
    {
      case: 'a dropped connection reads as offline',
      answer: { fail: 'connection' },
      at: 300,
      expected: { phase: 'error', failure: 'offline' },
    },
    {
      case: 'a server error reads as server',
      answer: { json: { message: 'boom' }, status: 500 },
      at: 300,
      expected: { phase: 'error', failure: 'server', response: null },
    },
  ])('$case', async ({ answer, at, expected }) => {
    const h = setUp(undefined, network(answer));
    h.coordinator.onQueryChanged('хвиля');
    // One millisecond earlier the browse phase must still show, which pins the moment from both
    // sides.
    await h.until(at - 1);
    expect(h.coordinator.phase).toBe(SearchPhase.browse);
    await h.until(at);
    expect(h.coordinator.state.value).toMatchObject(expected);
  });

  it('a failure replaces results on screen; the previous results stay until it arrives', async () => {
    const h = setUp((query) =>
      query === 'кава'
        ? after(100, hits({ podcasts: 2 }))
        : after(500, new SearchException(SearchFailureKind.server, 'boom')),
    );
    h.coordinator.onQueryChanged('кава');
    await h.until(1000);
    h.coordinator.onQueryChanged('кавуни'); // searches at 1300, fails at 1800
    // The second search has run since 1300 and its spinner since 1600, while the first results are
    // still there.
    await h.until(1700);
    expect(h.coordinator.state.value).toMatchObject({ phase: 'results', loading: true });
    await h.until(1800);
    expect(h.coordinator.state.value).toMatchObject({
      phase: 'error',
      failure: 'server',
      response: null,
      shownQuery: '',
      loading: false,
    });
  });

  it('an error of another kind than the search failure counts as server', async () => {
    const broken: SearchApi = {
      search: () => ({ response: Promise.reject(new TypeError('oops')), cancel: () => undefined }),
    };
    const h = setUp(undefined, () => broken);
    h.coordinator.onQueryChanged('кава');
    await h.until(400);
    expect(h.coordinator.failure).toBe(SearchFailureKind.server);
  });
});

describe('SearchCoordinator filters', () => {
  // Filters are offered from two lists with hits upwards, since with one there is nothing to
  // choose between. Their order is fixed: the third row lists its hits in another order and still
  // gets stations, podcasts, authors, episodes.
  it.each<{ lists: Lists; available: SearchFilter[] }>([
    { lists: { stations: 2, episodes: 1 }, available: ['stations', 'episodes'] },
    { lists: { stations: 3 }, available: [] },
    {
      lists: { episodes: 1, authors: 1, podcasts: 1, stations: 1 },
      available: ['stations', 'podcasts', 'authors', 'episodes'],
    },
    { lists: {}, available: [] },
  ])('results with $lists offer $available', async ({ lists, available }) => {
    const h = setUp(() => after(100, hits(lists)));
    h.coordinator.onQueryChanged('кава');
    await h.until(500);
    expect(h.coordinator.availableFilters).toEqual(available);
    expect(h.coordinator.state.value.availableFilters).toEqual(available);
  });

  it('follow the counts: a filter without hits in the next answer falls back to all', async () => {
    const answers: Record<string, SearchResponse> = {
      ка: hits({ stations: 1, podcasts: 2 }),
      кав: hits({ stations: 1, podcasts: 1 }),
      кава: hits({ stations: 1, episodes: 1 }),
    };
    const h = setUp((query) => after(100, answers[query]!));
    const filters: string[] = [];
    const type = async (query: string) => {
      h.coordinator.onQueryChanged(query);
      await h.clock.advance(500);
    };

    await type('ка');
    h.coordinator.onFilterSelected(SearchFilter.authors); // not offered: ignored
    filters.push(h.coordinator.filter);
    h.coordinator.onFilterSelected(SearchFilter.podcasts);
    filters.push(h.coordinator.filter);
    await type('кав'); // podcasts are still there
    filters.push(h.coordinator.filter);
    await type('кава'); // no podcasts any more
    filters.push(h.coordinator.filter);
    // The first call selects episodes and the second takes the selection back, so the filter
    // recorded after both is all.
    h.coordinator.onFilterSelected(SearchFilter.episodes);
    h.coordinator.onFilterSelected(SearchFilter.episodes); // the selected chip again
    filters.push(h.coordinator.filter);
    h.coordinator.onFilterSelected(SearchFilter.all); // never a chip
    filters.push(h.coordinator.filter);

    expect(filters).toEqual(['all', 'podcasts', 'podcasts', 'all', 'all', 'all']);
  });
});

describe('SearchCoordinator reports', () => {
  type Step = [number, (c: SearchCoordinator) => void];
  const type =
    (text: string) =>
    (c: SearchCoordinator): void =>
      c.onQueryChanged(text);
  const submit = (c: SearchCoordinator) => c.onSubmitted();
  const open = (c: SearchCoordinator) => c.onResultOpened(c.response!.stations[0]!);
  const dispose = (c: SearchCoordinator) => c.dispose();

  // A report's time adds up from its steps. Left alone, 'zz' searches at 300, is answered at 400
  // and reported at 2400. In the row with 'кавар', that query is answered at 3400 and replaced at
  // 3900, before its 2 s are over, and 'кава' then equals the last report and is not sent again.
  // Clearing the field lifts that: typed again at 3100, 'кава' is answered at 3500 and reported at
  // 5500.
  it.each<{
    case: string;
    steps: Step[];
    reports: Array<[string, number, number]>;
    starts?: string[];
  }>([
    {
      case: 'an outcome is reported after 2 s of dwell, 0 hits too',
      steps: [[0, type('zz')]],
      reports: [['zz', 0, 2400]],
    },
    {
      case: 'opening a result within 2 s reports at once, and only once',
      steps: [
        [0, type('кава')],
        [1000, open],
      ],
      reports: [['кава', 2, 1000]],
    },
    {
      case: 'the same outcome twice in a row is reported once',
      steps: [
        [0, type('кава')], // reported at 2400
        [3000, type('кавар')], // its outcome is replaced before its dwell ends
        [3500, type('кава')], // the same query again: a new search, its outcome at 3900
      ],
      reports: [['кава', 2, 2400]],
      starts: ['кава', 'кавар', 'кава'],
    },
    {
      case: 'clearing the field and searching the same query again reports it again',
      steps: [
        [0, type('кава')],
        [3000, type('')],
        [3100, type('кава')],
      ],
      reports: [
        ['кава', 2, 2400],
        ['кава', 2, 5500],
      ],
    },
    {
      case: 'clearing the field reports an outcome still waiting',
      steps: [
        [0, type('кава')],
        [1000, type('')],
      ],
      reports: [['кава', 2, 1000]],
    },
    {
      case: 'search pressed while the results of the query show reports at once, with no request',
      steps: [
        [0, type('кава')],
        [500, submit],
      ],
      reports: [['кава', 2, 500]],
      starts: ['кава'],
    },
    {
      case: 'search pressed before the pause ends searches at once and reports its outcome at once',
      steps: [
        [0, type('кава')],
        [100, submit],
      ],
      reports: [['кава', 2, 200]],
      starts: ['кава'],
    },
    {
      case: 'search pressed after a failure searches again and reports at once',
      steps: [
        [0, type('збій')], // fails at 400
        [1000, submit], // answered at 1100
      ],
      reports: [['збій', 2, 1100]],
      starts: ['збій', 'збій'],
    },
    {
      case: 'dispose within 2 s of an outcome reports it',
      steps: [
        [0, type('кава')],
        [1500, dispose],
      ],
      reports: [['кава', 2, 1500]],
    },
    {
      case: 'one letter pressed with search does nothing',
      steps: [
        [0, type('к')],
        [100, submit],
      ],
      reports: [],
      starts: [],
    },
  ])('$case', async ({ steps, reports, starts }) => {
    // The count drops only when 'збій' is searched, because && stops earlier for other queries.
    // Its first search sees 1 and fails, its second sees 0 and gets an answer.
    let failures = 1;
    // One station and one episode make the 2 hits of the reports; the best match in the same
    // answer is not counted.
    const h = setUp((query) =>
      query === 'збій' && failures-- > 0
        ? after(100, new SearchException(SearchFailureKind.offline, 'no network'))
        : after(100, hits(query === 'zz' ? {} : { stations: 1, episodes: 1 })),
    );
    for (const [at, act] of steps) {
      await h.until(at);
      act(h.coordinator);
    }
    // Runs far past the last dwell, so a report sent late or twice would be seen too.
    await h.until(10_000);
    expect(h.reports).toEqual(reports);
    if (starts) expect(h.api.queries).toEqual(starts);
  });

  it('an opened result goes to the top of the history, which the state follows', async () => {
    const h = setUp(() => after(100, hits({ stations: 2 })));
    h.coordinator.onQueryChanged('кава');
    await h.until(500);
    const [first, second] = h.coordinator.response!.stations;
    h.coordinator.onResultOpened(first!);
    h.coordinator.onResultOpened(second!);
    // Opening the first hit again moves it back to the top instead of adding it twice.
    h.coordinator.onResultOpened(first!);
    // Moves no time, but lets work that is already due run, since the state may follow the history
    // a moment later.
    await h.clock.advance(0);
    expect(h.coordinator.state.value.history).toEqual([first, second]);

    h.coordinator.removeFromHistory(first!);
    await h.clock.advance(0);
    expect(h.coordinator.state.value.history).toEqual([second]);
    h.coordinator.clearHistory();
    await h.clock.advance(0);
    expect(h.coordinator.state.value.history).toEqual([]);
    expect(h.history.items).toEqual([]);
  });

  it('dispose stops every timer, cancels the search and notifies no more', async () => {
    const h = setUp(() => after(1000, hits({ stations: 1 })));
    h.coordinator.onQueryChanged('кава');
    await h.until(400);
    h.coordinator.onQueryChanged('кавуни'); // a debounce and a search in flight
    // Counted before dispose, so a state sent by dispose itself would fail the test too.
    const seen = h.states.length;
    h.coordinator.dispose();
    // Read before time moves on: the new pause, the spinner's timer and the fake's pending answer
    // must be gone at once. The last of these goes because cancel clears it.
    expect(h.clock.pendingCount).toBe(0);
    expect(h.api.searches[0]?.cancelled).toBe(true);

    // Both ways in are tried after the end: a history change and newly typed text must reach
    // neither the state nor the back end.
    h.history.add(new SearchResultItem({ id: 1, type: 'station', name: 'Хвиля' }));
    h.coordinator.onQueryChanged('інше');
    await h.until(5000);
    expect(h.states).toHaveLength(seen);
    expect(h.api.searches).toHaveLength(1);
  });
});

describe('SearchCoordinator over a long answer read in pieces', () => {
  it('a newer query overtakes a read in progress: the older one stops and never shows', async () => {
    const turns = new FakeTaskTurns();
    const answers: Record<string, unknown> = {
      станції: {
        stations: Array.from({ length: 2_500 }, (_, i) => ({
          id: i + 1,
          type: 'station',
          name: `С ${i}`,
        })),
      },
      джаз: { stations: [{ id: 1, type: 'station', name: 'Джаз FM' }] },
    };
    const h = setUp(undefined, (clock) => {
      const { http } = searchHttp(
        (request) => ({ json: answers[new URL(request.url).searchParams.get('q')!] }),
        clock,
      );
      // The read takes its turns from this fake, so the test can hold the long answer between two
      // pieces.
      return new SearchRepository(http, 10_000, clock, turns);
    });
    h.coordinator.onQueryChanged('станції');
    await h.until(300);
    expect(turns.pending).toBe(1); // the long answer is being read

    h.coordinator.onQueryChanged('джаз');
    await h.until(600); // the short answer lands at once, with no turn given away
    expect(h.coordinator.state.value).toMatchObject({ phase: 'results', shownQuery: 'джаз' });
    // Wakes the older read after the newer results are on screen; it has to notice its cancel and
    // stop.
    turns.releaseAll();
    await h.until(700);

    // The one turn is the older read's first. A second would mean that it went on reading after it
    // was overtaken.
    expect(turns.taken).toBe(1);
    expect(h.coordinator.response?.stations.map((s) => s.name)).toEqual(['Джаз FM']);
    expect(h.states.some((state) => state.shownQuery === 'станції')).toBe(false);
  });
});
