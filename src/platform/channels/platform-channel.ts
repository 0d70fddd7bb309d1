/** The native side of one named channel, or the browser stand-in that plays it. */
export interface ChannelImplementation {
  invoke(method: string, args: unknown): Promise<unknown>;
  /** Lets the implementation call into the app (native-to-app messages). */
  attach?(dispatch: (method: string, args: unknown) => Promise<unknown>): void;
}

export class ChannelNotImplementedError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`Channel "${channel}" has no implementation for "${method}" here`);
    this.name = 'ChannelNotImplementedError';
  }
}

type Handler = (method: string, args: unknown) => unknown;

const implementations = new Map<string, ChannelImplementation>();
const handlers = new Map<string, Handler>();

/** Installs the implementation of a channel (the browser one at start, a fake in tests). */
export function registerChannelImplementation(name: string, impl: ChannelImplementation): void {
  implementations.set(name, impl);
  impl.attach?.(async (method, args) => {
    const handler = handlers.get(name);
    if (!handler) throw new ChannelNotImplementedError(name, method);
    return handler(method, args);
  });
}

/** The implementation registered for a channel, if any. */
export function channelImplementation(name: string): ChannelImplementation | undefined {
  return implementations.get(name);
}

export function unregisterChannelImplementation(name: string): void {
  implementations.delete(name);
}

/**
 * A named channel to a native companion. With no implementation registered, every call
 * rejects with `ChannelNotImplementedError`, which callers catch and treat as "not here".
 */
export class PlatformChannel {
  constructor(readonly name: string) {}

  async invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    const impl = implementations.get(this.name);
    if (!impl) throw new ChannelNotImplementedError(this.name, method);
    return (await impl.invoke(method, args)) as T;
  }

  /** Handles calls that the native side makes into the app; null removes the handler. */
  setMethodCallHandler(handler: Handler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/** Channel names of the native companions. */
export const Channels = {
  appRelaunch: 'com.sonvara/app_relaunch',
  foregroundPush: 'com.sonvara/foreground_push',
  powerState: 'com.sonvara/power_state',
  haptics: 'com.sonvara/haptics',
  displayCorners: 'com.sonvara/display_corners',
  songRecognition: 'com.sonvara/song_recognition',
  androidAuto: 'com.sonvara/android_auto',
  carplay: 'com.sonvara/carplay',
  posthog: 'com.sonvara/posthog',
} as const;
