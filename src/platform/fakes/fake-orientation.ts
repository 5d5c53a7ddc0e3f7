/*
 * Records each requested list of orientations, in call order, and resolves without applying
 * anything.
 */
import type { DeviceOrientation, OrientationControl } from '../ports/orientation.ts';

export class FakeOrientation implements OrientationControl {
  readonly calls: (readonly DeviceOrientation[])[] = [];

  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push(orientations);
  }
}
