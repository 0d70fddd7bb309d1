/*
 * Drives loadAppGmfOnboarding with a loader the tests control, and checks the loading flag, the
 * registered services and the reward checks before the code arrives, after it arrives and after it
 * fails. Each test builds its own locator, store and fake service, but the loading flag is static
 * and shared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import { FakeGamificationService } from '../../services/gamification/fake';
import { GamificationService } from '../../services/gamification/gamification-service';
import {
  GmfOnboardingCoordinator,
  GmfOnboardingPresence,
} from '../../services/gamification/gmf-onboarding';
import { GmfOnboardingAccess } from '../../services/gamification/onboarding/gmf-onboarding-access';
import { GMF_ONBOARDING_KEY } from '../../services/gamification/onboarding/gmf-onboarding-record';
import * as kitModule from '../gmf-onboarding-kit';
import type { StartupContext } from '../init-services';
import { loadAppGmfOnboarding } from './gamification';

// The load lowers the flag itself when it settles; this covers a test that stops before then,
// which would otherwise leave it raised for the next one.
afterEach(() => {
  GmfOnboardingPresence.loading = false;
});

/** Start-up's context over a memory store holding `record` as the onboarding record. */
function startup(record?: string) {
  const locator = new ServiceLocator();
  const store = MemoryKeyValueStore.opened();
  if (record !== undefined) store.put(GMF_ONBOARDING_KEY, record);
  const service = new FakeGamificationService();
  // Registered before the load, because the load's last step asks this service for the reward
  // check that rewardChecks records.
  locator.put(GamificationService, service);
  const env = { env_name: 'demo' };
  const context: StartupContext = {
    locator,
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock: new FakeClock(),
  };
  return { locator, service, context };
}

describe('the onboarding fetched at start-up', () => {
  // No record leaves the coordinator pending, so the load asks for no check; a seen record leaves
  // it not pending, so exactly one forced check is expected.
  it.each([
    ['not seen yet: its own ending asks for the check', undefined, true, []],
    [
      'already seen: a reward held back meanwhile is looked for',
      '{"seen":true,"viewed":true,"ignored":0}',
      false,
      [{ force: true }],
    ],
  ])('%s', async (_, record, pending, checks) => {
    const { locator, service, context } = startup(record);
    // The loader is called synchronously and a promise's executor runs at once, so by the time the
    // load call returns this variable holds the real resolver, not the placeholder.
    let arrive: (module: typeof kitModule) => void = () => undefined;
    const loading = loadAppGmfOnboarding(
      context,
      () => new Promise((resolve) => (arrive = resolve)),
    );
    // Until the code has come the onboarding may be due: reward sheets wait.
    expect(GmfOnboardingPresence.loading).toBe(true);
    expect(locator.tryFind(GmfOnboardingAccess)).toBeUndefined();

    arrive(kitModule);
    // The returned promise includes the finally step, so the flag and any reward check are settled
    // here.
    await loading;
    expect(GmfOnboardingPresence.loading).toBe(false);
    expect(locator.tryFind(GmfOnboardingAccess)).toBeInstanceOf(kitModule.AppGmfOnboardingKit);
    // No lifecycle is registered in this context, so the coordinator is put in the locator but not
    // started: its pending state comes from the stored record alone.
    expect(locator.tryFind(GmfOnboardingCoordinator)?.pending).toBe(pending);
    expect(service.rewardChecks).toEqual(checks);
  });

  it('without its code, the app goes on without the onboarding and the rewards are let through', async () => {
    const { locator, service, context } = startup();
    const logs = captureLogs();
    await loadAppGmfOnboarding(context, () => Promise.reject(new Error('chunk failed')));
    expect(GmfOnboardingPresence.loading).toBe(false);
    expect(locator.tryFind(GmfOnboardingAccess)).toBeUndefined();
    expect(locator.tryFind(GmfOnboardingCoordinator)).toBeUndefined();
    // With no coordinator registered, pending reads as undefined, which is not true, so the check
    // is still asked for.
    expect(service.rewardChecks).toEqual([{ force: true }]);
    expect(logs.map((entry) => entry.message)).toEqual([
      'the onboarding could not be loaded: Error: chunk failed',
    ]);
  });
});
