/*
 * Checks the repository as a feed uses it, with a menu kind, a section size and its own single
 * retry. Most cases queue outcomes on a stub client, call `mainMenu` or `sectionItems`, and then
 * compare the recorded calls with the result. Retry cases also move a shared fake clock, whose
 * time the stub writes into each call, so outcomes must be queued before the request starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../core/fake-clock';
import { captureLogs, type LogEntry } from '../core/log';
import { MenuCategoryV3 } from '../models/menu';
import { RadioStation } from '../models/radio-station';
import { fakeHttp } from '../http/testing/fake-http';
import { menuCategoryJson, stationJson } from './testing/json-fixtures';
import {
  BadRequestException,
  FetchDataException,
  ResourceNotFoundException,
} from '../http/http-exceptions';
import { HomeResponseFormatException, MenuRepository } from './menu-repository';

interface Call {
  readonly method: 'get' | 'getWithRefresh';
  readonly path: string;
  readonly at: number;
  readonly options: unknown;
}

/** A client that answers each request from a queue of outcomes, recording every call. */
class StubClient {
  readonly calls: Call[] = [];
  readonly outcomes: Array<unknown> = [];

  constructor(private readonly clock: FakeClock) {}

  get = (path: string, options?: unknown) => this.answer('get', path, options);
  getWithRefresh = (path: string, options?: unknown) =>
    this.answer('getWithRefresh', path, options);

