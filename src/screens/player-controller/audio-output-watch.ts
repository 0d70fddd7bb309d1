import type { AudioOutputDevices } from '../../platform/audio-devices/audio-devices';

/** The audio outputs the page can see, followed while the controller lives. */
export class AudioOutputWatch {
  private stopWatch: (() => void) | null = null;

  /** `changed` redraws the views that list the outputs, after each read of them. */
  constructor(
    private readonly devices: AudioOutputDevices | null,
    private readonly changed: () => void,
  ) {}

  /** Reads the outputs, then follows their changes. */
  async start(): Promise<void> {
    const devices = this.devices;
    if (!devices) return;
    await this.refresh();
    this.stopWatch = devices.onChange(() => void this.refresh());
  }

  async refresh(): Promise<void> {
    const devices = this.devices;
    if (!devices) return;
    await devices.list();
    this.changed();
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
