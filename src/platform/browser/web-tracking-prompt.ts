/*
 * Answers every authorization request with "notSupported", without asking the user.
 */
import type { TrackingPrompt, TrackingStatus } from '../ports/tracking.ts';

export class WebTrackingPrompt implements TrackingPrompt {
  async requestAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  }
}
