/*
 * Runs both ends of the car bridge in memory, without a real broadcast channel. Each test gives
 * the host one channel of a shared `Hub` and sends messages through a `CarSimulatorLink` or a bare
 * channel on the same hub. Delivery is asynchronous, so a test awaits a reply or `flush()` before
 * it checks what arrived.
 */
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BrowserCarHost, type CarHostChannel } from './browser';
import type { CarBrowserHandler } from './car-host';
import { CarSimulatorLink } from './simulator-link';

const ORIGIN = 'https://app.example';

/** Channels of one name: what one posts, every other one hears, with the given origin. */
class Hub {
  readonly channels: MemoryChannel[] = [];
  origin = ORIGIN;
  open(): MemoryChannel {
    const channel = new MemoryChannel(this);
    this.channels.push(channel);
    return channel;
  }
}

class MemoryChannel implements CarHostChannel {
  readonly listeners = new Set<(event: MessageEvent) => void>();
  constructor(private readonly hub: Hub) {}
  postMessage(message: unknown): void {
    // The copy is made at posting time, as a real broadcast channel does it: later changes to the
    // object stay unseen, and a value that cannot be cloned throws here.
    const data = structuredClone(message);
    for (const other of this.hub.channels) {
      if (other === this) continue;
      // The origin is read now although delivery waits for a microtask, so setting `hub.origin`
      // affects only later posts.
      const event = new MessageEvent('message', { data, origin: this.hub.origin });
      queueMicrotask(() => other.listeners.forEach((listener) => listener(event)));
    }
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  close(): void {
    this.listeners.clear();
  }
}

/**
 * A timer callback runs once the microtask queue is empty, so chained deliveries, handler promises
 * and replies are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `of({})` emits as soon as it is subscribed to, so one `subscribe` call yields exactly one change
 * notice.
 */
function handler(played: string[]): CarBrowserHandler {
  return {
    getChildren: async (parentId) => [
      { id: `${parentId}/a`, title: 'A', playable: false, extras: {} },
    ],
    playFromMediaId: async (mediaId) => void played.push(mediaId),
    getMediaItem: async () => null,
    search: async () => [],
    subscribeToChildren: () => of({}),
    customAction: async () => undefined,
    playOnEmpty: async () => false,
  };
}

describe('the car host bridge', () => {
  it('answers the simulator, hears its connection and tells it of changed nodes', async () => {
    const hub = new Hub();
    const host = new BrowserCarHost(hub.open(), ORIGIN);
    const link = new CarSimulatorLink(hub.open(), ORIGIN);
    const played: string[] = [];
    host.serve(handler(played));
    const connections: boolean[] = [];
    host.connectionChanges.subscribe((value) => connections.push(value));
    const changed: string[] = [];
    link.childrenChanged.subscribe((id) => changed.push(id));

    expect(await link.getChildren('root')).toEqual([
      { id: 'root/a', title: 'A', playable: false, extras: {} },
    ]);
    await link.playFromMediaId('https://s/1', { parentMediaId: 'efir' });
    await link.subscribe('efir');
    link.setConnected(true);
    await flush();
    expect(played).toEqual(['https://s/1']);
    expect(changed).toEqual(['efir']);
    // The initial `false` is not in the list, because the stream skips the value held at
    // subscription.
    expect(connections).toEqual([true]);
    expect(await host.getConnectionState()).toBe(true);
  });

  it('ignores messages from another origin and messages outside the protocol', async () => {
    const hub = new Hub();
    const host = new BrowserCarHost(hub.open(), ORIGIN);
    const played: string[] = [];
    host.serve(handler(played));
    const intruder = hub.open();
    hub.origin = 'https://evil.example';
    // This message and the next are well formed, so the origin check alone keeps them out.
    intruder.postMessage({ kind: 'connection', connected: true });
    intruder.postMessage({
      kind: 'call',
      callId: 1,
      call: { method: 'playFromMediaId', mediaId: 'x', extras: {} },
    });
    // With the right origin again, the shape decides: 5 is not a text id, `eval` is not a known
    // method, and a bare string is no message object.
    hub.origin = ORIGIN;
    intruder.postMessage({
      kind: 'call',
      callId: 2,
      call: { method: 'playFromMediaId', mediaId: 5 },
    });
    intruder.postMessage({ kind: 'call', callId: 3, call: { method: 'eval' } });
    intruder.postMessage('connected');
    await flush();
    expect(played).toEqual([]);
    expect(await host.getConnectionState()).toBe(false);
  });
});
