/*
 * Locks the screen to portrait when every requested orientation is a portrait one and unlocks it
 * otherwise.
 */
import type { DeviceOrientation, OrientationControl } from '../ports/orientation.ts';

export class CapacitorOrientation implements OrientationControl {
  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    // One value outside these two makes this false; an empty list makes it true.
    const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    if (portraitOnly) await ScreenOrientation.lock({ orientation: 'portrait' });
    else await ScreenOrientation.unlock();
  }
}
