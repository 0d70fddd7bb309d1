/** What the device tells of itself before anything is measured. */
export enum DevicePlatform {
  ios = 'ios',
  android = 'android',
  other = 'other',
}

export interface StaticDeviceProfile {
  readonly platform: DevicePlatform;
  /** Physical memory in megabytes, when known. */
  readonly memoryMb?: number;
}

export interface StaticProfilePort {
  read(): Promise<StaticDeviceProfile>;
}
