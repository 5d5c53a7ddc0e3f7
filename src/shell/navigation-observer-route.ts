import type { StateNotifier } from '../lib/state-notifier.ts';
import type { DeviceOrientation, OrientationControl } from '../platform/ports/orientation.ts';
import type { NavigationObserver } from './navigator.ts';

/**
 * Sets the preferred orientations for the route that becomes current and refreshes the player status:
 * a "stopped" status turns into the empty text on the next route change.
 */
export class NavigationObserverRoute implements NavigationObserver {
  constructor(
    private readonly playerStatus: StateNotifier<string | null>,
    private readonly orientation: OrientationControl,
    private readonly reportError: (error: unknown) => void,
    /** The orientations the screen of a route allows (its activity's kind decides). */
    private readonly orientationsFor: (routeName: string) => readonly DeviceOrientation[],
  ) {}

  didPush(name: string | null, _previousName: string | null): void {
    this.changed(name);
  }

  didPop(_name: string | null, currentName: string | null): void {
    this.changed(currentName);
  }

  private changed(name: string | null): void {
    if (name !== null) this.orientation.setPreferred(this.orientationsFor(name)).catch(this.reportError);
    const status = this.playerStatus.state;
    // Re-setting an equal value is not re-delivered, so listeners see a change only for "stopped".
    this.playerStatus.state = status === 'stopped' ? '' : status;
  }
}
