export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The app-tracking authorization prompt (iOS). */
export interface TrackingPrompt {
  requestAuthorization(): Promise<TrackingStatus>;
}
