/*
 * Holds the platform it was built with and asks Capacitor's device plugin for the Android SDK
 * level, null when the plugin gives none.
 */
import type { DeviceInfo, DevicePlatform } from '../ports/device.ts';

export class CapacitorDevice implements DeviceInfo {
  private level: Promise<number | null> | null = null;

  constructor(readonly platform: DevicePlatform) {}

  /** Read once and kept for later reads. */
  androidSdkLevel(): Promise<number | null> {
    // The promise is stored, not the number, so calls made before it settles share one read.
    this.level ??= import('@capacitor/device')
      .then(({ Device }) => Device.getInfo())
      .then((info) => info.androidSDKVersion ?? null);
    return this.level;
  }
}
