/*
 * Runs the real `bootstrap` against faked ports and checks the start from the outside. The harness
 * builds the ports around one `calls` list to which the steps append their names, so the order of
 * a start can be compared as a plain array. `duringServices` lets a test inspect the context, or
 * register car services, at the point where services join the start. The environment is
 * process-wide and is reset after each test, whereas clock, locator and binding belong to one
 * harness; so does the store, unless a test passes one in to play two starts over the same data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/log';
import { FakeClock } from '../core/fake-clock';
import { ServiceLocator } from '../core/service-locator';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { FakeTaskTurns } from '../platform/task-turns/fake';
import { FakeUiBinding } from '../platform/ui/fake';
import { AndroidAuto, AutoComposition } from '../services/auto/auto-composition';
import { FakeAndroidAuto, FakeAutoComposition } from '../services/auto/fake';
import type { AutoPlayerController } from '../services/auto/controller-auto-playback';
import {
  env,
  resetProcessEnvironment,
  type EnvironmentValues,
} from '../services/environment/environment';
import { EnvironmentFileError } from '../services/environment/environment-file';
import { EnvironmentSwitchService } from '../services/environment/environment-switch-service';
import { ENVIRONMENT_OVERRIDE_TARGET_KEY } from '../services/environment/environment-switch-storage';
import { bootstrap, LEGACY_CAR_TREE_DELAY_MS, type BootstrapPorts } from './bootstrap';
import type { StartupContext } from './init-services';

/**
 * Shared by the tests as the default file, so it must stay unfrozen and unchanged: the harness
 * hands out copies of it.
 */
const DEMO_FILE = { env_name: 'demo', api_host: 'http://local.test/api', client_key: 'k' };

interface Harness {
  ports: BootstrapPorts;
  calls: string[];
  binding: FakeUiBinding;
  clock: FakeClock;
  locator: ServiceLocator;
  /**
   * The caller's own store when one was passed in, so what a start leaves behind can be read here
   * or given to a second harness.
   */
  store: MemoryKeyValueStore;
  /** Store keys as `initServices` found them. */
  keysSeenByServices?: string[];
  startupErrors: unknown[];
}

/** Every port faked; each records its step by name, in the order the steps ran. */
function harness(
  options: {
    /**
     * An `Error` here makes the load reject with that very object instead of returning values.
     */
    file?: EnvironmentValues | Error;
    store?: MemoryKeyValueStore;
    controller?: AutoPlayerController;
    /**
     * Runs inside the `initServices` step, before `bootstrap` looks for a car composition; a
     * failed `expect` in it rejects the start and so fails the test.
     */
    duringServices?: (context: StartupContext, locator: ServiceLocator) => void;
  } = {},
): Harness {
  const calls: string[] = [];
  const binding = new FakeUiBinding();
  const clock = new FakeClock();
  const locator = new ServiceLocator();
  const store = options.store ?? MemoryKeyValueStore.opened();
  // Builds a port that records its name when called. The value is made once, with the harness, so
  // the promises passed in are already resolved and a step takes no clock time.
  const step =
    <T>(name: string, value: T) =>
    () => {
      calls.push(name);
      return value;
    };
  // `ports` is filled in just below because the port functions write to `h` itself; nothing reads
  // it before then.
  const h: Harness = { calls, binding, clock, locator, store, startupErrors: [], ports: null! };
  h.ports = {
    clock,
    locator,
    initUiBinding: step('ui binding', Promise.resolve(binding)),
    applyStartImageCacheBudget: step('image-cache budget', undefined),
    loadEnvironmentFile: async () => {
      calls.push('environment file');
      const file = options.file ?? DEMO_FILE;
      if (file instanceof Error) throw file;
      // A copy, because `bootstrap` freezes the map it receives, and the shared `DEMO_FILE` would
      // otherwise stay frozen for later tests.
      return { ...file };
    },
    applyPendingFactoryReset: step('factory reset', Promise.resolve()),
    openStore: step('store', Promise.resolve(store)),
    // Writes through to the store under the real key and records the call, so a wipe shows both as
    // a step and as an emptied entry.
    featureFlagCache: (kv) => ({
      write: (flags) => {
        calls.push('wipe: feature flags');
        kv.put('feature_flags', flags);
      },
    }),
    installArtworkProxy: async (values) => {
      // The host in the recorded name shows that the loaded values reach this step.
      calls.push(`artwork proxy ${values.api_host}`);
    },
    startCrashReporting: step('crash reporting', Promise.resolve()),
    pushPlatform: {
      initialize: step('push platform', Promise.resolve()),
      bufferEarlyPushTaps: step('buffer early taps', undefined),
      registerBackgroundHandler: step('background push handler', undefined),
    },
    initServices: async (context) => {
      calls.push('services');
      // Taken at the moment the services start, so it proves what was wiped before them and not
      // merely by the end.
      h.keysSeenByServices = context.store.keys().sort();
      // The switch must already be registered, and be the same object as in the context, when
      // services begin to look things up.
      expect(locator.find(EnvironmentSwitchService)).toBe(context.environmentSwitch);
      expect(context.binding).toBe(binding);
      options.duringServices?.(context, locator);
    },
    initializeDateFormatting: step('date locale', Promise.resolve()),
    warmUpGlass: step('glass warm-up', Promise.resolve()),
    runApp: (b) => {
      expect(b).toBe(binding);
      calls.push('root view');
    },
    findPlayerController: async () => options.controller,
    showStartupError: (_b, error) => {
      calls.push('error page');
      h.startupErrors.push(error);
    },
  };
  return h;
}

