export type DevicePlatform = 'web' | 'android' | 'ios';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The Android SDK level, or null when the device reports none. Only meaningful on Android. */
  androidSdkLevel(): Promise<number | null>;
}
