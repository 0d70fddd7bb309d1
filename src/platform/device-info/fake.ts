import type { DeviceDetails, DeviceInfoReader } from './device-info';

export const PIXEL_DETAILS: DeviceDetails = {
  brand: '',
  model: 'Pixel 8',
  osName: 'Android',
  osVersion: '15',
  browser: 'Chrome 136',
};

/** Answers with fixed details, or fails as a device read can. */
export class FakeDeviceInfoReader implements DeviceInfoReader {
  constructor(private readonly answer: DeviceDetails | Error = PIXEL_DETAILS) {}

  read(): Promise<DeviceDetails> {
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
