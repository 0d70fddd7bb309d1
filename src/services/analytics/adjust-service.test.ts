/*
 * Exercises the analytics service through its static calls and its instance methods, with a
 * recording client in place of the SDK and an in-memory store. The static calls reach whatever
 * service is in the locator, so a helper builds one and puts it there. Logs are captured anew
 * before each test and the locator is reset after it, so neither events nor messages carry over.
 * The cases cover event tokens, one-time registration, failures that end in the log, and links in
 * both directions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogEntry } from '../../core/log';
import { locator } from '../../core/service-locator';
import { RecordingAdjustClient } from '../../platform/adjust/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { ADJUST_USER_REGISTERED_KEY, AdjustService, type DeepLinkHandler } from './adjust-service';

let logs: LogEntry[];
/**
 * A function rather than a value, because the log array is replaced before each test and filled
 * during it.
 */
const lines = () => logs.filter((l) => l.tag === 'Adjust').map((l) => l.message);

/**
 * Defaults apply only to options left out: an empty app token is not nullish, so it reaches the
 * service as given.
 */
function registered(
  options: { appToken?: string; store?: MemoryKeyValueStore; deepLinks?: DeepLinkHandler } = {},
) {
  const client = new RecordingAdjustClient();
  const store = options.store ?? MemoryKeyValueStore.opened();
  const service = new AdjustService({
    appToken: options.appToken ?? 'abc123token',
    client,
    store,
    // Passed as a function, so the service can ask for the handler when a link arrives; undefined
    // stands for a deep-link service that does not exist yet.
    deepLinks: () => options.deepLinks,
  });
  locator.put(AdjustService, service);
  return { client, store, service };
}

const tokens = (client: RecordingAdjustClient) => client.tracked.map((e) => e.eventToken);

beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => locator.reset());

