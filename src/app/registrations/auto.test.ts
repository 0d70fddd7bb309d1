/*
 * Checks how the car host, the playback engine and the older car tree come together when their
 * code arrives at different times. The shared set-up holds back the work planned for after the
 * first content and leaves the engine unfetched, so a test chooses the order of arrival. It then
 * reads the number of host loads and the list of served hosts to see what the registrations did.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { OnDemandService } from '../../core/on-demand-service';
import { ServiceLocator } from '../../core/service-locator';
import { CarHost } from '../../platform/car-host/car-host';
import { FakeCarHost } from '../../platform/car-host/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { AndroidAuto } from '../../services/auto/auto-composition';
import { LegacyAndroidAuto } from '../../services/auto/legacy-android-auto';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import type { StartupContext } from '../init-services';
import { registerCarHost, registerLegacyAndroidAuto } from './auto';
import { PlaybackEngineCode, type PlaybackEngine } from './playback';

/** A locator with an engine whose code is held, and the work planned after the first content. */
function carStart() {
  const locator = new ServiceLocator();
  const held: (() => void)[] = [];
  const served: CarHost[] = [];
  const engine = new OnDemandService<PlaybackEngine>(
    'engine',
    async () =>
      ({
        // Records the host in place of answering a car, so a test can tell both that it was served
        // and how often.
        serveCar: (host: CarHost) => void served.push(host),
        podcastServer: () => null,
      }) as unknown as PlaybackEngine,
  );
  // Must come before registerCarHost runs, which registers nothing while the engine has no place
  // in the locator.
  locator.putOnDemand(PlaybackEngineCode, engine);
  const store = MemoryKeyValueStore.opened();
  const env = { env_name: 'demo', api_host: 'http://127.0.0.1:9/api', client_key: '' };
  const context: StartupContext = {
    locator,
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock: new FakeClock(),
    // Kept instead of run, until drawFirstContent releases it.
    afterFirstContent: (work) => void held.push(work),
  };
  const host = new FakeCarHost();
  let loads = 0;
  registerCarHost(async () => {
    loads += 1;
    return host;
  })(context);
  const drawFirstContent = async () => {
    // Taking the whole list out first means no work runs twice, and work added meanwhile waits for
    // the next draw.
    for (const work of held.splice(0)) work();
    await flushMicrotasks();
  };
  // `loads` is handed out as a function because the plain number would stay at 0 in the returned
  // object.
  return { locator, context, engine, host, served, loads: () => loads, drawFirstContent };
}

describe('the car host after the first content', () => {
  // The registration waits for the engine and, inside that, for the host, so whichever comes last
  // must set off the one serveCar call.
  it.each([
    ['the host first', ['host', 'engine']],
    ['the engine first', ['engine', 'host']],
  ])('is served by the engine once both are here: %s', async (_case, order) => {
    const car = carStart();
    await flushMicrotasks();
    // Registering alone must not load the host.
    expect(car.loads()).toBe(0);
    for (const part of order) {
      if (part === 'host') await car.drawFirstContent();
      else await car.engine.fetch();
      await flushMicrotasks();
    }
    expect(car.loads()).toBe(1);
    expect(car.served).toEqual([car.host]);
    expect(car.locator.find(CarHost)).toBe(car.host);
  });

  it('starts the older car tree asked for before its code came, once it is here over the host', async () => {
    const car = carStart();
    // Relies on carStart having registered the engine and the host: with either place missing,
    // this call would return without registering the tree.
    registerLegacyAndroidAuto(car.context);
    const started: AndroidAuto[] = [];
    // With `fetch: false` the callback only waits; asking for the tree must not pull its code in
    // ahead of the first content.
    car.locator.use(AndroidAuto, (auto) => started.push(auto), { fetch: false });
    await flushMicrotasks();
    expect([car.loads(), started.length]).toEqual([0, 0]);

    await car.drawFirstContent();
    const auto = await car.locator.findAsync(AndroidAuto);
    expect(auto).toBeInstanceOf(LegacyAndroidAuto);
    expect(started).toEqual([auto]);
    // Two pieces of held work need the host, its own fetch and the tree's factory, yet they share
    // a single load.
    expect(car.loads()).toBe(1);
  });
});
