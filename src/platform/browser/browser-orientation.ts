import type { DeviceOrientation, OrientationControl } from '../ports/orientation.ts';

/**
 * Screen orientation lock. Browsers allow a lock only for installed or full-screen apps; elsewhere the
 * request is refused, which is expected and not an error of the app.
 */
export class BrowserOrientation implements OrientationControl {
  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    if (!orientation) return;
    const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    try {
      if (portraitOnly) await orientation.lock?.('portrait');
      else orientation.unlock();
    } catch {
      // NotSupportedError or SecurityError outside an installed app.
    }
  }
}