describe('AdjustService', () => {
  it('without the service every static call does nothing and fails nothing', () => {
    expect(() => {
      AdjustService.trackRadioPlay();
      AdjustService.trackLoginSuccess();
      AdjustService.trackUserDeleteAccount();
    }).not.toThrow();
    // Not even a log line is expected when no service is registered.
    expect(lines()).toEqual([]);
  });

  it('with an empty token the client is never started, yet events still reach it', async () => {
    const { client, service } = registered({ appToken: '' });
    await service.init();
    AdjustService.trackRadioPlay();
    // A null config shows that the client was never started, while the event below was still
    // handed to it.
    expect(client.config).toBeNull();
    expect(client.tracked).toEqual([
      { eventToken: 'uf3dyn', callbackParams: [], partnerParams: [] },
    ]);
    expect(lines()).toEqual([
      'app token is empty, SDK will not be initialised',
      'event radio_play',
    ]);
  });

  it('starts the client for production with the token', async () => {
    const { client, service } = registered();
    await service.init();
    expect(client.config).toMatchObject({
      appToken: 'abc123token',
      environment: 'production',
      logLevel: 'info',
    });
  });

  // The const assertion keeps the method names literal, which lets them index the class's static
  // methods with type checking.
  it.each([
    ['trackRadioPlay', 'uf3dyn'],
    ['trackPodcastQualifiedListening', 'wp7slq'],
    ['trackNewsPlay', 'hc9maj'],
    ['trackRadioAddToFavorites', 'oa6nwx'],
    ['trackUserLogout', 'rj2wob'],
  ] as const)('%s sends %s', (method, token) => {
    const { client } = registered();
    AdjustService[method]();
    expect(tokens(client)).toEqual([token]);
  });

  it('registers once per installation: the first sign-in also sends the registration', () => {
    const { client, store } = registered();
    AdjustService.trackLoginSuccess();
    AdjustService.trackLoginSuccess();
    // The first sign-in sends the login token and then the registration token; the second sends
    // the login token alone.
    expect(tokens(client)).toEqual(['vt8hnc', 'qm3xpa', 'vt8hnc']);
    expect(store.get(ADJUST_USER_REGISTERED_KEY)).toBe(true);

    // A new service over a store that already holds the flag plays the part of a later start: the
    // stored flag alone is enough to hold back the registration.
    locator.reset();
    const again = registered({
      store: MemoryKeyValueStore.opened({ [ADJUST_USER_REGISTERED_KEY]: true }),
    });
    AdjustService.trackLoginSuccess();
    expect(tokens(again.client)).toEqual(['vt8hnc']);
  });

  it('catches a store failure after the login event has gone', () => {
    const store = MemoryKeyValueStore.opened();
    store.put = () => {
      throw new Error('quota');
    };
    const { client } = registered({ store });
    expect(() => AdjustService.trackLoginSuccess()).not.toThrow();
    // The registration token is missing because the flag is written before that event is sent, so
    // a failed write stops it.
    expect(tokens(client)).toEqual(['vt8hnc']);
    expect(lines()).toContain('trackLoginSuccess error: Error: quota');
  });

  it('sends an unknown token unchanged and logs it by itself; an empty one is nothing', () => {
    const { client, service } = registered();
    service.trackEvent('zz9top');
    service.trackEvent('');
    expect(tokens(client)).toEqual(['zz9top']);
    // Without a known name the token itself appears in the line, where a known one reads like
    // "event radio_play".
    expect(lines()).toEqual(['event zz9top']);
  });

  it('a client that fails is logged, never thrown', async () => {
    const { client, service } = registered();
    client.trackError = new Error('network down');
    expect(() => service.trackEvent('uf3dyn')).not.toThrow();
    // The client's failure surfaces asynchronously, so one microtask turn is needed before its log
    // line can be checked.
    await Promise.resolve();
    expect(lines()).toContain('trackEvent error: Error: network down');
  });

  it('hands incoming links to the client, ignoring empty ones', () => {
    const { client, service } = registered();
    service.processDeeplink('');
    service.processDeeplink('https://sonvara.example/station/3');
    service.processDeeplink('sonvara://invite/ABCD2345?adj_t=x1');
    // The client receives each link whole, query and code included; only the log line is
    // shortened.
    expect(client.deeplinks).toEqual([
      'https://sonvara.example/station/3',
      'sonvara://invite/ABCD2345?adj_t=x1',
    ]);
    // The log line keeps neither the query nor the invite code.
    expect(lines()).toEqual([
      'processDeeplink: https://sonvara.example/station/3',
      'processDeeplink: sonvara://invite/***',
    ]);
  });

  // Each row pairs a deferred link with what the handler should receive and the exact log lines.
  // The last two rows both hand over nothing but differ in the log: an empty link is dropped
  // without a further message, a missing handler adds one.
  it.each<{ title: string; link: string | null; ready: boolean; handled: string[]; log: string[] }>(
    [
      {
        title: 'a deferred link goes to the deep-link service',
        link: 'sonvara://station/3',
        ready: true,
        handled: ['sonvara://station/3'],
        log: ['deferred deeplink: sonvara://station/3'],
      },
      {
        title: 'an empty deferred link is logged and dropped',
        link: '',
        ready: true,
        handled: [],
        log: ['deferred deeplink: '],
      },
      {
        title: 'a deferred link before the deep-link service exists is dropped',
        link: 'sonvara://station/3',
        ready: false,
        handled: [],
        log: [
          'deferred deeplink: sonvara://station/3',
          'DeepLinkService ще не готовий, лінк пропущено',
        ],
      },
    ],
  )('$title', async ({ link, ready, handled, log }) => {
    const received: string[] = [];
    const deepLinks = { handleDeepLinkFromString: (l: string) => received.push(l) };
    const { client, service } = registered({ deepLinks: ready ? deepLinks : undefined });
    await service.init();
    // Clears what init logged, so only the deferred link's lines are compared. The array is
    // emptied in place because the capture keeps writing to that same array.
    logs.length = 0;
    client.resolveDeferredDeeplink(link);
    expect(received).toEqual(handled);
    expect(lines()).toEqual(log);
  });
});
