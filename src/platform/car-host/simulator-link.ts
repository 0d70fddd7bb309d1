/*
 * Turns method calls into messages to the app and matches the replies to the promises it handed
 * out. Each call gets a fresh id and waits in `pending` until an `answer` or `failed` message with
 * that id settles it. Messages that belong to no call are passed on through subjects, which replay
 * nothing, so a listener has to subscribe before the notice comes.
 */
import { Subject, type Observable } from 'rxjs';
import type { CarMediaItem } from './car-host';
import { fromOwnOrigin, readAppMessage, type CallResult, type CarCall } from './protocol';
import { openCarHostChannel, type CarHostChannel } from './browser';

/**
 * The car's side of the bridge, used by the development simulator: it makes the car host's
 * calls into the app and hears the app's notices. Only messages of this origin are read.
 */
export class CarSimulatorLink {
  private nextCallId = 1;
  /**
   * Calls still waiting for a reply, by call id; an entry leaves the map when its reply arrives.
   */
  private readonly pending = new Map<
    number,
    { resolve: (result: CallResult) => void; reject: (error: Error) => void }
  >();
  private readonly changed = new Subject<string>();
  private readonly appStarted = new Subject<void>();
  private readonly nowPlaying = new Subject<void>();
  /** Node ids the app says changed. */
  readonly childrenChanged: Observable<string> = this.changed.asObservable();
  /** The app (re)started: it knows nothing of the car yet. */
  readonly appHello: Observable<void> = this.appStarted.asObservable();
  readonly nowPlayingAsked: Observable<void> = this.nowPlaying.asObservable();
  private readonly listener = (event: MessageEvent) => this.onMessage(event);

  constructor(
    private readonly channel: CarHostChannel = openCarHostChannel(),
    private readonly ownOrigin: string = location.origin,
  ) {
    this.channel.addEventListener('message', this.listener);
  }

  getChildren(parentId: string): Promise<CarMediaItem[]> {
    // The reader of app messages does not check the shape of a result; the cast relies on the app
    // answering this method with its handler's item list.
    return this.call({ method: 'getChildren', parentId }) as Promise<CarMediaItem[]>;
  }

  /**
   * Resolves once the app has handled the request; the changes themselves arrive through
   * `childrenChanged`, possibly before this promise resolves.
   */
  subscribe(parentId: string): Promise<void> {
    return this.call({ method: 'subscribe', parentId }).then(() => undefined);
  }

  playFromMediaId(mediaId: string, extras: Readonly<Record<string, unknown>>): Promise<void> {
    return this.call({ method: 'playFromMediaId', mediaId, extras }).then(() => undefined);
  }

  search(query: string): Promise<CarMediaItem[]> {
    return this.call({ method: 'search', query }) as Promise<CarMediaItem[]>;
  }

  /**
   * Carries no call id and gets no reply, so the caller cannot tell from here when the app has
   * taken it in.
   */
  setConnected(connected: boolean): void {
    this.channel.postMessage({ kind: 'connection', connected });
  }

  close(): void {
    this.channel.removeEventListener('message', this.listener);
    this.channel.close();
  }

  private call(call: CarCall): Promise<CallResult> {
    const callId = this.nextCallId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply always finds its entry. With the counter starting
      // at 1, two quick calls wait as 1 and 2 and may settle in either order.
      this.pending.set(callId, { resolve, reject });
      this.channel.postMessage({ kind: 'call', callId, call });
    });
  }

  private onMessage(event: MessageEvent): void {
    if (!fromOwnOrigin(event, this.ownOrigin)) return;
    const message = readAppMessage(event.data);
    // Calls and connection messages that another link posts on the same channel end here too,
    // since they are not messages of the app.
    if (!message) return;
    switch (message.kind) {
      case 'hello':
        this.appStarted.next();
        return;
      case 'nowPlaying':
        this.nowPlaying.next();
        return;
      case 'childrenChanged':
        this.changed.next(message.parentId);
        return;
      case 'answer':
      case 'failed': {
        const waiting = this.pending.get(message.callId);
        // A reply whose id is not waiting here is dropped, which covers a repeated reply, as the
        // first one removes the entry.
        if (!waiting) return;
        this.pending.delete(message.callId);
        // The app's error text becomes the message of a new `Error`; the original error's type and
        // stack do not cross the channel.
        if (message.kind === 'answer') waiting.resolve(message.result);
        else waiting.reject(new Error(message.error));
      }
    }
  }
}
