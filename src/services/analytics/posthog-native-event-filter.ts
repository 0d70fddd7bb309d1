import {
  ChannelNotImplementedError,
  Channels,
  PlatformChannel,
} from '../../platform/channels/platform-channel';

/** The part of the app's foreground gate that the filter needs. */
export interface ResumeGate {
  /** Completes at once when the app is in the foreground, otherwise at the next resume. */
  whenResumed(): Promise<void>;
}

const alreadyResumed: ResumeGate = { whenResumed: () => Promise.resolve() };

/** Automatic events of the platform's analytics client that the app does not want. */
export const DROPPED_AUTOMATIC_EVENTS = ['Application Backgrounded'] as const;

/**
 * Asks the platform side of the analytics client to drop automatic events before they are sent.
 * Where no platform side answers, those events simply keep flowing; nothing else depends on it.
 */
export class PostHogNativeEventFilter {
  constructor(
    private readonly gate: ResumeGate = alreadyResumed,
    private readonly channel = new PlatformChannel(Channels.posthog),
  ) {}

  /** True once the platform side confirmed; false when it is missing or did not confirm. */
  async install(): Promise<boolean> {
    try {
      const answer = await this.channel.invoke<unknown>('dropEvents', {
        events: [...DROPPED_AUTOMATIC_EVENTS],
      });
      return answer === true;
    } catch (error) {
      if (error instanceof ChannelNotImplementedError) return false;
      throw error;
    }
  }

  /**
   * Tries once now. When that does not succeed it answers false at once and tries once more the
   * next time the app is in the foreground, handing that result to `callback`.
   */
  async installWhenVisible(callback: (installed: boolean) => void): Promise<boolean> {
    if (await this.install()) return true;
    void this.gate
      .whenResumed()
      .then(() => this.install())
      .then(callback, () => callback(false));
    return false;
  }
}
