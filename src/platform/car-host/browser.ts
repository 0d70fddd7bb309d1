/*
 * Serves the app's end of the car bridge over a broadcast channel. An incoming message passes an
 * origin check and a shape check, then either updates the connection state or becomes a call on
 * the handler given to `serve`, whose outcome is posted back under the same `callId`. Node
 * subscriptions are held per node id and turn each emission into a change notice. They end when
 * the current handler is withdrawn or the bridge is closed.
 */
import {
  BehaviorSubject,
  distinctUntilChanged,
  skip,
  type Observable,
  type Subscription,
} from 'rxjs';
import { CarHost, type CarBrowserHandler } from './car-host';
import {
  CAR_HOST_CHANNEL,
  fromOwnOrigin,
  readHostMessage,
  type AppMessage,
  type CallResult,
  type CarCall,
} from './protocol';

/** The few parts of a BroadcastChannel the bridge uses (a test hands in its own). */
export interface CarHostChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/**
 * Lets the bridge be built and used as usual where `BroadcastChannel` is absent: posts vanish and
 * no message arrives, so the connection state stays `false`.
 */
const SILENT_CHANNEL: CarHostChannel = {
  postMessage: () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
  close: () => undefined,
};

/** The broadcast channel of the car host; a silent one where the page has none. */
export function openCarHostChannel(): CarHostChannel {
  return typeof BroadcastChannel === 'function'
    ? new BroadcastChannel(CAR_HOST_CHANNEL)
    : SILENT_CHANNEL;
}

/**
 * The car host over a same-origin broadcast channel, which the development simulator (in this
 * page or another window of the app's origin) listens to. A message from any other origin, or
 * one that is not of the protocol, is ignored.
 */
export class BrowserCarHost extends CarHost {
  private readonly connected = new BehaviorSubject(false);
  /**
   * A `BehaviorSubject` replays its current value to a new subscriber; `skip(1)` drops that one,
   * and repeats are filtered. Reports of true, true, false after subscribing in the `false` state
   * come out as true, false.
   */
  readonly connectionChanges: Observable<boolean> = this.connected.pipe(
    distinctUntilChanged(),
    skip(1),
  );
  private handler: CarBrowserHandler | null = null;
  private readonly subscriptions = new Map<string, Subscription>();
  /**
   * Kept in a field because `removeEventListener` needs the very function that was added.
   */
  private readonly listener = (event: MessageEvent) => this.onMessage(event);

  constructor(
    private readonly channel: CarHostChannel = openCarHostChannel(),
    private readonly ownOrigin: string = globalThis.location?.origin ?? '',
  ) {
    super();
    // Listening starts before the hello goes out, so whatever a host sends in response finds the
    // listener in place.
    this.channel.addEventListener('message', this.listener);
    this.post({ kind: 'hello' });
  }

  serve(handler: CarBrowserHandler): () => void {
    this.handler = handler;
    return () => {
      // A stop function left over from an earlier `serve` does nothing once another handler has
      // taken over, so it cannot cut off the newer one.
      if (this.handler !== handler) return;
      this.handler = null;
      for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
      this.subscriptions.clear();
    };
  }

  notifyChildrenChanged(parentId: string): void {
    this.post({ kind: 'childrenChanged', parentId });
  }

  getConnectionState(): Promise<boolean> {
    return Promise.resolve(this.connected.value);
  }

  showNowPlaying(): void {
    this.post({ kind: 'nowPlaying' });
  }

  close(): void {
    this.channel.removeEventListener('message', this.listener);
    this.channel.close();
    // Left running, a subscription would still try to post its notices, and a closed
    // `BroadcastChannel` throws on posting.
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
  }

  private post(message: AppMessage): void {
    this.channel.postMessage(message);
  }

  private onMessage(event: MessageEvent): void {
    if (!fromOwnOrigin(event, this.ownOrigin)) return;
    const message = readHostMessage(event.data);
    if (!message) return;
    if (message.kind === 'connection') {
      this.connected.next(message.connected);
      return;
    }
    // The handler is fixed for this call here, so a change of handler during the wait does not
    // affect it.
    const handler = this.handler;
    if (!handler) {
      this.post({ kind: 'failed', callId: message.callId, error: 'the app is not ready' });
      return;
    }
    // Calls run concurrently and reply as they finish, so the `callId` and not the order pairs a
    // reply with its call. Errors travel as text, the only form the other side's reader accepts:
    // `new Error('x')` arrives as "Error: x".
    this.answer(handler, message.call).then(
      (result) => this.post({ kind: 'answer', callId: message.callId, result }),
      (error: unknown) =>
        this.post({ kind: 'failed', callId: message.callId, error: String(error) }),
    );
  }

  /**
   * Being async, this also turns a handler's synchronous throw into a rejection, which becomes a
   * `failed` reply. Methods without a result answer `null`.
   */
  private async answer(handler: CarBrowserHandler, call: CarCall): Promise<CallResult> {
    switch (call.method) {
      case 'getChildren':
        return handler.getChildren(call.parentId);
      case 'playFromMediaId':
        await handler.playFromMediaId(call.mediaId, call.extras);
        return null;
      case 'getMediaItem':
        return handler.getMediaItem(call.mediaId);
      case 'search':
        return handler.search(call.query);
      case 'subscribe':
        // One subscription per node is enough, however often the host asks; a second one would
        // double the notices and push the first out of the map. A source that emits on subscribing
        // sends its notice before the answer to this call.
        if (!this.subscriptions.has(call.parentId)) {
          this.subscriptions.set(
            call.parentId,
            handler
              .subscribeToChildren(call.parentId)
              .subscribe(() => this.notifyChildrenChanged(call.parentId)),
          );
        }
        return null;
      case 'customAction':
        await handler.customAction(call.name);
        return null;
      case 'playOnEmpty':
        return handler.playOnEmpty();
    }
  }
}
