import { log } from '../../core/log';
import { AppEnvironment } from './app-environment';
import { EnvironmentKey, type EnvironmentValues } from './environment';
import type { EnvironmentSwitchStorage } from './environment-switch-storage';
import { mergeEnvironmentEntry } from './environment-table';

/**
 * The build environment and the one this process runs against. A non-production build may
 * choose another environment of the built-in table; the choice is stored and takes effect at
 * the next start, so no service ever sees its back end change under it.
 */
export class EnvironmentSwitchService {
  private build: AppEnvironment | undefined;
  private current: AppEnvironment | undefined;
  private pendingTarget: AppEnvironment | undefined;

  constructor(
    private readonly storage: EnvironmentSwitchStorage,
    private readonly onEnvironmentChanged: () => void,
    readonly canSwitch: boolean,
  ) {}

  /** The environment named by the environment file. */
  get buildEnvironment(): AppEnvironment {
    return this.initialised(this.build);
  }

  /** The environment this process runs against. */
  get effective(): AppEnvironment {
    return this.initialised(this.current);
  }

  /** The environment of the next start. */
  get pending(): AppEnvironment {
    return this.pendingTarget ?? this.buildEnvironment;
  }

  get restartRequired(): boolean {
    return this.pending !== this.effective;
  }

  get isOverridden(): boolean {
    return this.effective !== this.buildEnvironment;
  }

  /**
   * Decides the effective environment once per process. May rewrite `env` with the switched
   * environment's entry, and runs `onEnvironmentChanged` when the effective environment differs
   * from the one recorded at the previous start.
   */
  init(env: EnvironmentValues): void {
    if (this.build !== undefined) throw new Error('EnvironmentSwitchService.init runs once');
    const build = AppEnvironment.fromName(env[EnvironmentKey.envName]);
    if (!this.canSwitch) {
      this.build = build;
      this.current = build;
      return;
    }
    const target = parseTarget(this.storage.readTarget(), build);
    const effective = target ?? build;
    if (effective !== build) mergeEnvironmentEntry(env, effective);
    const recorded = this.storage.readLastEffective();
    if (recorded !== undefined && recorded !== effective) {
      log(
        'Environment',
        `changed from ${recorded} to ${effective}: clearing the old back end's data`,
      );
      this.onEnvironmentChanged();
    }
    // Recorded only after the wipe: a wipe that failed runs again at the next start.
    this.storage.writeLastEffective(effective);
    this.build = build;
    this.current = effective;
    this.pendingTarget = target;
  }

  /** Chooses the environment of the next start; the build environment clears the choice. */
  setTarget(target: AppEnvironment): void {
    if (!this.canSwitch) return;
    const next = target === this.buildEnvironment ? undefined : target;
    this.pendingTarget = next;
    this.storage.writeTarget(next);
  }

  /**
   * For a context with its own environment map (the background push handler): applies a stored
   * switch without recording anything or wiping.
   */
  static applyStoredOverride(env: EnvironmentValues, storage: EnvironmentSwitchStorage): void {
    const build = AppEnvironment.fromName(env[EnvironmentKey.envName]);
    if (build === AppEnvironment.prod) return;
    const target = parseTarget(storage.readTarget(), build);
    if (target) mergeEnvironmentEntry(env, target);
  }

  private initialised(value: AppEnvironment | undefined): AppEnvironment {
    if (value === undefined) throw new Error('EnvironmentSwitchService is used before init');
    return value;
  }
}

/** The stored target as an environment, or none when it names no other environment. */
function parseTarget(text: string | undefined, build: AppEnvironment): AppEnvironment | undefined {
  if (text === undefined) return undefined;
  const match = AppEnvironment.values.find((member) => member === text);
  return match === undefined || match === build ? undefined : match;
}
