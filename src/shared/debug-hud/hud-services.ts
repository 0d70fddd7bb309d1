/*
 * Collects what the debug panel needs to know of the app into one plain object. readHud looks the
 * services up in the locator, accepts that any of them may be missing, and derives from them which
 * views to offer and which tabs to mark. The result is a snapshot with no subscription, so the
 * caller has to call again to see a change.
 */
import { locator } from '../../core/service-locator';
import { AppEnvironment } from '../../services/environment/app-environment';
import { EnvironmentKey, env } from '../../services/environment/environment';
import { EnvironmentSwitchService } from '../../services/environment/environment-switch-service';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import type { ListenerHealthService } from '../../services/listener-health/listener-health-service';
import { ListenerHealthSource } from '../../services/listener-health/listener-health-source';
import { SentryService } from '../../services/sentry/sentry-service';
import type { HudVisibility } from './hud-memory';

/** What the panel reads of the running app, afresh on every draw. */
export interface HudReadings extends HudVisibility {
  /**
   * The three services are undefined when not registered; their views' visibility is then false
   * too.
   */
  readonly flagService: FeatureFlagService | undefined;
  readonly envSwitch: EnvironmentSwitchService | undefined;
  readonly healthService: ListenerHealthService | undefined;
  /** A local flag override is set: the app shows what the back end does not say. */
  readonly flagsAttention: boolean;
  /** The session runs on another environment than the build's, or a switch waits for a restart. */
  readonly envAttention: boolean;
  readonly sentryTestVisible: boolean;
  readonly apiHost: string | undefined;
  readonly baseUrl: string | undefined;
}

/**
 * Reading the environment may throw. The empty map lets the panel still draw, with the host and
 * base URL undefined.
 */
function environmentValues(): Readonly<Record<string, string>> {
  try {
    return env();
  } catch {
    return {};
  }
}

/**
 * Comparing with "=== true" turns a missing service into false, so the flags stay real booleans.
 */
export function readHud(): HudReadings {
  const flagService = locator.tryFind(FeatureFlagService);
  const envSwitch = locator.tryFind(EnvironmentSwitchService);
  const healthService = locator.tryFind(ListenerHealthSource);
  const values = environmentValues();
  // Checked first in envAttention, as it also guarantees that envSwitch exists before its fields
  // are compared.
  const envVisible = envSwitch?.canSwitch === true;
  // The Sentry test is offered only where Sentry is enabled and this is false.
  const production =
    AppEnvironment.fromName(values[EnvironmentKey.envName]) === AppEnvironment.prod;
  // With build and effective environments equal but another one pending, the second comparison
  // alone raises envAttention.
  return {
    flagService,
    envSwitch,
    healthService,
    flags: flagService?.overridesAllowed === true,
    env: envVisible,
    health: healthService?.debugVisible === true,
    flagsAttention: flagService?.hasOverrides === true,
    envAttention:
      envVisible &&
      (envSwitch.effective !== envSwitch.buildEnvironment ||
        envSwitch.pending !== envSwitch.effective),
    sentryTestVisible: SentryService.isEnabled && !production,
    apiHost: values[EnvironmentKey.apiHost],
    baseUrl: values[EnvironmentKey.baseUrl],
  };
}
