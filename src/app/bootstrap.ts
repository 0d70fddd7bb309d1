import type { Clock } from '../core/clock';
import { log } from '../core/log';
import type { ServiceLocator } from '../core/service-locator';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import type { TaskTurns } from '../platform/task-turns/task-turns';
import type { UiBinding } from '../platform/ui/ui-binding';
import { AndroidAuto, AutoComposition } from '../services/auto/auto-composition';
import type { AutoPlayerController } from '../services/auto/controller-auto-playback';
import {
  EnvironmentKey,
  setProcessEnvironment,
  type EnvironmentValues,
} from '../services/environment/environment';
import type { FeatureFlagCacheWriter } from '../services/environment/environment-change-wipe';
import { EnvironmentSwitchService } from '../services/environment/environment-switch-service';
import { startEnvironmentSwitch } from '../services/environment/start-environment-switch';
import { ENVIRONMENT_WIPE_STEPS } from './environment-wipe-steps';
import type { ApplyPendingFactoryReset } from '../services/player-debug/factory-reset';
import type { StartupContext } from './init-services';

/** The push platform's part of the start, before the push service itself exists. */
export interface PushPlatformStart {
  initialize(): Promise<void>;
  /** From now on, taps on notifications that open the app are kept until push is set up. */
  bufferEarlyPushTaps(): void;
  /** Hands the platform the handler of messages that arrive while no page is running. */
  registerBackgroundHandler(): void;
}

/**
 * Everything the start needs from the platform and from the subsystems around it. Optional
 * members belong to subsystems that may not exist in a build: their steps are skipped.
 */
export interface BootstrapPorts {
  readonly clock: Clock;
  readonly locator: ServiceLocator;
  initUiBinding(): Promise<UiBinding>;
  /** Holds images decoded before the performance tier is known to the smallest budget. */
  applyStartImageCacheBudget(): void;
  loadEnvironmentFile(): Promise<EnvironmentValues>;
  readonly applyPendingFactoryReset?: ApplyPendingFactoryReset;
  openStore(): Promise<KeyValueStore>;
  /** The flag service's cache storage over the store; the environment wipe empties it. */
  featureFlagCache(store: KeyValueStore): FeatureFlagCacheWriter;
  readonly installArtworkProxy?: (env: Readonly<EnvironmentValues>) => Promise<void>;
  /** Starts crash reporting when the environment configures it. */
  readonly startCrashReporting?: () => Promise<void>;
  readonly pushPlatform?: PushPlatformStart;
  /**
   * Hands the page's thread back between the start's long steps (see `StartupContext.turns`);
   * absent: the steps run back to back.
   */
  readonly turns?: TaskTurns;
  initServices(context: StartupContext): Promise<void>;
  initializeDateFormatting(): Promise<void>;
  warmUpGlass(): Promise<void>;
  /** Shows the root view. */
  runApp(binding: UiBinding): void;
  /** The app-wide player controller, once the engine's code has built it; none without one. */
  findPlayerController(): Promise<AutoPlayerController | undefined>;
  /** Shown instead of the root view when the start fails before it. */
  showStartupError(binding: UiBinding, error: unknown): void;
}

/** How long after the root view the legacy car tree starts. */
export const LEGACY_CAR_TREE_DELAY_MS = 500;

/**
 * Brings the app up in its fixed order. A failing step ends the start there (the error goes
 * to the caller); the steps already done stay done. Before the root view runs, a failure
 * replaces the page with a short error page, so the listener never looks at a blank screen.
 */
export async function bootstrap(ports: BootstrapPorts): Promise<void> {
  const binding = await ports.initUiBinding();
  let appRunning = false;
  try {
    ports.applyStartImageCacheBudget();

    const env = await ports.loadEnvironmentFile();
    setProcessEnvironment(env);

    if (ports.applyPendingFactoryReset) await ports.applyPendingFactoryReset();

    const store = await ports.openStore();

    const environmentSwitch = switchEnvironment(ports, store, env);

    if (ports.installArtworkProxy) await ports.installArtworkProxy(env);
    if (ports.startCrashReporting) await ports.startCrashReporting();
    if (ports.pushPlatform) {
      await ports.pushPlatform.initialize();
      ports.pushPlatform.bufferEarlyPushTaps();
      ports.pushPlatform.registerBackgroundHandler();
    }

    await ports.initServices({
      locator: ports.locator,
      store,
      env,
      environmentSwitch,
      clock: ports.clock,
      binding,
      turns: ports.turns,
    });

    await ports.initializeDateFormatting();
    void ports
      .warmUpGlass()
      .catch((error: unknown) =>
        log('Startup', `glass warm-up failed: ${String(error)}`, 'warning'),
      );

    // The root view's first render is a long step of its own.
    await ports.turns?.next();
    ports.runApp(binding);
    appRunning = true;
  } catch (error) {
    if (!appRunning) ports.showStartupError(binding, error);
    throw error;
  }

  startCar(ports, binding);
}

function switchEnvironment(
  ports: BootstrapPorts,
  store: KeyValueStore,
  env: EnvironmentValues,
): EnvironmentSwitchService {
  const service = startEnvironmentSwitch(
    store,
    env,
    ports.featureFlagCache(store),
    ENVIRONMENT_WIPE_STEPS,
  );
  // Nothing may rewrite the map once services start reading it.
  Object.freeze(env);
  ports.locator.put(EnvironmentSwitchService, service, { permanent: true });
  log(
    'Environment',
    `effective environment: ${service.effective}` +
      (service.isOverridden ? ` (build ${service.buildEnvironment})` : '') +
      `, api ${env[EnvironmentKey.apiHost] ?? '(none)'}`,
  );
  return service;
}

function startCar(ports: BootstrapPorts, binding: UiBinding): void {
  const composition = ports.locator.tryFind(AutoComposition);
  if (composition) {
    const attach = async () => {
      const controller = await ports.findPlayerController().catch(() => undefined);
      if (controller === undefined) {
        log(
          'Startup',
          'no player controller registered: the car integration stays detached',
          'warning',
        );
        return;
      }
      composition.attachPlayer(controller);
    };
    binding.addPostFrameCallback(() => void attach());
  }
  // What the services composed decides, not the flag read again now: a fresh install applies
  // its first flag fetch as soon as it arrives, and the car must get exactly one of the trees.
  if (!composition) {
    ports.clock.setTimeout(
      // Its code may come after the first content: it starts once it is here.
      () => ports.locator.use(AndroidAuto, (auto) => auto.init(), { fetch: false }),
      LEGACY_CAR_TREE_DELAY_MS,
    );
  }
}
