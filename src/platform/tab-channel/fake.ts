import type { TabChannel, TabChannelFactory } from './tab-channel';

/**
 * Channels in memory: every channel of one name opened from one `FakeTabChannels` hears what
 * the others post (a structured copy, delivered on a later microtask), never its own.
 */
export class FakeTabChannels {
  private readonly open = new Map<string, Set<FakeChannel>>();

  readonly factory: TabChannelFactory = (name) => {
    const channel = new FakeChannel(name, this);
    const peers = this.open.get(name) ?? new Set<FakeChannel>();
    peers.add(channel);
    this.open.set(name, peers);
    return channel;
  };

  deliver(from: FakeChannel, message: unknown): void {
    for (const peer of this.open.get(from.name) ?? []) {
      if (peer !== from) peer.receive(structuredClone(message));
    }
  }

  closed(channel: FakeChannel): void {
    this.open.get(channel.name)?.delete(channel);
  }
}

class FakeChannel implements TabChannel {
  private readonly listeners = new Set<(message: unknown) => void>();

  constructor(
    readonly name: string,
    private readonly hub: FakeTabChannels,
  ) {}

  post(message: unknown): void {
    this.hub.deliver(this, message);
  }

  listen(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(message: unknown): void {
    queueMicrotask(() => {
      for (const listener of this.listeners) listener(message);
    });
  }

  close(): void {
    this.hub.closed(this);
    this.listeners.clear();
  }
}
