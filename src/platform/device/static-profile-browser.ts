import { DevicePlatform, type StaticDeviceProfile, type StaticProfilePort } from './device-profile';

type NavigatorWithHints = Navigator & {
  deviceMemory?: number;
  userAgentData?: { platform?: string; mobile?: boolean };
};

/** Which platform a user agent describes, for the tier rules. */
export function platformFromUserAgent(userAgent: string, hintedPlatform?: string): DevicePlatform {
  const hint = hintedPlatform?.toLowerCase() ?? '';
  if (hint === 'android' || /Android/i.test(userAgent)) return DevicePlatform.android;
  if (hint === 'ios' || /iPhone|iPad|iPod/i.test(userAgent)) return DevicePlatform.ios;
  // iPadOS reports itself as a Mac; touch points tell them apart.
  if (
    /Macintosh/.test(userAgent) &&
    typeof navigator !== 'undefined' &&
    navigator.maxTouchPoints > 1
  ) {
    return DevicePlatform.ios;
  }
  return DevicePlatform.other;
}

/**
 * The static profile from what the browser tells: the platform from the user agent and the memory
 * from `navigator.deviceMemory` (gigabytes, rounded by the browser; absent in some browsers).
 */
export class DeviceInfoStaticProfilePort implements StaticProfilePort {
  async read(): Promise<StaticDeviceProfile> {
    if (typeof navigator === 'undefined') return { platform: DevicePlatform.other };
    const nav = navigator as NavigatorWithHints;
    const platform = platformFromUserAgent(nav.userAgent, nav.userAgentData?.platform);
    const gigabytes = nav.deviceMemory;
    return typeof gigabytes === 'number' && gigabytes > 0
      ? { platform, memoryMb: Math.round(gigabytes * 1024) }
      : { platform };
  }
}
