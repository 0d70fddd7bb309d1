import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import { ObservableValue } from '../../core/observable';
import { sharedAudioElement } from '../audio/browser';
import type { CastAdapter, CastConnection, CastConnectionState, CastDevice } from './cast-adapter';

/** How long a search waits for the browser to see a device nearby. */
export const REMOTE_SEARCH_MS = 5_000;

/**
 * The one entry a browser lists: the page is never told which receivers are near, only that
 * some are, and the browser's own picker names them.
 */
export const BROWSER_PICKER_DEVICE: CastDevice = {
  id: 'remote-playback',
  name: 'Вибрати пристрій',
  connectedName: 'пристрою',
};

const TAG = 'Cast';

function remoteOf(element: HTMLMediaElement | null): RemotePlayback | null {
  if (!element || element.disableRemotePlayback) return null;
  return (element as { remote?: RemotePlayback }).remote ?? null;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}

/**
 * Casting through the Remote Playback API of the page's media element: the browser finds the
 * receivers, shows its own picker and then plays the element on the chosen device (Chromecast
 * in Chromium, AirPlay in Safari). A browser without it, or an element it will not send, finds
 * no devices.
 */
export class RemotePlaybackCastAdapter implements CastAdapter {
  constructor(
    private readonly element: () => HTMLMediaElement | null = sharedAudioElement,
    private readonly clock: Clock = systemClock,
  ) {}

  search(): Promise<readonly CastDevice[]> {
    const remote = remoteOf(this.element());
    if (!remote) return Promise.resolve([]);
    return new Promise((resolve) => {
      let finished = false;
      let watchId: number | null = null;
      let timer: TimerHandle | null = null;
      const finish = (devices: readonly CastDevice[]) => {
        if (finished) return;
        finished = true;
        this.clock.clearTimeout(timer);
        if (watchId !== null) remote.cancelWatchAvailability(watchId).catch(() => undefined);
        resolve(devices);
      };
      timer = this.clock.setTimeout(() => finish([]), REMOTE_SEARCH_MS);
      remote
        .watchAvailability((available) => {
          if (available) finish([BROWSER_PICKER_DEVICE]);
        })
        .then(
          (id) => {
            watchId = id;
            if (finished) remote.cancelWatchAvailability(id).catch(() => undefined);
          },
          (error: unknown) => {
            // A browser that saves power by not watching in the background can still open its
            // picker, which then says itself whether any device is near.
            if (errorName(error) === 'NotSupportedError') finish([BROWSER_PICKER_DEVICE]);
            else finish([]);
          },
        );
    });
  }

  connect(device: CastDevice): Promise<CastConnection> {
    const remote = remoteOf(this.element());
    const connection = new RemotePlaybackConnection(device, remote);
    return Promise.resolve(connection);
  }
}

/**
 * The browser plays the media element itself on the device, so there is no receiver
 * application to launch or load: messages sent are dropped and none arrive. The local player
 * must keep running, as its element is what the device plays.
 */
class RemotePlaybackConnection implements CastConnection {
  readonly state = new ObservableValue<CastConnectionState>('connecting');
  private closed = false;
  private readonly stop: () => void;

  constructor(
    readonly device: CastDevice,
    remote: RemotePlayback | null,
  ) {
    if (!remote) {
      this.state.value = 'disconnected';
      this.stop = () => undefined;
      return;
    }
    const onConnect = () => this.move('connected');
    const onDisconnect = () => this.move('disconnected');
    remote.addEventListener('connect', onConnect);
    remote.addEventListener('disconnect', onDisconnect);
    this.stop = () => {
      remote.removeEventListener('connect', onConnect);
      remote.removeEventListener('disconnect', onDisconnect);
    };
    // The picker opens only inside the tap, so nothing may be awaited before this call.
    remote.prompt().catch((error: unknown) => {
      log(TAG, `the device picker ended without a device: ${errorName(error)}`);
      if (remote.state !== 'connected') this.move('disconnected');
    });
  }

  onMessage(): () => void {
    return () => undefined;
  }

  send(namespace: string, message: Readonly<Record<string, unknown>>): void {
    log(
      TAG,
      `the browser plays the stream itself; ${String(message.type)} on ${namespace} is not sent`,
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stop();
  }

  private move(state: CastConnectionState): void {
    if (!this.closed) this.state.value = state;
  }
}
