/*
 * Drives AppDeepLinkService with a fake navigator, a fake link source and a fake clock, and judges
 * it by the navigator calls, the callback values and the log lines it leaves. Tests build their
 * own service through setUp, so no dedupe or queue state passes between them. Links from outside
 * queue until markUiReady is called, which is why most tests call it before sending one. The first
 * group covers outside links, the second the in-app path with its true or false answer, and the
 * last the host list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, consoleSink, setLogSink } from '../../core/log';
import { FakeClock } from '../../core/fake-clock';
import { FakeAppLinks } from '../../platform/app-links/fake';
import { ListenSource } from '../analytics/events/listening-enums';
import { AppDeepLinkService } from './app-deep-link-service';
import { FakeDeepLinkNavigator, type NavigatorCall } from './fake';

// The log sink is shared by the whole module, so it goes back to the console after each test and a
// capture begun in setUp does not carry over.
afterEach(() => setLogSink(consoleSink));

/**
 * An initial of null means the app was started without a link, a string is the launch link, and an
 * Error makes reading it fail. Passing extraHosts replaces the default demo host instead of adding
 * to it.
 */
function setUp({
  initial = null as string | null | Error,
  extraHosts = ['demo.sonvara.ua'],
}: { initial?: string | null | Error; extraHosts?: string[] } = {}) {
  const clock = new FakeClock();
  const navigator = new FakeDeepLinkNavigator();
  const appLinks = new FakeAppLinks(initial);
  const received: string[] = [];
  const origins: string[] = [];
  const service = new AppDeepLinkService({
    navigator,
    extraHosts,
    ownOrigin: 'http://127.0.0.1:5180',
    onLinkReceived: (link) => received.push(link),
    onLinkOrigin: (origin) => origins.push(origin),
    appLinks,
    clock,
  });
  const logs = captureLogs();
  // Both helpers are functions because a test reads them several times, each time wanting the
  // state at that moment.
  const lines = () => logs.filter((l) => l.tag === 'DeepLink').map((l) => l.message);
  // Flattens a call to its operation followed by its arguments, so one array comparison checks
  // name, argument order and number of calls together.
  const ops = () => navigator.calls.map((c) => [c.operation, ...c.args]);
  return { clock, navigator, appLinks, service, received, origins, lines, ops };
}

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so rejection handlers
 * attached by the service have run by then. The fake clock plays no part here.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppDeepLinkService from outside the app', () => {
  it('navigates the launch link once when the launch queue repeats it within 3 s', async () => {
    const t = setUp({ initial: 'https://sonvara.ua/uk/stations/hit-fm' });
    await t.service.init();
    t.service.markUiReady();
    // 1200 ms is inside the 3000 ms window, so the repeat from the stream is dropped before any
    // navigation.
    await t.clock.advance(1200);
    t.appLinks.emit('https://sonvara.ua/uk/stations/hit-fm');
    expect(t.ops()).toEqual([['openStation', 'hit-fm', false, ListenSource.deeplink]]);
    expect(t.lines()).toEqual([
      'Уже оброблено, пропускаємо: https://sonvara.ua/uk/stations/hit-fm',
    ]);
  });

  it('counts the 3-s window from the first acceptance, not from a dropped repeat', async () => {
    // At 4 s the gap to the first acceptance is 4000 ms, so the link passes. Had the drop at 2 s
    // restarted the window, the gap would be 2000 ms and the third send would be lost.
    const t = setUp();
    t.service.markUiReady();
    const link = 'sonvara://uk/radio';
    t.service.handleDeepLinkFromString(link); // 0 s
    await t.clock.advance(2000);
    t.service.handleDeepLinkFromString(link); // 2 s: dropped
    await t.clock.advance(2000);
    t.service.handleDeepLinkFromString(link); // 4 s: accepted
    expect(t.ops()).toEqual([
      ['openSection', 'radio'],
      ['openSection', 'radio'],
    ]);
    expect(t.received).toEqual([link, link]);
  });

  it('navigates different links in quick succession, each with its origin', () => {
    const t = setUp();
    t.service.markUiReady();
    t.service.handleDeepLinkFromString('sonvara://uk/podcasts/kazky', {
      origin: ListenSource.push,
    });
    // Leads to the same show as the link before it, yet is not a repeat: the dedupe compares
    // canonical addresses, not the actions they lead to. With no origin given, it counts as
    // deeplink.
    t.service.handleDeepLinkFromString('https://sonvara.ua/uk/podcasts/kazky');
    expect(t.ops()).toEqual([
      ['openPodcastShow', 'kazky', false],
      ['openPodcastShow', 'kazky', false],
    ]);
    expect(t.origins).toEqual([ListenSource.push, ListenSource.deeplink]);
  });

  it('holds links until the shell is ready, then runs them in arrival order without waiting', async () => {
    const t = setUp({ initial: 'https://sonvara.ua/uk/news' });
    // Promise executors run synchronously, so release is assigned as soon as openSection has been
    // called.
    let release!: () => void;
    // Keeps the first navigation pending while the others resolve. If held links were run one
    // after another, the station and the episode would be missing from the calls below.
    t.navigator.result = (call: NavigatorCall) =>
      call.operation === 'openSection'
        ? new Promise<void>((resolve) => (release = resolve))
        : Promise.resolve();
    // The launch link is accepted during init, which puts it ahead of the two links sent next.
    await t.service.init();
    t.service.handleDeepLinkFromString('sonvara://uk/stations/hit-fm', {
      origin: ListenSource.push,
    });
    t.service.handleDeepLinkFromString(
      'https://demo.sonvara.ua/uk/podcasts/kazky/episode/pro-lysa',
    );
    expect(t.ops()).toEqual([]);
    expect(t.received).toHaveLength(3); // the callbacks do not wait for the shell

    t.service.markUiReady();
    expect(t.ops()).toEqual([
      ['openSection', 'news'],
      ['openStation', 'hit-fm', false, ListenSource.push],
      ['openPodcastEpisode', 'kazky', 'pro-lysa', false, false, ListenSource.deeplink],
    ]);
    release();
    t.service.handleDeepLinkFromString('sonvara://favourites'); // after the gate: at once
    expect(t.ops().at(-1)).toEqual(['openSection', 'favorites']);
  });

  it('a link on a foreign host still reaches both callbacks, then is logged as unknown', () => {
    const t = setUp();
    t.service.markUiReady();
    t.service.handleDeepLinkFromString('https://evil.example/uk/radio?utm=x');
    // The callback gets the full address with its query, while the log line below leaves the query
    // out.
    expect(t.received).toEqual(['https://evil.example/uk/radio?utm=x']);
    expect(t.origins).toEqual([ListenSource.deeplink]);
    expect(t.ops()).toEqual([]);
    expect(t.lines()).toEqual(['Невідомий формат, ігноруємо: https://evil.example/uk/radio']);
  });

  // Each row holds a name, a link and the one log line expected. The host-less path is refused
  // here because it comes from outside; openInAppLink accepts that same form.
  it.each<[string, string, string]>([
    ['a host-less path', '/uk/radio', 'Невідомий формат, ігноруємо: /uk/radio'],
    ['a news item', 'sonvara://uk/news/77', 'Аудіоновина ще не імплементована: 77'],
    [
      'an invite link of an unknown form keeps its code out of the log',
      'sonvara://invite/AB/CD?ref=mail',
      'Невідомий формат, ігноруємо: sonvara://invite/***/***',
    ],
  ])('%s from outside opens nothing', (_name, link, line) => {
    const t = setUp();
    t.service.markUiReady();
    t.service.handleDeepLinkFromString(link);
    expect(t.ops()).toEqual([]);
    expect(t.lines()).toEqual([line]);
  });

  it('ignores empty text and text that is not a URI without a callback', () => {
    const t = setUp();
    t.service.markUiReady();
    // None of these parse, so the service returns before its callbacks. The empty received list is
    // the telling check, since an unknown but parsable link would open nothing either.
    for (const text of ['', '   ', 'https://', 'http://[::1'])
      t.service.handleDeepLinkFromString(text);
    expect(t.received).toEqual([]);
    expect(t.ops()).toEqual([]);
  });

  it('a navigation that fails ends in a [DeepLink] line, never reaching the sender', async () => {
    const t = setUp();
    t.navigator.result = () => Promise.reject(new Error('tab gone'));
    t.service.markUiReady();
    // Covers synchronous throws only. The rejection arrives later, so the log line can be checked
    // only after the flush.
    expect(() => t.service.handleDeepLinkFromString('sonvara://profile/invite/code')).not.toThrow();
    await flush();
    expect(t.lines()).toEqual([
      'Помилка переходу за sonvara://profile/invite/code: Error: tab gone',
    ]);
  });

  it('logs a failing launch link read and a failing link stream, and init still completes', async () => {
    const t = setUp({ initial: new Error('no access') });
    await expect(t.service.init()).resolves.toBe(t.service);
    // The stream fails after init has finished, so its line comes second. The subscription's error
    // handler takes it, not the catch inside init.
    t.appLinks.fail(new Error('queue closed'));
    expect(t.lines()).toEqual([
      'Помилка при отриманні initial deep link: Error: no access',
      'Помилка при отриманні deep link: Error: queue closed',
    ]);
  });

  it('takes links from the launch queue while the app runs and stops on close', async () => {
    const t = setUp();
    await t.service.init();
    t.service.markUiReady();
    // Accepted although it is plain http on a local address, because it matches the ownOrigin
    // given in setUp.
    t.appLinks.emit('http://127.0.0.1:5180/uk/tales');
    expect(t.ops()).toEqual([['openSection', 'tales']]);
    t.service.close();
    expect(t.appLinks.observed).toBe(false);
  });
});

