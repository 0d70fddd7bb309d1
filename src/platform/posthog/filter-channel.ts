import {
  ChannelNotImplementedError,
  Channels,
  registerChannelImplementation,
  type ChannelImplementation,
} from '../channels/platform-channel';

/**
 * The browser's side of the analytics filter channel. A native client would drop the named
 * automatic events itself; here the stand-in remembers the names and the browser client drops
 * them before sending, so the app's request means the same thing on every platform.
 */
export class PostHogFilterStandIn implements ChannelImplementation {
  private readonly dropped = new Set<string>();

  /** Installs the stand-in as the implementation of "com.sonvara/posthog". */
  static install(): PostHogFilterStandIn {
    const standIn = new PostHogFilterStandIn();
    registerChannelImplementation(Channels.posthog, standIn);
    return standIn;
  }

  isDropped(eventName: string): boolean {
    return this.dropped.has(eventName);
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    if (method !== 'dropEvents') throw new ChannelNotImplementedError(Channels.posthog, method);
    const events = (args as { events?: unknown } | null | undefined)?.events;
    if (!Array.isArray(events)) return false;
    for (const name of events) if (typeof name === 'string') this.dropped.add(name);
    return true;
  }
}
