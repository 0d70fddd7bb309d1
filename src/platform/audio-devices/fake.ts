/*
 * Holds outputs that a test sets, and notifies listeners when `change` replaces them.
 */
import type { AudioOutputDevice, AudioOutputDevices } from './audio-devices';

export class FakeAudioOutputDevices implements AudioOutputDevices {
  /**
   * Assigning this directly alters the list without telling the listeners.
   */
  devices: AudioOutputDevice[] = [];
  private readonly listeners = new Set<() => void>();

  async list(): Promise<readonly AudioOutputDevice[]> {
    // A copy, so later edits to `devices` do not reach a list already handed out.
    return [...this.devices];
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces the devices and tells the listeners, as plugging headphones in would. */
  change(devices: AudioOutputDevice[]): void {
    this.devices = devices;
    for (const listener of this.listeners) listener();
  }
}
