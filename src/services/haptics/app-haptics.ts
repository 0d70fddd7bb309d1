import type { TimerHandle } from '../../core/clock';
import { isChannelUnavailable } from '../../platform/channels/channel-failure';
import { Channels, PlatformChannel } from '../../platform/channels/platform-channel';
import type { HapticEvent, HapticPattern } from './haptic-patterns';
import { hapticsDependencies, type HapticsDependencies } from './haptics-dependencies';

const channel = new PlatformChannel(Channels.haptics);

let confettiTimers: TimerHandle[] = [];
// Once a native method has failed it is not tried again: the rest of the process uses the
// system feedback for that kind of call.
let patternChannelFailed = false;
let tickChannelFailed = false;
// Moves on every cancel, so that a pattern whose channel answer arrives after a newer play or a
// cancel does not start its fallback timers over the newer state.
let patternGeneration = 0;

function playSystemFeedback(event: HapticEvent): void {
  const { system } = hapticsDependencies;
  if (!system) return;
  switch (event.kind) {
    case 'tick':
      if (event.intensity >= 0.5) system.lightImpact();
      else system.selectionClick();
      break;
    case 'soft':
      system.selectionClick();
      break;
    case 'thud':
      system.heavyImpact();
      break;
    case 'rise':
      system.lightImpact();
      break;
  }
}

/** The fallback renders each impulse at its time; durations are not rendered. */
function playWithTimers(pattern: HapticPattern): void {
  const { clock } = hapticsDependencies;
  for (const event of pattern.events) {
    const handle = clock.setTimeout(() => {
      confettiTimers = confettiTimers.filter((timer) => timer !== handle);
      playSystemFeedback(event);
    }, event.at);
    confettiTimers.push(handle);
  }
}

/**
 * Sends one tick to the native engine; true when it produced it. A decline, a missing handler or
 * a platform error marks the tick channel failed for good; other errors reach the caller.
 */
async function nativeTick(scale: number): Promise<boolean> {
  if (tickChannelFailed) return false;
  try {
    if ((await channel.invoke('tick', { scale })) === true) return true;
  } catch (error) {
    if (!isChannelUnavailable(error)) throw error;
  }
  tickChannelFailed = true;
  return false;
}

/**
 * The app's one entry point for vibration feedback: a native engine when there is one, else the
 * system's standard feedback.
 */
export class AppHaptics {
  private constructor() {}

  /** Sets where time and the system feedback come from (tests; the start uses the holder). */
  static configure(next: Partial<HapticsDependencies>): void {
    Object.assign(hapticsDependencies, next);
  }

  /** Forgets the failure flags and pending timers; tests only, the process never does this. */
  static resetForTests(): void {
    for (const timer of confettiTimers) hapticsDependencies.clock.clearTimeout(timer);
    confettiTimers = [];
    patternChannelFailed = false;
    tickChannelFailed = false;
    patternGeneration++;
  }

  /** Plays a pattern, replacing any pattern still in progress. */
  static async play(pattern: HapticPattern): Promise<void> {
    AppHaptics.cancelConfetti();
    const generation = patternGeneration;
    if (!patternChannelFailed) {
      try {
        const answer = await channel.invoke('play', {
          events: pattern.events.map(({ at, kind, intensity, duration }) => ({
            at,
            kind,
            intensity,
            duration,
          })),
        });
        if (answer === true) return;
      } catch (error) {
        if (!isChannelUnavailable(error)) throw error;
      }
      patternChannelFailed = true;
    }
    if (generation !== patternGeneration) return;
    playWithTimers(pattern);
  }

  /** Stops the pattern in progress: its pending fallback impulses and the native one. */
  static cancelConfetti(): void {
    patternGeneration++;
    for (const timer of confettiTimers) hapticsDependencies.clock.clearTimeout(timer);
    confettiTimers = [];
    if (!patternChannelFailed) channel.invoke('cancel').catch(() => undefined);
  }

  /** A light tick for selections, sliders and pulls. */
  static async selectionTick(): Promise<void> {
    if (!(await nativeTick(0.5))) hapticsDependencies.system?.selectionClick();
  }

  /** A firmer tick, e.g. when a pull arms the refresh. */
  static async impact(): Promise<void> {
    if (!(await nativeTick(1.0))) hapticsDependencies.system?.mediumImpact();
  }
}
