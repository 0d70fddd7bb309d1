/*
 * Runs the complete start over a memory store and checks when the library, quick access and promo
 * services become ready. Work planned for after the first content goes into an array instead of
 * waiting for a render, so a test decides when, or whether, it runs. An empty store stands for a
 * first visit, and a stored intro flag for a returning listener.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { RadioStation } from '../../models/radio-station';
import { FakeKeyboard } from '../../platform/keyboard/fake';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import { QuickAccessService } from '../../services/home/quick-access/quick-access-service';
import { FakePlayerDebugService } from '../../services/player-debug/fake';
import { PromoActionRunner } from '../../services/promo/promo-action-runner';
import { PromoRemindService } from '../../services/promo/promo-remind-service';
import { PromoService } from '../../services/promo/promo-service';
import { SettingsKey } from '../../services/settings/settings-keys';
import { initServices, SERVICE_REGISTRATIONS, type StartupContext } from '../init-services';
import { homeServicesHere } from './home-first-render';
import { registerPlayerDebug } from './player-debug';

const station = (id: number, name: string) =>
  RadioStation.fromJson({ id, name, streamUrl: `https://radio.example/${id}.mp3` });

/** The whole start order over a store, with the work planned for after the first content held. */
async function start(stored: Record<string, unknown>) {
  captureLogs();
  // Holds the planned work in the order it was asked for; nothing in start() runs it.
  const held: (() => void)[] = [];
  const clock = new FakeClock();
  const store = MemoryKeyValueStore.opened(stored);
  const env = { env_name: 'demo', api_host: 'http://127.0.0.1:9/api', client_key: '' };
  const locator = new ServiceLocator();
  locator.put(AppLifecycle, new FakeLifecycle('resumed'));
  locator.put(Keyboard, new FakeKeyboard());
  const context: StartupContext = {
    locator,
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock,
    afterFirstContent: (work) => void held.push(work),
  };
  const diagnostics = new FakePlayerDebugService();
  // Only the player diagnostics entry is swapped for one that builds a fake; mapping over the list
  // keeps the order of registration, which the services may rely on.
  await initServices(
    context,
    SERVICE_REGISTRATIONS.map((place) =>
      place.name === 'PlayerDebugService'
        ? { name: place.name, register: registerPlayerDebug(async () => diagnostics) }
        : place,
    ),
  );
  // The build modules are imported once here, so that a fetch the start had asked for would
  // have arrived by the next check.
  await Promise.all([import('./bookmarks-build'), import('./promo-build')]);
  await flushMicrotasks();
  return { locator, held };
}

/**
 * The order matters to the tests, which compare readiness as arrays in this order.
 */
const HOME_SERVICES = [BookmarkService, QuickAccessService, PromoService] as const;

describe('the services of the home’s first render', () => {
  it('on a first visit come after the first content, and the calls made meanwhile run in order', async () => {
    const { locator, held } = await start({});
    // The store has no intro flag, so fetchForHome left the three fetches among the held work.
    expect(HOME_SERVICES.map((token) => locator.isReady(token))).toEqual([false, false, false]);

    const seen: string[] = [];
    // With fetch set to false the call waits without asking for the code; otherwise the call
    // itself would start the load, and the held work would prove nothing.
    locator.use(
      BookmarkService,
      (library) => void library.saveToFavoriteRadio(station(7, 'Хвиля')),
      {
        fetch: false,
      },
    );
    locator.use(
      BookmarkService,
      (library) => {
        // Reads what the queued call before it saved, so the text shows whether the calls ran in
        // order: station 7 must already be there, and 8 not yet.
        seen.push(`library holds ${library.favoriteStationIds.join(',')}`);
        void library.saveToFavoriteRadio(station(8, 'Джаз'));
      },
      { fetch: false },
    );
    locator.use(
      PromoService,
      (promo) => seen.push(`promo ${promo.feed === null ? 'empty' : 'full'}`),
      {
        fetch: false,
      },
    );
    await flushMicrotasks();
    expect(seen).toEqual([]);

    // Taking the items out with splice gives the loop its own array, so work planned while it runs
    // lands in the emptied list and is not run here.
    for (const work of held.splice(0)) work();
    // The released work only starts the fetches, so the test has to wait for the services
    // themselves.
    await homeServicesHere(locator);
    expect(seen).toEqual(['library holds 7', 'promo empty']);
    // Station 7 was saved first and 8 after it, so the list puts the newest first.
    expect(locator.find(BookmarkService).favoriteStationIds).toEqual([8, 7]);
    expect(HOME_SERVICES.map((token) => locator.isReady(token))).toEqual([true, true, true]);
    // The feed's neighbours are here whenever the feed is.
    expect([PromoRemindService, PromoActionRunner].map((token) => locator.isReady(token))).toEqual([
      true,
      true,
    ]);
  });

  it('for a returning listener come during the start, without waiting for the first content', async () => {
    // The flag makes introShownIn true, so fetchForHome asks for the code during registration and
    // the held work is never released in this test.
    const { locator, held } = await start({ [SettingsKey.isIntroShowed]: true });
    await homeServicesHere(locator);
    expect(HOME_SERVICES.map((token) => locator.isReady(token))).toEqual([true, true, true]);
    // Work is still waiting, which shows the services did not arrive by way of it.
    expect(held.length).toBeGreaterThan(0);
  });

  // Unregistered tokens are filtered out before findAsync is called, so the wait is over an empty
  // list and resolves instead of failing on a missing service.
  it('with nothing registered there is nothing to wait for', async () => {
    await expect(homeServicesHere(new ServiceLocator())).resolves.toBeUndefined();
  });
});
