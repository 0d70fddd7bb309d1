import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedListenBatch } from '../../devserver/routes/analytics';
import { STATIONS } from '../../devserver/fixtures/stations';
import { openPhone, type PhoneSession } from './support/browser';

const EVENTS_PATH = '/api/api/v3/analytics/events';

interface ListenHook {
  trackPlaybackStarted(stationId: number): void;
  queued(): Array<Record<string, unknown>>;
}

type TestWindow = Window & {
  __sonvaraTest?: { listenAnalytics?: ListenHook };
  __keepaliveSends?: string[];
};

/** Notes every request the page asks to outlive it. */
function watchKeepaliveSends() {
  const page = window as TestWindow;
  page.__keepaliveSends = [];
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (init?.keepalive) {
      const url = input instanceof Request ? input.url : String(input);
      page.__keepaliveSends!.push(new URL(url, location.href).pathname);
    }
    return original(input, init);
  };
}

async function recordedBatches(phone: PhoneSession): Promise<RecordedListenBatch[]> {
  const answer = await fetch(`${phone.baseUrl}/api/__dev/analytics/events`);
  return ((await answer.json()) as { batches: RecordedListenBatch[] }).batches;
}

/** Starts a station as the playback engine reports it, and gives its listening session id. */
async function playStation(phone: PhoneSession, stationId: number): Promise<string> {
  await phone.page.waitForFunction(
    () => (window as TestWindow).__sonvaraTest?.listenAnalytics !== undefined,
  );
  return phone.page.evaluate((id) => {
    const hook = (window as TestWindow).__sonvaraTest!.listenAnalytics!;
    hook.trackPlaybackStarted(id);
    return String(hook.queued().at(-1)!['clientSessionId']);
  }, stationId);
}

const batchesOf = (batches: RecordedListenBatch[], session: string) =>
  batches.filter((batch) => batch.events.some((event) => event['clientSessionId'] === session));

describe('listening analytics in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('playing a station and hiding the page sends one keepalive batch, which the back end records', async () => {
    phone = await openPhone('/');
    await phone.context.addInitScript(watchKeepaliveSends);
    await phone.page.reload();
    const station = STATIONS[0]!;
    const session = await playStation(phone, station.id);

    await phone.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await expect
      .poll(async () => batchesOf(await recordedBatches(phone!), session).length, {
        timeout: 10_000,
        interval: 100,
      })
      .toBe(1);
    const [batch] = batchesOf(await recordedBatches(phone), session);
    expect(batch!.authorised).toBe(false);
    expect(batch!.events).toEqual([
      expect.objectContaining({
        type: 'LISTEN_START',
        clientSessionId: session,
        deviceId: expect.stringMatching(/\S/),
        platform: 'ANDROID',
        appState: 'FOREGROUND',
        stationId: station.id,
        source: 'DIRECT',
      }),
    ]);
    const keepaliveSends = await phone.page.evaluate(() => (window as TestWindow).__keepaliveSends);
    expect(keepaliveSends).toEqual([EVENTS_PATH]);
  });

  it('a batch sent as the page closes still reaches the back end', async () => {
    phone = await openPhone('/');
    const session = await playStation(phone, STATIONS[1]!.id);
    await phone.page.close({ runBeforeUnload: true });
    await expect
      .poll(async () => batchesOf(await recordedBatches(phone!), session).length, {
        timeout: 10_000,
        interval: 100,
      })
      .toBe(1);
  });
});