describe('bootstrap', () => {
  // `bootstrap` sets the environment for the whole process, so without this reset one test's
  // values would still be there in the next.
  afterEach(() => resetProcessEnvironment());

  it('runs every step in its order and logs the effective environment once', async () => {
    const logs = captureLogs();
    const h = harness();
    await bootstrap(h.ports);
    expect(h.calls).toEqual([
      'ui binding',
      'image-cache budget',
      'environment file',
      'factory reset',
      'store',
      'artwork proxy http://local.test/api',
      'crash reporting',
      'push platform',
      'buffer early taps',
      'background push handler',
      'services',
      'date locale',
      'glass warm-up',
      'root view',
    ]);
    expect(env().api_host).toBe('http://local.test/api');
    expect(Object.isFrozen(env())).toBe(true);
    const effective = logs.filter((line) => line.message.startsWith('effective environment'));
    // Nothing is overridden here, so the message carries no "(build …)" part.
    expect(effective.map((line) => line.message)).toEqual([
      'effective environment: demo, api http://local.test/api',
    ]);
  });

  it('hands the thread back before the root view, and gives the services the same turns', async () => {
    captureLogs();
    const turns = new FakeTaskTurns();
    const h = harness({ duringServices: (context) => expect(context.turns).toBe(turns) });
    const started = bootstrap({ ...h.ports, turns });
    // The start passes through several awaits before it asks for a turn, so the test waits until
    // one is pending. The harness has no `turns` of its own; elsewhere the steps run back to back.
    await vi.waitFor(() => expect(turns.pending).toBe(1));
    expect(h.calls.at(-1)).toBe('glass warm-up');
    turns.release();
    await started;
    expect(h.calls.at(-1)).toBe('root view');
  });

  it('skips the steps of subsystems that are not there', async () => {
    captureLogs();
    const h = harness();
    const {
      applyPendingFactoryReset: _a,
      installArtworkProxy: _b,
      startCrashReporting: _c,
      pushPlatform: _d,
      ...bare
    } = h.ports;
    await bootstrap(bare);
    expect(h.calls).toEqual([
      'ui binding',
      'image-cache budget',
      'environment file',
      'store',
      'services',
      'date locale',
      'glass warm-up',
      'root view',
    ]);
  });

  it.each([
    { failing: 'environment file', error: new EnvironmentFileError('missing', '/app.env') },
    { failing: 'services', error: new Error('HttpService init failed') },
  ])(
    'a failure in "$failing" ends the start there with the error page',
    async ({ failing, error }) => {
      captureLogs();
      const h = harness({ file: failing === 'environment file' ? error : DEMO_FILE });
      // The replacement records nothing, so in this case "services" is absent from `calls` and the
      // error page directly follows the push steps.
      if (failing === 'services') h.ports.initServices = () => Promise.reject(error);
      // The same error object must come back to the caller: showing the error page does not
      // swallow it.
      await expect(bootstrap(h.ports)).rejects.toBe(error);
      expect(h.calls.at(-1)).toBe('error page');
      expect(h.calls).not.toContain('root view');
      expect(h.startupErrors).toEqual([error]);
    },
  );

  // The store last ran as "demo" but its override target is "prod", which counts as a change. Of
  // the 16 seeded keys, 9 are gone before the services look: the tokens and sign-in flags, both
  // `gmf_` entries and the promo snapshot. `feature_flags` stays as a key but is emptied, while
  // the local overrides survive.
  it('wipes an environment change before any service reads the store, once', async () => {
    captureLogs();
    const store = MemoryKeyValueStore.opened({
      environment_last_effective: 'demo',
      [ENVIRONMENT_OVERRIDE_TARGET_KEY]: 'prod',
      accessToken: 'demo-token',
      refreshToken: 'demo-refresh',
      tokenTimestamp: 1,
      isGoogleAuth: true,
      isFacebookAuth: false,
      isAppleAuth: false,
      feature_flags: { 'feature::promo': true },
      feature_flag_overrides: { 'feature::promo': false },
      gmf_outbox: [{ id: 'e1' }],
      gmf_session_draft: { id: 'd1' },
      promo_snapshot: { slides: [] },
      anonymousId: '3b241101-e2bb-4255-8caf-4136c566a962',
      favorite_radio: [{ id: 7 }],
      thememode: 'light',
    });
    const first = harness({ store });
    await bootstrap(first.ports);
    expect(first.calls.filter((c) => c.startsWith('wipe'))).toHaveLength(1);
    expect(first.keysSeenByServices).toEqual([
      'anonymousId',
      'environment_last_effective',
      ENVIRONMENT_OVERRIDE_TARGET_KEY,
      'favorite_radio',
      'feature_flag_overrides',
      'feature_flags',
      'thememode',
    ]);
    expect(store.get('feature_flags')).toEqual({});
    expect(store.get('feature_flag_overrides')).toEqual({ 'feature::promo': false });
    expect(store.get('anonymousId')).toBe('3b241101-e2bb-4255-8caf-4136c566a962');

    // Data of the new back end written afterwards survives the next start.
    store.put('gmf_outbox', [{ id: 'e2' }]);
    // Plays a restart: the process-wide environment is cleared while the store is carried over to
    // a fresh harness.
    resetProcessEnvironment();
    const second = harness({ store });
    await bootstrap(second.ports);
    expect(second.calls.filter((c) => c.startsWith('wipe'))).toHaveLength(0);
    expect(store.get('gmf_outbox')).toEqual([{ id: 'e2' }]);
  });

  it('attaches the car integration to the player only after the first frame', async () => {
    captureLogs();
    const composition = new FakeAutoComposition();
    // The start only passes the controller on, so a bare object is enough to recognise it by.
    const controller = { name: 'AudioPlayerController' } as unknown as AutoPlayerController;
    const h = harness({
      controller,
      duringServices: (_context, locator) => locator.put(AutoComposition, composition),
    });
    await bootstrap(h.ports);
    expect(composition.attached).toEqual([]);
    h.binding.drawFrame();
    // The frame callback starts the attachment without waiting for it, and the controller is
    // looked up asynchronously, so it is attached shortly after `drawFrame` returns.
    await vi.waitFor(() => expect(composition.attached).toEqual([controller]));
  });

  it('registers no frame callback without a car composition', async () => {
    captureLogs();
    const h = harness();
    await bootstrap(h.ports);
    expect(h.binding.pendingFrameCallbacks).toBe(0);
  });

  // The services compose the newer tree only with the flag on; whether they did decides, even
  // when the flag has changed since (a first flag fetch that lands during the start).
  it.each([
    { composed: false, starts: 1 },
    { composed: true, starts: 0 },
  ])(
    'with the newer car tree composed: $composed, the legacy car tree starts $starts time(s), 500 ms after the root view',
    async ({ composed, starts }) => {
      captureLogs();
      const legacy = new FakeAndroidAuto();
      const h = harness({
        duringServices: (_context, locator) => {
          // Registered in both rows, so zero starts in the composed row comes from the composition
          // and not from a missing service.
          locator.put(AndroidAuto, legacy);
          if (composed) locator.put(AutoComposition, new FakeAutoComposition());
        },
      });
      await bootstrap(h.ports);
      // Stops at 499 ms, when nothing may have started; the next millisecond reaches the 500 ms
      // delay.
      await h.clock.advance(LEGACY_CAR_TREE_DELAY_MS - 1);
      expect(legacy.initCalls).toBe(0);
      await h.clock.advance(1);
      expect(legacy.initCalls).toBe(starts);
      // Ten more seconds show that the timer fires once and does not repeat, and that a composed
      // tree keeps the legacy one from starting late.
      await h.clock.advance(10_000);
      expect(legacy.initCalls).toBe(starts);
    },
  );
});
