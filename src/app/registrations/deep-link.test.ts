/*
 * Runs the registrations of the deep-link navigator and service in start order and follows links
 * from arrival to the tab they open. Two signals are kept apart: `attributed` shows that the
 * service has taken a link, `slots` that the link was carried out. The service's code is fetched
 * through a real dynamic import, while delays run on the fake clock, so the tests wait for the
 * import first and then advance the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { FakeAppLinks } from '../../platform/app-links/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { AdjustService } from '../../services/analytics/adjust-service';
import { PlaceOpener } from '../../services/deep-link/place-opener';
import { DeepLinkService } from '../../services/deep-link/deep-link-service';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import type { StartupContext } from '../init-services';
import {
  AppLinksPort,
  createAppDeepLinkService,
  loadAppDeepLinkNavigator,
  registerDeepLinkNavigator,
  registerDeepLinkService,
} from './deep-link';

/**
 * Starts the app's link wiring with `launch` as the address it was opened at. Both registrations
 * have run on return, but the work they leave for after the first content is only collected, so
 * each test decides what brings the code in.
 */
async function start(launch: string) {
  const logs = captureLogs();
  const locator = new ServiceLocator();
  const clock = new FakeClock();
  const store = MemoryKeyValueStore.opened();
  // The extra host makes `stage.sonvara.ua` an address the link service accepts.
  const env = { env_name: 'demo', deep_link_extra_hosts: 'stage.sonvara.ua' };
  const attributed: string[] = [];
  locator.put(AdjustService, { processDeeplink: (link: string) => attributed.push(link) } as never);
  locator.put(
    AppLinksPort,
    Object.assign(new FakeAppLinks(launch), { ownOrigin: 'http://app.test' }),
  );
  // Work put off until the first screen; nothing here runs until `drawFirstContent` is called.
  const afterFirstContent: (() => void)[] = [];
  const context: StartupContext = {
    locator,
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock,
    afterFirstContent: (work) => afterFirstContent.push(work),
  };
  // The navigator's place comes first: when the service's code is fetched, its builder looks up
  // `PlaceOpener` and waits for `PlaceNavigatorCode`, and both must be registered by then.
  registerDeepLinkNavigator(loadAppDeepLinkNavigator)(context);
  await registerDeepLinkService(createAppDeepLinkService)(context);
  /** The first screen is drawn: the service's code is fetched and has arrived. */
  const drawFirstContent = async () => {
    // `splice(0)` empties the list while handing it over, so a second draw would not run the same
    // work again.
    for (const work of afterFirstContent.splice(0)) work();
    await flushMicrotasks(10);
  };
  /** The service's code, asked for with the first content, has come and been taken up. */
  const codeHere = async () => {
    // Waits for the import itself; the microtasks after it let the promises chained on the import
    // finish building the service.
    await vi.dynamicImportSettled();
    await flushMicrotasks(10);
  };
  return { locator, clock, attributed, logs, drawFirstContent, codeHere };
}

/** The service's code is a real dynamic import: on a loaded machine it may take seconds to come. */
const CODE_ARRIVES = { timeout: 10_000 };

describe('deep links in the start order', () => {
  it.each([
    { arrival: 'the first content', shellFirst: false },
    { arrival: 'the shell’s ready mark, its first use', shellFirst: true },
  ])(
    'keeps a cold launch link until the code arrives with $arrival, then opens it',
    async ({ shellFirst }) => {
      const app = await start('https://stage.sonvara.ua/uk/podcasts');
      const navigator = app.locator.find(PlaceOpener);
      const slots: number[] = [];
      navigator.onSwitchTab = (slot) => slots.push(slot);
      await app.clock.advance(1000);
      // A second has passed with neither the first content nor a call to the service, so the
      // launch link has not been taken yet.
      expect(app.attributed).toEqual([]);

      if (shellFirst) app.locator.find(DeepLinkService).markUiReady();
      else await app.drawFirstContent();
      await vi.waitFor(
        () => expect(app.attributed).toEqual(['https://stage.sonvara.ua/uk/podcasts']),
        CODE_ARRIVES,
      );
      // In the other case the link is already attributed but still held, and the ready mark
      // releases it.
      if (!shellFirst) app.locator.find(DeepLinkService).markUiReady();
      await app.clock.advance(300);
      expect(slots).toEqual([3]);
    },
  );

  it('a link handed over before the code has come is kept and opens after the launch link', async () => {
    const app = await start('https://stage.sonvara.ua/');
    const navigator = app.locator.find(PlaceOpener);
    const slots: number[] = [];
    navigator.onSwitchTab = (slot) => slots.push(slot);
    const links = app.locator.find(DeepLinkService);
    links.handleDeepLinkFromString('https://stage.sonvara.ua/uk/news');
    links.markUiReady();
    await vi.waitFor(
      () =>
        expect(app.attributed).toEqual([
          'https://stage.sonvara.ua/',
          'https://stage.sonvara.ua/uk/news',
        ]),
      CODE_ARRIVES,
    );
    // The home, then the news tab: in the order they came.
    await app.clock.advance(1000);
    // Slot 0 is the launch link's bare address, slot 2 the `/uk/news` link handed over afterwards.
    expect(slots).toEqual([0, 2]);
  });

  it('takes the launch link once its code is here and carries it out once the shell is ready', async () => {
    const app = await start('https://stage.sonvara.ua/uk/radio?utm=1');
    await app.drawFirstContent();
    await app.codeHere();
    const navigator = app.locator.find(PlaceOpener);
    const slots: number[] = [];
    navigator.onSwitchTab = (slot) => slots.push(slot);
    // Attribution does not wait for the shell: the link is reported, query included, while no tab
    // has been switched yet.
    expect(app.attributed).toEqual(['https://stage.sonvara.ua/uk/radio?utm=1']);

    await app.clock.advance(1000);
    expect(slots).toEqual([]); // held until the shell's first frame
    app.locator.find(DeepLinkService).markUiReady();
    await app.clock.advance(300);
    expect(slots).toEqual([1]);
  });

  it('reads the app’s own addresses as links', async () => {
    // `app.test` is not among the extra hosts; the address counts as a link through the
    // `ownOrigin` set on the fake links in `start`.
    const app = await start('http://app.test/uk/news');
    await app.drawFirstContent();
    await app.codeHere();
    const navigator = app.locator.find(PlaceOpener);
    const slots: number[] = [];
    navigator.onSwitchTab = (slot) => slots.push(slot);
    app.locator.find(DeepLinkService).markUiReady();
    await app.clock.advance(300);
    expect(slots).toEqual([2]);
  });
});
