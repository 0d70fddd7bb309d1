/*
 * Collects what the browser offers about the device and leaves all interpretation to
 * `describeUserAgent`, so without client hints the user agent alone decides.
 */
import {
  describeUserAgent,
  type DeviceDetails,
  type DeviceInfoReader,
  type UserAgentHints,
} from './device-info';

interface UserAgentData {
  readonly platform?: string;
  readonly brands?: ReadonlyArray<{ brand: string; version: string }>;
  getHighEntropyValues?(hints: string[]): Promise<UserAgentHints>;
}

/** The device as the browser describes it; client hints give the real model where offered. */
export class BrowserDeviceInfoReader implements DeviceInfoReader {
  async read(): Promise<DeviceDetails> {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    let hints: UserAgentHints | undefined;
    if (data?.getHighEntropyValues) {
      // `model` and `platformVersion` are given only on request and asynchronously; a rejection
      // here makes `read()` reject too.
      hints = await data.getHighEntropyValues(['model', 'platformVersion']);
    } else if (data) {
      hints = { platform: data.platform, brands: data.brands };
    }
    return describeUserAgent(navigator.userAgent, hints);
  }
}
