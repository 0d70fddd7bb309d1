import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import type { CastAdapter, CastConnection, CastDevice } from '../../platform/cast/cast-adapter';
import type { PlayableItem } from '../player/neighbours';
import {
  buildLaunchMessage,
  buildLoadMessage,
  CAST_MEDIA_NAMESPACE,
  CAST_RECEIVER_NAMESPACE,
  type CastMessage,
} from './cast-messages';

const TAG = 'Cast';

/** The receiver gets its first LOAD this long after its second message. */
export const FIRST_LOAD_DELAY_MS = 5_000;
/** After a finished item, the next one is loaded this long after the queue moved on. */
export const NEXT_LOAD_DELAY_MS = 1_000;
/** The connected notice waits for the sheet to be gone. */
export const CONNECTED_NOTICE_DELAY_MS = 2_000;

/** What casting reads of the app's player. */
export interface CastPlayer {
  readonly currentItem: PlayableItem | null;
  pause(): void;
  playNext(): unknown;
}

export interface CastSessionOptions {
  readonly adapter: CastAdapter;
  /** The app's player; nothing is loaded or paused without it. */
  readonly player: () => CastPlayer | null | undefined;
  /** Tells the listener that the device is connected. */
  readonly showConnected: (device: CastDevice) => void;
  readonly clock?: Clock;
}

interface ActiveConnection {
  readonly connection: CastConnection;
  messageCount: number;
  readonly stops: Array<() => void>;
  readonly timers: Set<TimerHandle>;
}

/**
 * The one connection to a cast receiver. It outlives the sheet that made it: while it lasts,
 * the receiver playing pauses the local player, and a finished item moves the queue on and
 * loads the next one. A new connection replaces the old one, whose listeners go with it, so a
 * finished item moves the queue on once however often the listener connected.
 */
export class CastSession {
  private active: ActiveConnection | null = null;
  // Moves with each connection asked for, so that one that arrives late is dropped.
  private generation = 0;
  private readonly clock: Clock;

  constructor(private readonly options: CastSessionOptions) {
    this.clock = options.clock ?? systemClock;
  }

  get adapter(): CastAdapter {
    return this.options.adapter;
  }

  /** The current connection, until it is closed or lost. */
  get connection(): CastConnection | null {
    return this.active?.connection ?? null;
  }

  /** The receiver's messages counted on the current connection. */
  get messageCount(): number {
    return this.active?.messageCount ?? 0;
  }

  /**
   * Connects to the device and hands it the playing item. `onConnected` runs each time the
   * connection becomes connected (the sheet closes then). Call it inside the listener's tap.
   */
  async connectAndPlayMedia(device: CastDevice, onConnected: () => void): Promise<void> {
    this.closeConnection();
    const generation = this.generation;
    let connection: CastConnection;
    try {
      connection = await this.options.adapter.connect(device);
    } catch (error) {
      log(TAG, `could not connect to ${device.name}: ${String(error)}`, 'warning');
      return;
    }
    if (generation !== this.generation) {
      connection.close();
      return;
    }
    const active: ActiveConnection = { connection, messageCount: 0, stops: [], timers: new Set() };
    this.active = active;

    const stopState = connection.state.subscribe((state) => {
      if (this.active !== active) return;
      if (state === 'connected') {
        onConnected();
        this.after(active, CONNECTED_NOTICE_DELAY_MS, () => this.options.showConnected(device));
      } else if (state === 'disconnected') {
        // A lost receiver no longer plays anything: its late messages must not steer the app.
        this.drop(active);
        connection.close();
      }
    });
    if (this.active !== active) {
      stopState();
      return;
    }
    active.stops.push(stopState);
    active.stops.push(connection.onMessage((message) => this.onMessage(active, message)));
    connection.send(CAST_RECEIVER_NAMESPACE, buildLaunchMessage());
  }

  /** Hands the receiver the item that plays now; nothing while nothing plays. */
  sendMessagePlayVideo(): void {
    if (this.active) this.sendLoad(this.active);
  }

  /**
   * The sheet is gone: a connection still waiting for its receiver is given up, since nothing
   * on screen would tell the listener about it any more. A connected one stays.
   */
  sheetClosed(): void {
    if (this.active && this.active.connection.state.value !== 'connected') this.closeConnection();
  }

  /** Ends the current connection and everything listening to it. */
  closeConnection(): void {
    this.generation++;
    const active = this.active;
    if (!active) return;
    this.drop(active);
    active.connection.close();
  }

  private onMessage(active: ActiveConnection, message: CastMessage): void {
    if (this.active !== active) return;
    active.messageCount++;
    log(TAG, `receive message: ${JSON.stringify(message)}`);
    if (active.messageCount === 2) {
      this.after(active, FIRST_LOAD_DELAY_MS, () => this.sendLoad(active));
    }
    if (message.type !== 'MEDIA_STATUS') return;
    const statuses = message.status;
    if (!Array.isArray(statuses) || statuses.length === 0) return;
    const first: unknown = statuses[0];
    if (first === null || typeof first !== 'object') return;
    const { playerState, idleReason } = first as Record<string, unknown>;
    const player = this.options.player();
    if (playerState === 'PLAYING') {
      player?.pause();
    } else if (playerState === 'IDLE' && idleReason === 'FINISHED') {
      player?.playNext();
      this.after(active, NEXT_LOAD_DELAY_MS, () => this.sendLoad(active));
    }
  }

  private sendLoad(active: ActiveConnection): void {
    log(TAG, '_sendMessagePlayVideo');
    // Built when sent, so a LOAD after the queue moved on carries the new item.
    const item = this.options.player()?.currentItem;
    if (!item) return;
    active.connection.send(CAST_MEDIA_NAMESPACE, buildLoadMessage(item));
  }

  private after(active: ActiveConnection, ms: number, action: () => void): void {
    const timer = this.clock.setTimeout(() => {
      active.timers.delete(timer);
      if (this.active === active) action();
    }, ms);
    active.timers.add(timer);
  }

  private drop(active: ActiveConnection): void {
    if (this.active === active) this.active = null;
    for (const stop of active.stops.splice(0)) stop();
    for (const timer of active.timers) this.clock.clearTimeout(timer);
    active.timers.clear();
  }
}