  private answer(method: Call['method'], path: string, options: unknown): Promise<unknown> {
    this.calls.push({ method, path, at: this.clock.now(), options });
    // Outcomes are used up in the order they were queued: an `Error` rejects and other values
    // resolve. Once the queue is empty the answer is an empty list, so tests that look only at
    // requests need not queue anything.
    const next = this.outcomes.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

const section = (extra: Record<string, unknown>) =>
  MenuCategoryV3.fromJson({ ...menuCategoryJson(1), itemKind: 'STATION', ...extra });

let clock: FakeClock;
let client: StubClient;
let api: MenuRepository;
let logs: LogEntry[];

beforeEach(() => {
  logs = captureLogs();
  clock = new FakeClock();
  client = new StubClient(clock);
  // Only the clock is given, so the pause and the receive time-out fall back to the repository's
  // defaults of 1000 and 15000 ms, which the tests below rely on.
  api = new MenuRepository(client, { kind: 'main_menu', limit: 20, retryOnce: { clock } });
});

describe('the menu', () => {
  it('is asked for by kind, with the receive time-out and without the client retry', async () => {
    await api.mainMenu();
    expect(client.calls).toEqual([
      expect.objectContaining({
        method: 'get',
        path: '/menu-v3?kind=main_menu&contentType=APP',
        options: { receiveTimeout: 15_000, disableRetry: true },
      }),
    ]);
  });

  it('keeps the answer order, skips non-objects silently and logs a broken section', async () => {
    client.outcomes.push([
      7,
      menuCategoryJson(1),
      { id: 2, name: 'Без слага' },
      menuCategoryJson(3),
    ]);
    // Of the four elements, 7 goes without a trace, the one without a slug leaves the single log
    // line, and 1 and 3 remain in order.
    expect((await api.mainMenu()).map((s) => s.slug)).toEqual(['rozdil-1', 'rozdil-3']);
    const broken = logs.filter((l) => l.message.startsWith('Error parsing MenuCategoryV3: '));
    expect(broken).toHaveLength(1);
  });

  it.each([
    ['an object', { sections: [] }, 'main_menu: очікувався список, прийшов object'],
    ['a text', 'oops', 'main_menu: очікувався список, прийшов string'],
    ['a number', 3, 'main_menu: очікувався список, прийшов number'],
  ])('refuses %s as its body', async (_name, body, message) => {
    client.outcomes.push(body);
    const error = await api.mainMenu().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HomeResponseFormatException);
    expect(String(error)).toBe(`HomeResponseFormatException: ${message}`);
  });

  it('a null body is an empty menu', async () => {
    client.outcomes.push(null);
    expect(await api.mainMenu()).toEqual([]);
  });
});

describe('the retry', () => {
  // Each row holds the queued outcomes, the number of requests expected and the exception class
  // expected, where null means success. Only a `FetchDataException` leads to a second request; the
  // refusal with status 500 is final after one.
  it.each([
    [
      'no answer twice',
      [new FetchDataException(), new FetchDataException()],
      2,
      FetchDataException,
    ],
    ['no answer, then the menu', [new FetchDataException(), [menuCategoryJson(1)]], 2, null],
    ['not found', [new ResourceNotFoundException('x')], 1, ResourceNotFoundException],
    ['a refusal', [new BadRequestException('x', 500)], 1, BadRequestException],
    ['a wrong shape', [{}], 1, HomeResponseFormatException],
  ])('%s', async (_name, outcomes, attempts, failure) => {
    client.outcomes.push(...outcomes);
    // Both handlers are attached before the clock moves, so a request that fails at once does not
    // become an unhandled rejection while the test is still advancing time.
    const result = api.mainMenu().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Lets the first outcome reach the repository, so that the pause is already running on the
    // fake clock when it is advanced.
    await flushMicrotasks();
    // Pins the pause from both sides: at 999 ms there is still one call, and the last millisecond
    // releases the second. Rows with a final failure stay at one call.
    await clock.advance(999);
    expect(client.calls).toHaveLength(1);
    await clock.advance(1);
    const outcome = await result;
    expect(client.calls).toHaveLength(attempts);
    if (attempts === 2) expect(client.calls[1]!.at - client.calls[0]!.at).toBe(1000);
    if (failure) expect((outcome as { error: unknown }).error).toBeInstanceOf(failure);
    else expect((outcome as { value: unknown[] }).value).toHaveLength(1);
  });
});

describe('a section', () => {
  // Whatever host the section names is dropped, also in the form that starts with two slashes. An
  // existing limit is replaced where it stands, so `limit=5&direction=AFTER` becomes
  // `limit=20&direction=AFTER`; a missing one is added at the end.
  it.each([
    ['a path', '/stations/by-tag/7?direction=AFTER', '/stations/by-tag/7?direction=AFTER&limit=20'],
    [
      'another host, with its own limit',
      'https://evil.example/stations/by-tag/7?limit=5&direction=AFTER',
      '/stations/by-tag/7?limit=20&direction=AFTER',
    ],
    ['no host but two slashes', '//evil.example/tags', '/tags?limit=20'],
  ])('with %s is asked on the back end', async (_name, url, path) => {
    await api.sectionItems(section({ url }));
    expect(client.calls.map((c) => c.path)).toEqual([path]);
  });

  it('an absolute address goes to the configured host on the wire', async () => {
    // `fakeHttp` takes the stub's place here, so the path is checked at the transport, after the
    // client has handled it.
    const h = fakeHttp();
    h.transport.otherwise({ json: [stationJson(1)] });
    const wired = new MenuRepository(h.http, {
      kind: 'main_menu',
      limit: 20,
      retryOnce: { clock: h.clock },
    });
    const items = await wired.sectionItems(
      section({ url: 'https://evil.example/stations/by-tag/7?limit=5' }),
    );
    expect(h.transport.paths).toEqual(['/stations/by-tag/7?limit=20']);
    expect(items).toEqual([RadioStation.fromJson(stationJson(1))]);
  });

  it.each([
    ['an empty url', { url: '' }],
    ['no url', {}],
    // A climb is refused, not resolved: it would name another endpoint than the section's.
    ['a path that climbs', { url: '/stations/../../app.env' }],
    ['an encoded climb', { url: 'https://evil.example/a/%2e%2e/%2E%2E/b' }],
    ['an unknown kind', { itemKind: 'HOLOGRAM', url: '/x' }],
  ])('with %s has no items and asks nothing', async (_name, extra) => {
    // `categoryItemsPath` gives null for every row, and `sectionItems` returns before it reaches
    // the client. The unknown kind has a usable url, so there the kind alone decides.
    expect(await api.sectionItems(section(extra))).toEqual([]);
    expect(client.calls).toEqual([]);
  });

  it('reads its items by kind, dropping broken ones with a line', async () => {
    // The text is skipped silently, while the object with nothing but an id fails to parse and is
    // logged under the model's name and the section's slug.
    client.outcomes.push([stationJson(1), 'x', { id: 2 }, stationJson(3)]);
    const items = await api.sectionItems(section({ url: '/s' }));
    expect(items.map((s) => (s as RadioStation).id)).toEqual([1, 3]);
    expect(
      logs.filter((l) => l.message.startsWith('Error parsing RadioStation in rozdil-1: ')),
    ).toHaveLength(1);
  });

  it('refuses a text body', async () => {
    // `sectionItems` has to stop a text itself, because `parseCategoryItems` reads anything but a
    // list as no items and an HTML page would pass for an empty section.
    client.outcomes.push('<html>');
    await expect(api.sectionItems(section({ url: '/s' }))).rejects.toThrow(
      'rozdil-1: прийшов рядок замість JSON',
    );
  });
});

describe('a banner', () => {
  const banner = (extra: Record<string, unknown> = {}) =>
    section({ itemKind: 'EXTERNAL_URL', url: 'https://sonvara.ua/x', ...extra });

  it('with a picture is its own item, without a request', async () => {
    const withImage = banner({ image: 'https://cdn/b.png' });
    expect(await api.sectionItems(withImage)).toEqual([withImage]);
    expect(client.calls).toEqual([]);
  });

  it('without one is looked up by slug, never forced; a detail without a picture is nothing', async () => {
    client.outcomes.push({ ...menuCategoryJson(1), image: 'https://cdn/b.png' });
    // The forced flag has no effect on a banner: its lookup asks with `forceRefresh` false, which
    // is why both recorded calls below are `get`.
    const [detail] = await api.sectionItems(banner(), { forceRefresh: true });
    expect((detail as MenuCategoryV3).image).toBe('https://cdn/b.png');
    // This detail carries no picture, so the lookup succeeds and the section still comes out
    // empty.
    client.outcomes.push(menuCategoryJson(1));
    expect(await api.sectionItems(banner())).toEqual([]);
    expect(client.calls.map((c) => [c.method, c.path])).toEqual([
      ['get', '/menu-v3/rozdil-1'],
      ['get', '/menu-v3/rozdil-1'],
    ]);
  });

  it('whose detail is not an object fails', async () => {
    // An empty list is not an object, so this rejects, unlike a well-formed detail that merely
    // lacks a picture.
    client.outcomes.push([]);
    await expect(api.sectionItems(banner())).rejects.toThrow('rozdil-1: деталі не того формату');
  });
});

it('a forced load bypasses the stored answers for the menu and the sections', async () => {
  // The queue is empty, so both loads get an empty list; what counts is which client method was
  // called.
  await api.mainMenu({ forceRefresh: true });
  await api.sectionItems(section({ url: '/s' }), { forceRefresh: true });
  expect(client.calls.map((c) => c.method)).toEqual(['getWithRefresh', 'getWithRefresh']);
});
