/**
 * Names four device orientations and the call that sets the preferred ones.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void>;
}
