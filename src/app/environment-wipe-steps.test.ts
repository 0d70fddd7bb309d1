/*
 * Runs the real wipe steps over an in-memory store seeded as if the last run had been on
 * production, then starts the switch with a demo environment. The tokens go in through the sealing
 * storage instead of the seed, so the wipe has to find them under the keys that storage really
 * uses. The surviving keys are then compared as one complete list, which catches both a leftover
 * and a key removed by mistake.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import {
  IndexedDbSealingKeyHolder,
  WebCryptoSecureStorage,
} from '../platform/secure-storage/browser';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { SignInKey } from '../services/auth/sign-in-keys';
import {
  GetStorageFeatureFlagStorage,
  FEATURE_FLAGS_KEY,
} from '../services/feature-flag/feature-flag-storage';
import { ENVIRONMENT_LAST_EFFECTIVE_KEY } from '../services/environment/environment-switch-storage';
import { startEnvironmentSwitch } from '../services/environment/start-environment-switch';
import { ENVIRONMENT_WIPE_STEPS } from './environment-wipe-steps';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.YWNjZXNz.c2ln';
const REFRESH = 'eyJhbGciOiJIUzI1NiJ9.cmVmcmVzaA.c2ln';

describe('the environment-change wipe', () => {
  it('removes the sealed sign-in of the old back end and keeps what is not its own', async () => {
    captureLogs();
    const store = MemoryKeyValueStore.opened({
      [ENVIRONMENT_LAST_EFFECTIVE_KEY]: 'prod',
      [SignInKey.tokenTimestamp]: 1_700_000_000_000,
      [SignInKey.isGoogleAuth]: true,
      feature_flags: { 'feature::promo': true },
      feature_flag_overrides: { 'feature::promo': false },
      gmf_outbox: [{ id: 'e1' }],
      gmf_outbox_owner: 3,
      gmf_session_draft: { id: 'd1' },
      library_outbox: { next: 2, entries: [{ seq: 1, kind: 'favorite_station', id: 7, on: true }] },
      promo_snapshot: { slides: [] },
      anonymousId: '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e',
      thememode: 'light',
    });
    // The random suffix gives each run its own key holder name, so runs do not share a sealing
    // key.
    const secure = new WebCryptoSecureStorage(
      store,
      new IndexedDbSealingKeyHolder(`wipe-test-${Math.random()}`),
    );
    await secure.write(SignInKey.accessToken, ACCESS);
    await secure.write(SignInKey.refreshToken, REFRESH);
    // Reading one token back first shows that sealing works here; otherwise the nulls after the
    // switch could come from a write that never took.
    expect(await secure.read(SignInKey.accessToken)).toBe(ACCESS);

    // The demo build starts after a production run: the effective environment changed.
    const env = { env_name: 'demo', api_host: 'https://demo.sonvara.test/api' };
    // The stored 'prod' differs from env_name 'demo', and that difference is what sets off the
    // wipe.
    startEnvironmentSwitch(
      store,
      env,
      new GetStorageFeatureFlagStorage(store, FEATURE_FLAGS_KEY),
      ENVIRONMENT_WIPE_STEPS,
    );

    expect([
      await secure.read(SignInKey.accessToken),
      await secure.read(SignInKey.refreshToken),
    ]).toEqual([null, null]);
    expect(store.keys().sort()).toEqual(
      [
        ENVIRONMENT_LAST_EFFECTIVE_KEY,
        'anonymousId',
        'feature_flag_overrides',
        'feature_flags',
        'thememode',
      ].sort(),
    );
    // No wipe step touches this key: the switch empties it through the flag storage it is given.
    // The entry stays as {}, while the local override keeps its false.
    expect(store.get('feature_flags')).toEqual({});
    expect(store.get('feature_flag_overrides')).toEqual({ 'feature::promo': false });
  });
});
