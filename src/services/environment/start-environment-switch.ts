import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppEnvironment } from './app-environment';
import { EnvironmentKey, type EnvironmentValues } from './environment';
import {
  wipeForEnvironmentChange,
  type EnvironmentWipeStep,
  type FeatureFlagCacheWriter,
} from './environment-change-wipe';
import { EnvironmentSwitchService } from './environment-switch-service';
import { GetStorageEnvironmentSwitchStorage } from './environment-switch-storage';

/**
 * Builds the environment switch over the default store and decides this process's
 * environment: only a non-production build may switch, and a change since the previous start
 * wipes the old back end's data (the cached flags and each owner's `wipeSteps`) before any
 * service reads the store.
 */
export function startEnvironmentSwitch(
  store: KeyValueStore,
  env: EnvironmentValues,
  featureFlagCache: FeatureFlagCacheWriter,
  wipeSteps: readonly EnvironmentWipeStep[] = [],
): EnvironmentSwitchService {
  const build = AppEnvironment.fromName(env[EnvironmentKey.envName]);
  const service = new EnvironmentSwitchService(
    new GetStorageEnvironmentSwitchStorage(store),
    () => wipeForEnvironmentChange(store, featureFlagCache, wipeSteps),
    build !== AppEnvironment.prod,
  );
  service.init(env);
  return service;
}
