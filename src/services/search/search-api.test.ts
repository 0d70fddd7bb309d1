/*
 * Runs the search repository against a fake HTTP transport and a fake clock, from the text of the
 * query to the parsed answer or the typed failure. The transport answers from a handler that a
 * test supplies, and its record of requests shows what went out and how often. Time moves when a
 * test advances the clock, so the 10 s limit is checked to the millisecond without waiting. A long
 * answer is read in pieces, and the read goes on when a test releases a turn.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { ModelReadError } from '../../models/codec/fields';
import { SearchResponse } from '../../models/search';
import { FakeTaskTurns } from '../../platform/task-turns/fake';
import {
  BadRequestException,
  FetchDataException,
  RequestCancelledException,
  ResourceNotFoundException,
} from '../../http/http-exceptions';
import {
  SearchRepository,
  SEARCH_TIMEOUT_REASON,
  SearchException,
  SearchFailureKind,
  UNEXPECTED_PAYLOAD,
  type SearchRequest,
} from '../../repositories/search-repository';
import { searchHttp } from './testing/search-http';
import { type FakeAnswer } from '../../platform/http/fake';

/** How a search ended: its answer or its failure, once it has ended. */
async function outcome(request: SearchRequest) {
  // Both handlers go to one then call, so a rejection becomes an ordinary value. Callers can
  // attach this before moving the clock, and a search that fails meanwhile does not surface as an
  // unhandled rejection.
  return request.response.then(
    (response) => ({ ok: true as const, response }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/**
 * Rejects when the search succeeds, so a test of a failure cannot pass on an answer. The class is
 * checked before the cast, which by itself proves nothing at run time.
 */
async function failureOf(request: SearchRequest): Promise<SearchException> {
  const result = await outcome(request);
  if (result.ok) throw new Error('The search did not fail');
  expect(result.error).toBeInstanceOf(SearchException);
  return result.error as SearchException;
}

describe('SearchRepository.normalizeQuery', () => {
  it.each([
    ['right single quotation mark', 'пам\u2019ять', "пам'ять"],
    ['modifier letter apostrophe', 'сім\u02BCя', "сім'я"],
    ['grave accent', 'м\u0060ята', "м'ята"],
    ['acute accent', 'об\u00B4єкт', "об'єкт"],
    ['every form in one text', 'в\u2019язь і дев\u02BCять', "в'язь і дев'ять"],
    ['nothing else: blanks, case, the left quotation mark', '  ПАМ\u2018ЯТЬ  ', '  ПАМ\u2018ЯТЬ  '],
  ])('%s', (_case, text, expected) => {
    // The last row is the limit of the mapping: surrounding blanks, case and U+2018 come out
    // unchanged, so a caller that wants trimmed text has to trim it itself.
    expect(SearchRepository.normalizeQuery(text)).toBe(expected);
  });
});

describe('SearchRepository request', () => {
  it.each([
    {
      case: 'an apostrophe look-alike goes out as the ASCII one, a space as a plus',
      query: 'пам\u2019ять міста',
      limit: 30,
      q: "пам'ять міста",
    },
    {
      case: 'characters that mean something in a query are encoded, not passed through',
      query: 'джаз&limit=1 #1+',
      limit: 7,
      q: 'джаз&limit=1 #1+',
    },
  ])('$case', async ({ query, limit, q }) => {
    const { http, transport, clock } = searchHttp(() => ({ json: {} }));
    await new SearchRepository(http, 10_000, clock).search(query, limit).response;

    const url = new URL(transport.requests[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://api.sonvara.test/api/search');
    expect([...url.searchParams.keys()]).toEqual(['q', 'limit']);
    // With the second row sent unescaped, q would end at 'джаз', limit would read as '1 ' and the
    // rest would fall into the fragment. Comparing the decoded values catches that.
    expect(url.searchParams.get('q')).toBe(q);
    expect(url.searchParams.get('limit')).toBe(String(limit));
    // The raw string is needed here, because searchParams turns both %20 and + into a space and
    // would hide which of them was sent.
    expect(url.search).not.toMatch(/%20|\u2019/);
    if (query.includes(' ')) expect(url.search).toContain('+');
  });

  it('goes out without a bearer, is never retried and never answered from the cache', async () => {
    const cacheable = {
      ...{ json: { stations: [] } },
      headers: { 'cache-control': 'max-age=600' },
    } as FakeAnswer;
    // The first two answers may be cached for 600 s, so a client that used its cache would serve
    // the second search without a request. The 503 comes last: a retry would send a fourth
    // request.
    const answers: FakeAnswer[] = [cacheable, cacheable, { json: {}, status: 503 }];
    const { http, transport, clock } = searchHttp(() => answers.shift()!);
    const api = new SearchRepository(http, 10_000, clock);

    await api.search('кава', 30).response;
    await api.search('кава', 30).response;
    const failure = await failureOf(api.search('кава', 30));

    expect(transport.requests).toHaveLength(3);
    expect(failure.kind).toBe(SearchFailureKind.server);
    for (const send of transport.requests) {
      expect(send.headers['authorization']).toBeUndefined();
      expect(send.headers['x-anonymous-id']).toBe('anonymous-id');
      expect(send.headers['if-none-match']).toBeUndefined();
    }
  });
});

describe('SearchRepository outcomes', () => {
  const hit = { id: 1, type: 'station', name: 'Хвиля FM' };

  it.each([
    {
      case: 'an object with every list',
      answer: {
        json: {
          bestMatch: hit,
          stations: [hit],
          podcasts: [],
          episodes: [],
          authors: [],
        },
      },
      stations: 1,
    },
    {
      case: 'an object missing some lists reads them as empty',
      answer: { json: { stations: [hit] } },
      stations: 1,
    },
    { case: 'an empty object', answer: { json: {} }, stations: 0 },
  ])('success: $case', async ({ answer, stations }) => {
    const { http, clock } = searchHttp(() => answer);
    const response = await new SearchRepository(http, 10_000, clock).search('хвиля', 30).response;
    expect(response.stations).toHaveLength(stations);
    expect(response.podcasts).toEqual([]);
    expect(clock.pendingCount).toBe(0); // the time-out is gone with the answer
  });

  // cause has two forms: the UNEXPECTED_PAYLOAD text for a body that is not a JSON object, or an
  // error class for a hit that cannot be read and for a failed request. An unreadable body counts
  // as a server fault even with status 200.
  it.each<{ case: string; answer: FakeAnswer; kind: SearchFailureKind; cause: unknown }>([
    { case: 'a JSON list', answer: { json: [hit] }, kind: 'server', cause: UNEXPECTED_PAYLOAD },
    { case: 'JSON null', answer: { json: null }, kind: 'server', cause: UNEXPECTED_PAYLOAD },
    { case: 'a JSON number', answer: { json: 42 }, kind: 'server', cause: UNEXPECTED_PAYLOAD },
    {
      case: 'an empty body',
      answer: { status: 200, text: '' },
      kind: 'server',
      cause: UNEXPECTED_PAYLOAD,
    },
    {
      case: 'plain text',
      answer: { status: 200, text: 'Технічні роботи', type: 'text/plain' },
      kind: 'server',
      cause: UNEXPECTED_PAYLOAD,
    },
    {
      case: 'an object whose list holds a non-object',
      answer: { json: { stations: [7] } },
      kind: 'server',
      cause: ModelReadError,
    },
    {
      case: 'a hit without its name',
      answer: { json: { podcasts: [{ id: 3, type: 'podcast' }] } },
      kind: 'server',
      cause: ModelReadError,
    },
    {
      case: 'status 500',
      answer: { json: { message: 'boom' }, status: 500 },
      kind: 'server',
      cause: BadRequestException,
    },
    {
      case: 'status 404',
      answer: { json: { message: 'no' }, status: 404 },
      kind: 'server',
      cause: ResourceNotFoundException,
    },
    {
      case: 'a dropped connection',
      answer: { fail: 'connection' },
      kind: 'offline',
      cause: FetchDataException,
    },
  ])('failure: $case is $kind', async ({ answer, kind, cause }) => {
    const { http, transport, clock } = searchHttp(() => answer);
    const failure = await failureOf(new SearchRepository(http, 10_000, clock).search('хвиля', 30));

    expect(failure.kind).toBe(kind);
    if (typeof cause === 'string') expect(failure.cause).toBe(cause);
    else expect(failure.cause).toBeInstanceOf(cause as abstract new (...args: never[]) => unknown);
    expect(String(failure)).toMatch(
      new RegExp(`^SearchException\\(SearchFailureKind\\.${kind}: .+\\)$`),
    );
    expect(transport.requests).toHaveLength(1);
    expect(clock.pendingCount).toBe(0);
  });

  it('writes the failure as its kind and cause', () => {
    expect(String(new SearchException(SearchFailureKind.server, UNEXPECTED_PAYLOAD))).toBe(
      'SearchException(SearchFailureKind.server: unexpected payload)',
    );
  });
});

describe('SearchRepository time-out and cancel', () => {
  // A number in steps moves the clock on by that many milliseconds from where it stands, not to an
  // absolute time. reason is what the cancelled request carries as its error: the time-out's
  // reason, or undefined when the caller cancelled.
  it.each<{
    case: string;
    steps: Array<number | 'cancel'>;
    kind: SearchFailureKind | 'pending';
    reason?: unknown;
  }>([
    { case: 'a server silent for 9 999 ms is still waited for', steps: [9_999], kind: 'pending' },
    {
      case: 'a server that never answers within 10 s is offline',
      steps: [10_000],
      kind: 'offline',
      reason: SEARCH_TIMEOUT_REASON,
    },
    {
      case: "the caller's cancel is cancelled",
      steps: [2_000, 'cancel'],
      kind: 'cancelled',
      reason: undefined,
    },
    {
      case: 'a cancel after the time-out leaves it offline',
      steps: [10_000, 'cancel'],
      kind: 'offline',
      reason: SEARCH_TIMEOUT_REASON,
    },
    {
      case: 'the time-out after a cancel changes nothing',
      steps: ['cancel', 10_000],
      kind: 'cancelled',
      reason: undefined,
    },
  ])('$case (after $steps)', async ({ steps, kind, reason }) => {
    // A request that hangs gets no answer, which leaves the time-out and the caller's cancel as
    // the two ways to end it.
    const { http, clock } = searchHttp(() => ({ hang: true }));
    const request = new SearchRepository(http, 10_000, clock).search('кава', 30);
    let ended: Awaited<ReturnType<typeof outcome>> | undefined;
    // Attached before the first step, so a failure during the steps is handled and ended stays
    // undefined for as long as the search is pending.
    void outcome(request).then((result) => (ended = result));
    for (const step of steps) {
      if (step === 'cancel') request.cancel();
      else await clock.advance(step);
    }
    await flushMicrotasks();

    if (kind === 'pending') {
      expect(ended).toBeUndefined();
      request.cancel();
      return;
    }
    expect(ended?.ok).toBe(false);
    const failure = (ended as { error: SearchException }).error;
    expect(failure.kind).toBe(kind);
    // Both endings abort the request with the same exception class, so the class cannot tell them
    // apart. The error it carries can, and it is set by whichever came first.
    expect(failure.cause).toBeInstanceOf(RequestCancelledException);
    expect((failure.cause as RequestCancelledException).error).toBe(reason);
    expect(clock.pendingCount).toBe(0);
  });

  it('a cancel after the answer arrived changes nothing', async () => {
    const { http, clock } = searchHttp(() => ({ json: { stations: [] } }));
    const request = new SearchRepository(http, 10_000, clock).search('кава', 30);
    const response = await request.response;
    request.cancel();
    request.cancel();
    await expect(request.response).resolves.toBe(response);
  });
});

describe('SearchRepository reading a long answer', () => {
  // Ids run from 1, and spoilAt is a zero-based index whose hit gets the text 'x' as its id, which
  // the model refuses. The default of -1 matches no index, so nothing is spoilt.
  const stations = (count: number, spoilAt = -1) =>
    Array.from({ length: count }, (_, i) => ({
      id: i === spoilAt ? 'x' : i + 1,
      type: 'station',
      name: `Станція ${i + 1}`,
    }));

  /** A search of a 2,500-hit answer (three pieces) whose turns the test lets go. */
  async function readingSearch(answer: unknown) {
    const { http, clock } = searchHttp(() => ({ json: answer }));
    const turns = new FakeTaskTurns();
    const request = new SearchRepository(http, 10_000, clock, turns).search('станція', 30);
    let ended: Awaited<ReturnType<typeof outcome>> | undefined;
    void outcome(request).then((result) => (ended = result));
    // Lets the read run until it waits for its first turn; from here on a test decides when it
    // continues.
    await flushMicrotasks();
    // ended is a function because the variable may be assigned later; a copy made here would not
    // follow it.
    return { request, turns, clock, ended: () => ended };
  }

  it('lands only after its last piece, with every hit in order', async () => {
    const answer = { stations: stations(2_500), podcasts: [{ id: 1, type: 'podcast', name: 'П' }] };
    const search = await readingSearch(answer);
    // Three pieces have two gaps between them, and the read asks for a turn in each gap. One
    // release therefore reads the second piece and stops again, and the next one reads the third
    // and ends the search.
    expect(search.turns.pending).toBe(1);
    search.turns.release();
    await flushMicrotasks();
    expect(search.ended()).toBeUndefined();
    search.turns.release();
    await flushMicrotasks();

    const ended = search.ended();
    expect(ended?.ok).toBe(true);
    const response = (ended as { response: SearchResponse }).response;
    expect(response.equals(SearchResponse.fromJson(answer))).toBe(true);
    expect(search.turns.taken).toBe(2);
    expect(search.clock.pendingCount).toBe(0);
  });

  it.each([
    { case: 'a cancel between pieces stops the read', stop: 'cancel', kind: 'cancelled' },
    { case: 'the time-out running out between pieces', stop: 'time-out', kind: 'offline' },
  ] as const)('$case: it fails as $kind and reads no further', async ({ stop, kind }) => {
    const search = await readingSearch({ stations: stations(2_500) });
    if (stop === 'cancel') search.request.cancel();
    else await search.clock.advance(10_000);
    // The stop comes while the read waits. Letting the turn go afterwards shows that the read
    // notices the stop when it wakes, since going on would ask for a second turn.
    search.turns.release();
    await flushMicrotasks();

    expect(search.ended()?.ok).toBe(false);
    const failure = (search.ended() as { error: SearchException }).error;
    expect(failure).toBeInstanceOf(SearchException);
    expect(failure.kind).toBe(kind);
    expect(search.turns.taken).toBe(1);
    expect(search.turns.pending).toBe(0);
  });

  it('a bad hit in a later piece fails the search as a server fault', async () => {
    const search = await readingSearch({ stations: stations(2_500, 2_200) });
    // The second turn is asked for after the first is released and the next piece is read, so one
    // releaseAll cannot cover both.
    search.turns.releaseAll();
    await flushMicrotasks();
    search.turns.releaseAll();
    await flushMicrotasks();

    const failure = (search.ended() as { error: SearchException }).error;
    expect(failure.kind).toBe(SearchFailureKind.server);
    // The path gives the hit's index in the whole list, not its place within a piece.
    expect(failure.cause).toEqual(
      expect.objectContaining({ name: 'ModelReadError', path: 'SearchResponse.stations[2200].id' }),
    );
  });
});
