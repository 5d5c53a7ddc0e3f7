/*
 * Asks for tracking permission through the app-tracking-transparency plugin, imported on demand,
 * and returns its status unchanged.
 */
import type { TrackingPrompt, TrackingStatus } from '../ports/tracking.ts';

export class CapacitorTrackingPrompt implements TrackingPrompt {
  async requestAuthorization(): Promise<TrackingStatus> {
    const { AppTrackingTransparency } = await import('capacitor-plugin-app-tracking-transparency');
    const { status } = await AppTrackingTransparency.requestPermission();
    return status;
  }
}
