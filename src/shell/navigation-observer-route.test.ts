/*
 * Checks how route changes drive the screen orientation and the player status. The observer is
 * called directly, without a navigator, with a fake that records the requested orientations and a
 * real notifier holding the status.
 */
import { describe, expect, it } from 'vitest';
import { StateNotifier } from '../lib/state-notifier.ts';
import { FakeOrientation } from '../platform/fakes/fake-orientation.ts';
import { NavigationObserverRoute, orientationsFor } from './navigation-observer-route.ts';

describe('NavigationObserverRoute', () => {
  it.each([
    ['/audioplayeronline_1664812900_1a2b3c4d5e', ['portraitUp', 'portraitDown']],
    ['/podcast_1', ['portraitUp', 'portraitDown']],
    ['/radio_x', ['portraitUp', 'portraitDown']],
    ['/Audio', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    ['/dashboard_1664812862_b94605364b', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
  ])('orientations for %s', (route, expected) => {
    // `toEqual` compares order too. `/Audio` gets all four orientations because the match is
    // case-sensitive.
    expect(orientationsFor(route)).toEqual(expected);
  });

  it('sets orientations for the pushed route and for the route a pop returns to', () => {
    const orientation = new FakeOrientation();
    const observer = new NavigationObserverRoute(
      new StateNotifier<string | null>(null),
      orientation,
      () => undefined,
    );
    observer.didPush('/audioplayeronline_1', '/dashboard_1');
    // For a pop the second name counts, the route that becomes current; the popped player route
    // would give 2 orientations again instead of 4.
    observer.didPop('/audioplayeronline_1', '/dashboard_1');
    expect(orientation.calls.map((c) => c.length)).toEqual([2, 4]);
  });

  it('leaves orientations alone when no route becomes current, but still refreshes the status', () => {
    const orientation = new FakeOrientation();
    const status = new StateNotifier<string | null>(null);
    status.state = 'stopped';
    new NavigationObserverRoute(status, orientation, () => undefined).didPop('/a', null);
    // A null name skips the orientation call, but the status step still runs.
    expect(orientation.calls).toEqual([]);
    expect(status.state).toBe('');
  });

  it('re-publishes any other status without notifying listeners', () => {
    const status = new StateNotifier<string | null>(null);
    // Set before subscribing, so this change is not among those counted.
    status.state = '/audioplayeronline_1';
    let notified = 0;
    status.subscribe(() => notified++);
    new NavigationObserverRoute(status, new FakeOrientation(), () => undefined).didPush('/b', '/a');
    expect(status.state).toBe('/audioplayeronline_1');
    expect(notified).toBe(0);
  });
});
