import { Capacitor } from '@capacitor/core';
import type { DevicePlatform } from '../ports/device.ts';
import type { InAppReview } from '../ports/in-app-review.ts';

/**
 * The store's review sheet through the in-app review plugin. Only iOS uses it: on Android the app keeps
 * its own dialog, whose RATE button opens the store page.
 */
export class CapacitorInAppReview implements InAppReview {
  constructor(private readonly platform: DevicePlatform) {}

  isAvailable(): boolean {
    return this.platform === 'ios' && Capacitor.isPluginAvailable('InAppReview');
  }

  async requestReview(): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }
}
