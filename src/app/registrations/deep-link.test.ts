import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { FakeAppLinks } from '../../platform/app-links/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { AdjustService } from '../../services/analytics/adjust-service';
import { AppDeepLinkNavigator } from '../../services/deep-link/app-deep-link-navigator';
import { DeepLinkService } from '../../services/deep-link/deep-link-service';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import type { StartupContext } from '../init-services';
import {
  AppLinksPort,
  createAppDeepLinkNavigator,
  createAppDeepLinkService,
  registerDeepLinkNavigator,
  registerDeepLinkService,
} from './deep-link';

async function start(launch: string) {
  const logs = captureLogs();
  const locator = new ServiceLocator();
  const clock = new FakeClock();
  const store = MemoryKeyValueStore.opened();
  const env = { env_name: 'demo', deep_link_extra_hosts: 'stage.sonvara.ua' };
  const attributed: string[] = [];
  locator.put(AdjustService, { processDeeplink: (link: string) => attributed.push(link) } as never);
  locator.put(
    AppLinksPort,
    Object.assign(new FakeAppLinks(launch), { ownOrigin: 'http://app.test' }),
  );
  const context: StartupContext = {
    locator,
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock,
  };
  registerDeepLinkNavigator(createAppDeepLinkNavigator)(context);
  await registerDeepLinkService(createAppDeepLinkService)(context);
  return { locator, clock, attributed, logs };
}

describe('deep links in the start order', () => {
  it('takes the launch link at start and carries it out once the shell is ready', async () => {
    const app = await start('https://stage.sonvara.ua/uk/radio?utm=1');
    const navigator = app.locator.find(AppDeepLinkNavigator);
    const slots: number[] = [];
    navigator.onSwitchTab = (slot) => slots.push(slot);
    expect(app.attributed).toEqual(['https://stage.sonvara.ua/uk/radio?utm=1']);

    await app.clock.advance(1000);
    expect(slots).toEqual([]); // held until the shell's first frame
    app.locator.find(DeepLinkService).markUiReady();
    await app.clock.advance(300);
    expect(slots).toEqual([1]);
  });

  it('reads the app’s own addresses as links', async () => {
    const app = await start('http://app.test/uk/news');
    const navigator = app.locator.find(AppDeepLinkNavigator);
    const slots: number[] = [];
    navigator.onSwitchTab = (slot) => slots.push(slot);
    app.locator.find(DeepLinkService).markUiReady();
    await app.clock.advance(300);
    expect(slots).toEqual([2]);
  });
});