describe('AppDeepLinkService.openInAppLink', () => {
  // The first two rows fail at parsing. The other two parse, but name nothing the navigator can
  // open.
  it.each<[string, string]>([
    ['empty text', ''],
    ['text that is not a URI', 'http://[::1'],
    ['an unknown link', 'https://example.com/sale'],
    ['a news item', '/uk/audio-news/5'],
  ])('answers false for %s, so the caller opens it itself', async (_name, text) => {
    const t = setUp();
    await expect(t.service.openInAppLink(text)).resolves.toBe(false);
    expect(t.ops()).toEqual([]);
  });

  it('opens a known link in place, playing, with no dedupe, hold or callbacks', async () => {
    const t = setUp(); // the shell is not ready: in-app links do not wait for it
    await expect(t.service.openInAppLink('/uk/podcasts/kazky/12')).resolves.toBe(true);
    // The clock has not moved, so an outside link would be dropped here as a repeat. The first
    // call was awaited, so its slot is free again.
    await expect(t.service.openInAppLink('/uk/podcasts/kazky/12')).resolves.toBe(true);
    expect(t.ops()).toEqual([
      ['openPodcastEpisode', 'kazky', '12', true, true, ListenSource.direct],
      ['openPodcastEpisode', 'kazky', '12', true, true, ListenSource.direct],
    ]);
    expect(t.received).toEqual([]);
    expect(t.origins).toEqual([]);
  });

  it('answers true at once and opens nothing while another in-app link is opening', async () => {
    const t = setUp();
    let finish!: () => void;
    t.navigator.result = () => new Promise<void>((resolve) => (finish = resolve));
    let firstDone = false;
    // Not awaited on purpose: the call runs synchronously up to its own await, so the slot is
    // already taken when the next line asks for a second link.
    const first = t.service.openInAppLink('sonvara://uk/stations/hit-fm').then((taken) => {
      firstDone = true;
      return taken;
    });
    // True here means the tap was dealt with, not that the radio section opened; the calls checked
    // below hold just the station.
    await expect(t.service.openInAppLink('/uk/radio')).resolves.toBe(true);
    expect(firstDone).toBe(false);
    finish();
    await expect(first).resolves.toBe(true);
    expect(t.ops()).toEqual([['openStation', 'hit-fm', true, ListenSource.direct]]);

    // Once it ended the next one runs.
    t.navigator.result = () => Promise.resolve();
    await t.service.openInAppLink('/uk/radio');
    expect(t.ops().at(-1)).toEqual(['openSection', 'radio']);
  });

  it('passes a failure on to the caller and frees the slot', async () => {
    const t = setUp();
    t.navigator.result = () => Promise.reject(new Error('no show'));
    // The in-app path lets the rejection through to the caller, where the outside path would turn
    // it into a log line.
    await expect(t.service.openInAppLink('/uk/podcasts/kazky')).rejects.toThrow('no show');
    t.navigator.result = () => Promise.resolve();
    await expect(t.service.openInAppLink('/uk/podcasts/kazky')).resolves.toBe(true);
  });
});

describe('AppDeepLinkService hosts', () => {
  it('adds the extra hosts to the app’s own, in lower case', () => {
    // Trimmed and lowered to stage.sonvara.ua. A Set keeps insertion order, so the app's own hosts
    // come first.
    const t = setUp({ extraHosts: [' Stage.Sonvara.ua '] });
    expect([...t.service.allowedHosts]).toEqual([
      'sonvara.ua',
      'www.sonvara.ua',
      'stage.sonvara.ua',
    ]);
  });
});
