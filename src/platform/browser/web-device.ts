/*
 * Answers null for the Android SDK level, whatever the browser.
 */
import type { DeviceInfo } from '../ports/device.ts';

export class WebDevice implements DeviceInfo {
  readonly platform = 'web';

  async androidSdkLevel(): Promise<number | null> {
    return null;
  }
}
