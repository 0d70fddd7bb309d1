/*
 * Lists the page's audio outputs and reports device changes through `navigator.mediaDevices`.
 */
import type { AudioOutputDevice, AudioOutputDevices } from './audio-devices';

/** The media devices of the page; without them (an insecure page, an old browser) nothing. */
export class BrowserAudioOutputDevices implements AudioOutputDevices {
  async list(): Promise<readonly AudioOutputDevice[]> {
    try {
      const devices = await navigator.mediaDevices?.enumerateDevices();
      return (devices ?? [])
        .filter((device) => device.kind === 'audiooutput')
        .map((device) => ({ id: device.deviceId, label: device.label }));
    } catch {
      // A failed enumeration counts as no outputs, so `list` never rejects.
      return [];
    }
  }

  onChange(listener: () => void): () => void {
    const devices = navigator.mediaDevices;
    if (!devices?.addEventListener) return () => undefined;
    // The event also fires for microphones and cameras, so the outputs may be unchanged when the
    // listener runs.
    devices.addEventListener('devicechange', listener);
    return () => devices.removeEventListener('devicechange', listener);
  }
}
