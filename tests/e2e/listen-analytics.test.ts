import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedListenBatch } from '../../devserver/routes/analytics';
import { openShell } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { openRadioGrid } from './support/station-sheet';

const EVENTS_PATH = '/api/api/v3/analytics/events';

// The listener starts a station by a tap on its tile; the listening hook is only read (the
// events queued so far, for the session id the start opened).

interface ListenHook {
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

/** Taps a station's tile on the radio tab's grid; gives the listening session its start opened. */
async function playStation(
  phone: PhoneSession,
  index: number,
): Promise<{ session: string; stationId: number }> {
  await openShell(phone);
  const stationId = (await openRadioGrid(phone))[index]!;
  await phone.page
    .locator(
      `[role="tabpanel"][data-shown="true"] .station-grid-item[data-station-id="${stationId}"]`,
    )
    .tap();
  const handle = await phone.page.waitForFunction(
    (id) =>
      (window as TestWindow).__sonvaraTest?.listenAnalytics
        ?.queued()
        .find((event) => event['type'] === 'LISTEN_START' && event['stationId'] === id)?.[
        'clientSessionId'
      ],
    stationId,
    { timeout: 20_000 },
  );
  return { session: String(await handle.jsonValue()), stationId };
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
    const { session, stationId } = await playStation(phone, 0);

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
        stationId,
        // Started from the grid of all stations: a start from a collection.
        source: 'COLLECTION',
      }),
    ]);
    const keepaliveSends = await phone.page.evaluate(() => (window as TestWindow).__keepaliveSends);
    expect(keepaliveSends).toEqual([EVENTS_PATH]);
  });

  it('a batch sent as the page closes still reaches the back end', async () => {
    phone = await openPhone('/');
    const { session } = await playStation(phone, 1);
    // The listener closes the app once they see it play: the big player drawn with its playing
    // button. A closing page is given only a short while to run its closing handlers, and a
    // close that came while it was still drawing the start could lose them (and the batch they
    // send) on a slow or loaded machine.
    await phone.page
      .locator('.player-sheet:not([data-leaving="true"]) .player-play-button[data-state="playing"]')
      .waitFor({ timeout: 20_000 });
    await phone.page.close({ runBeforeUnload: true });
    await expect
      .poll(async () => batchesOf(await recordedBatches(phone!), session).length, {
        timeout: 10_000,
        interval: 100,
      })
      .toBe(1);
  });
});
