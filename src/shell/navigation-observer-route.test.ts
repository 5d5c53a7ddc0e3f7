/*
 * Checks how the observer turns pushes and pops into orientation requests and status writes, with
 * a fake that records the requests and real notifiers for the status.
 */
import { describe, expect, it } from 'vitest';
import { StateNotifier } from '../lib/state-notifier.ts';
import { FakeOrientation } from '../platform/fakes/fake-orientation.ts';
import type { DeviceOrientation } from '../platform/ports/orientation.ts';
import { NavigationObserverRoute } from './navigation-observer-route.ts';

/**
 * The lists differ in length, 2 for players and 4 for other routes, so a recorded length tells
 * which route was asked about.
 */
const portraitOnPlayers = (route: string): readonly DeviceOrientation[] =>
  route.startsWith('/player')
    ? ['portraitUp', 'portraitDown']
    : ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

describe('NavigationObserverRoute', () => {
  it('sets orientations for the pushed route and for the route a pop returns to', () => {
    const orientation = new FakeOrientation();
    const observer = new NavigationObserverRoute(
      new StateNotifier<string | null>(null),
      orientation,
      () => undefined,
      portraitOnPlayers,
    );
    // The push looks up its first argument, the player (2); the pop looks up its second, the
    // dashboard returned to (4).
    observer.didPush('/player_1', '/dashboard_1');
    observer.didPop('/player_1', '/dashboard_1');
    expect(orientation.calls.map((c) => c.length)).toEqual([2, 4]);
  });

  it('leaves orientations alone when no route becomes current, but still refreshes the status', () => {
    const orientation = new FakeOrientation();
    const status = new StateNotifier<string | null>(null);
    status.state = 'stopped';
    // A null current name skips the orientation request, but the status step still runs.
    new NavigationObserverRoute(status, orientation, () => undefined, portraitOnPlayers).didPop('/a', null);
    expect(orientation.calls).toEqual([]);
    expect(status.state).toBe('');
  });

  it('re-publishes any other status without notifying listeners', () => {
    const status = new StateNotifier<string | null>(null);
    // Set before subscribing, so this write is not counted.
    status.state = '/audioplayeronline_1';
    let notified = 0;
    status.subscribe(() => notified++);
    new NavigationObserverRoute(status, new FakeOrientation(), () => undefined, portraitOnPlayers).didPush(
      '/b',
      '/a',
    );
    expect(status.state).toBe('/audioplayeronline_1');
    // The observer writes the same string back, and the notifier does not deliver an equal value.
    expect(notified).toBe(0);
  });
});
