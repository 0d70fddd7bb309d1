import { ObservableValue } from '../../core/observable';
import type { CastAdapter, CastConnection, CastConnectionState, CastDevice } from './cast-adapter';

type Message = Readonly<Record<string, unknown>>;

/** A connection whose receiver a test plays by hand: it records what is sent and replies. */
export class FakeCastConnection implements CastConnection {
  readonly state = new ObservableValue<CastConnectionState>('connecting');
  readonly sent: Array<{ namespace: string; message: Message }> = [];
  closed = false;
  private readonly listeners = new Set<(message: Message) => void>();

  constructor(readonly device: CastDevice) {}

  onMessage(listener: (message: Message) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(namespace: string, message: Message): void {
    if (!this.closed) this.sent.push({ namespace, message });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.state.value = 'disconnected';
  }

  /** The receiver says something. */
  receive(message: Message): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(message);
  }

  /** How many listeners the app still keeps on this connection. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The types of the messages sent, in order. */
  get sentTypes(): string[] {
    return this.sent.map(({ message }) => String(message.type));
  }
}

export interface FakeCastOptions {
  /** What each search finds; an error makes the search fail. */
  readonly devices?: readonly CastDevice[] | Error;
  /** Resolves the search only when the test says so. */
  readonly holdSearch?: boolean;
  /**
   * Plays a receiver that launches the media application on LAUNCH (connected, then two
   * receiver statuses) and reports playing on LOAD; else the test replies itself.
   */
  readonly receiver?: boolean;
}

/** The cast facility in tests and in the browser harness: devices from a script. */
export class FakeCastAdapter implements CastAdapter {
  readonly connections: FakeCastConnection[] = [];
  searches = 0;
  private releaseSearch: (() => void) | null = null;

  constructor(private readonly options: FakeCastOptions = {}) {}

  search(): Promise<readonly CastDevice[]> {
    this.searches++;
    const answer = () => {
      const devices = this.options.devices ?? [];
      return devices instanceof Error ? Promise.reject(devices) : Promise.resolve(devices);
    };
    if (!this.options.holdSearch) return answer();
    return new Promise<void>((resolve) => (this.releaseSearch = resolve)).then(answer);
  }

  /** Ends a held search with the scripted devices. */
  finishSearch(): void {
    this.releaseSearch?.();
    this.releaseSearch = null;
  }

  connect(device: CastDevice): Promise<CastConnection> {
    const connection = new FakeCastConnection(device);
    if (this.options.receiver) playReceiver(connection);
    this.connections.push(connection);
    return Promise.resolve(connection);
  }

  get last(): FakeCastConnection | undefined {
    return this.connections.at(-1);
  }
}

function playReceiver(connection: FakeCastConnection): void {
  const send = connection.send.bind(connection);
  connection.send = (namespace, message) => {
    send(namespace, message);
    // Answers come a moment later, as from the network.
    if (message.type === 'LAUNCH') {
      setTimeout(() => {
        connection.state.value = 'connected';
        for (let i = 0; i < 2; i++) {
          connection.receive({
            type: 'RECEIVER_STATUS',
            status: { applications: [{ appId: message.appId }] },
          });
        }
      }, 50);
    } else if (message.type === 'LOAD') {
      setTimeout(
        () => connection.receive({ type: 'MEDIA_STATUS', status: [{ playerState: 'PLAYING' }] }),
        50,
      );
    }
  };
}
