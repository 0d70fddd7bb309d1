/*
 * Turns the platform's untyped power messages into PowerState, both for a single read and for
 * pushed changes. Both paths go through powerStateFromMap, so a malformed message becomes a valid
 * state instead of an error.
 */
import { log } from '../../core/log';
import { Channels, PlatformChannel } from '../../platform/channels/platform-channel';
import { DEFAULT_POWER_STATE, THERMAL_LEVELS, type PowerState } from './perf-tier';
import type { PowerStatePort } from './ports';

/** Reads the native power map: "thermal" 0..3, "lowPower" true, "charging" a boolean. */
export function powerStateFromMap(map: unknown): PowerState {
  if (!map || typeof map !== 'object') return DEFAULT_POWER_STATE;
  const { thermal, lowPower, charging } = map as Record<string, unknown>;
  // An index outside the list, such as 7, or a value that is no integer leaves the heat unknown
  // rather than nominal.
  const level = Number.isInteger(thermal) ? THERMAL_LEVELS[thermal as number] : undefined;
  return {
    ...(level !== undefined ? { thermal: level } : {}),
    lowPower: lowPower === true,
    ...(typeof charging === 'boolean' ? { charging } : {}),
  };
}

/** The power state from the native companion on "com.sonvara/power_state". */
export class MethodChannelPowerStatePort implements PowerStatePort {
  private readonly channel = new PlatformChannel(Channels.powerState);
  private readonly listeners = new Set<(state: PowerState) => void>();

  constructor() {
    // The channel has one handler, which passes each change on to the whole set of listeners.
    this.channel.setMethodCallHandler((method, args) => {
      if (method !== 'changed') return undefined;
      const state = powerStateFromMap(args);
      for (const listener of this.listeners) listener(state);
      return undefined;
    });
  }

  async read(): Promise<PowerState> {
    return powerStateFromMap(await this.channel.invoke('read'));
  }

  onChange(listener: (state: PowerState) => void): () => void {
    // A set holds the same function once, so adding it twice still gives one call per change, and
    // one removal ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.channel.setMethodCallHandler(null);
    this.listeners.clear();
    log('Perf', 'power channel closed', 'debug');
  }
}
