/*
 * Plays stations through `window.playback` on a harness page and checks the player's snapshots,
 * including what the media session shows. One page serves the whole suite and the tests run in
 * order on the state left by the one before: the pause needs the station started first, and the
 * last test expects the good station's title to be still there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAILING_STATION } from '../../devserver/fixtures/playback-stations';
import { STATIONS } from '../../devserver/fixtures/stations';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';
import { pollUntil } from './support/poll';

const GOOD = STATIONS[0]!;

type Snapshot = ReturnType<Window['playback']['snapshot']>;

describe('the playback service in a real browser', () => {
  let phone: PhoneSession;

  const snapshot = () => phone.page.evaluate(() => window.playback.snapshot());
  // The id crosses into the page as a string, so that the array holds one type, and becomes a
  // number again there. The returned promise settles when the page's own `play` does.
  const play = (station: { id: number; name: string; stream: string }) =>
    phone.page.evaluate(
      ([id, name, uri]) => window.playback.play(Number(id), name!, uri!),
      [String(station.id), station.name, station.stream],
    );
  const waitFor = (what: string, ready: (s: Snapshot) => boolean, ms?: number) =>
    pollUntil(snapshot, what, ready, ms);
  // Calls the handler kept by the script in `beforeAll`. With none registered for the action it
  // throws, which fails the test at the key press instead of at a later wait.
  const pressMediaKey = (action: string) =>
    phone.page.evaluate((name) => {
      const handlers = (
        window as unknown as { mediaSessionHandlers: Map<string, (d: object) => void> }
      ).mediaSessionHandlers;
      const handler = handlers.get(name);
      if (!handler) throw new Error(`no media session handler for ${name}`);
      handler({ action: name });
    }, action);

  // An init script runs only in documents loaded after it is added, so it has to come before the
  // harness page opens and registers its handlers.
  beforeAll(async () => {
    phone = await openPhone('/');
    // Media keys sent by the test browser do not reach the page's handlers: keep them to call.
    await phone.page.addInitScript(() => {
      const handlers = new Map<string, unknown>();
      (window as unknown as { mediaSessionHandlers: Map<string, unknown> }).mediaSessionHandlers =
        handlers;
      const session = navigator.mediaSession;
      // Bound to the session, because the browser's method throws when called without its object.
      const original = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        // A null handler unregisters an action, so the map drops it too and holds just what is
        // registered now.
        if (handler) handlers.set(action, handler);
        else handlers.delete(action);
        original(action, handler);
      };
    });
    await openHarnessPage(phone, 'tests/e2e/harness/playback-service.ts');
    await phone.page.evaluate(() => window.playback.ready);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('plays a live station: ready and playing, time advances, the media session names it', async () => {
    await play(GOOD);
    const first = await waitFor('playing', (s) => s.playing && s.processingState === 'ready');
    expect(first.src).toContain(GOOD.stream);
    const later = await waitFor('time to advance', (s) => s.currentTime - first.currentTime > 1);
    expect(later.sessionTitle).toBe(GOOD.name);
    expect(later.sessionState).toBe('playing');
  });

  it('pauses from the media session’s pause button', async () => {
    await pressMediaKey('pause');
    const paused = await waitFor('paused', (s) => !s.playing);
    expect(paused.playIntent).toBe(false);
    expect(paused.sessionState).toBe('paused');
    // If playback went on, 800 ms would add about 0.8 s; less than 0.3 s counts as standing still.
    const still = paused.currentTime;
    await new Promise((r) => setTimeout(r, 800));
    expect((await snapshot()).currentTime - still).toBeLessThan(0.3);
  });

  it('a switch to the failing station and back ends playing the good one', async () => {
    // Not awaited: the last test relies on this call settling once the retries are over, and the
    // switch has to happen before that.
    void play(FAILING_STATION);
    await new Promise((r) => setTimeout(r, 1500)); // inside its retries
    await play(GOOD);
    const back = await waitFor(
      'the good station again',
      (s) => s.playing && s.processingState === 'ready',
    );
    expect(back.src).toContain(GOOD.stream);
    expect(back.sessionTitle).toBe(GOOD.name);
    const later = await waitFor('time to advance', (s) => s.currentTime - back.currentTime > 1);
    // The failing station's late retries never took over.
    await new Promise((r) => setTimeout(r, 4000));
    const settled = await snapshot();
    expect(settled.src).toContain(GOOD.stream);
    expect(settled.playing).toBe(true);
    expect(settled.currentTime).toBeGreaterThan(later.currentTime);
  });

  it('the failing station alone ends in the error state after its retries', async () => {
    // Awaited this time, so one snapshot without polling must already show the error state.
    await play(FAILING_STATION);
    const failed = await snapshot();
    expect(failed.processingState).toBe('error');
    expect(failed.sessionTitle).toBe(GOOD.name); // the item that failed to start never replaced it
  });
});
