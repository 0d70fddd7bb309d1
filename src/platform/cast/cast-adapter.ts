import type { ReadonlyObservableValue } from '../../core/observable';

/** A receiver the listener can send the stream to. */
export interface CastDevice {
  readonly id: string;
  /** Shown in the device list. */
  readonly name: string;
  /**
   * The device as the connected notice names it after "Під'єднано до "; its name when absent.
   * A device that is only known as "a device" needs the word in another case.
   */
  readonly connectedName?: string;
}

export type CastConnectionState = 'connecting' | 'connected' | 'disconnected';

/** One connection to a receiver, from the tap on its device until it is closed or lost. */
export interface CastConnection {
  readonly device: CastDevice;
  readonly state: ReadonlyObservableValue<CastConnectionState>;
  /**
   * Listens to the receiver's messages, each a decoded JSON object. Returns the way to stop
   * listening.
   */
  onMessage(listener: (message: Readonly<Record<string, unknown>>) => void): () => void;
  /** Sends a JSON message on a namespace; the facility adds the request number. */
  send(namespace: string, message: Readonly<Record<string, unknown>>): void;
  /** Ends the connection; no message or state change arrives after it. */
  close(): void;
}

/** The cast facility: finds receivers and connects to them. */
export interface CastAdapter {
  /**
   * Searches for receivers for at most a few seconds; resolves with the distinct devices
   * found, none when there are none or the platform has no casting.
   */
  search(): Promise<readonly CastDevice[]>;
  /**
   * Starts a connection to the device. Must be called inside the listener's tap: a browser
   * opens its own device picker only then.
   */
  connect(device: CastDevice): Promise<CastConnection>;
}
