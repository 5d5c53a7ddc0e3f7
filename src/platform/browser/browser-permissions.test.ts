import { describe, expect, it } from 'vitest';
import type { PermissionName, PermissionStatus } from '../ports/permissions.ts';
import { BrowserPermissions } from './browser-permissions.ts';

const answering = (states: Record<string, PermissionState | Error>) => ({
  permissions: {
    query: async ({ name }: PermissionDescriptor) => {
      const state = states[name];
      if (state === undefined || state instanceof Error) throw state ?? new TypeError(`unknown name ${name}`);
      return { state } as PermissionStatusResult;
    },
  },
});
type PermissionStatusResult = Awaited<ReturnType<globalThis.Permissions['query']>>;

describe('BrowserPermissions.status', () => {
  it.each<[PermissionName, Record<string, PermissionState | Error>, PermissionStatus]>([
    ['camera', { camera: 'granted' }, 'granted'],
    // Never asked: the state that needs a request.
    ['microphone', { microphone: 'prompt' }, 'denied'],
    // Blocked by the user: a request would show nothing.
    ['location', { geolocation: 'denied' }, 'blocked'],
    ['notifications', { notifications: 'prompt' }, 'denied'],
    // The web has no storage permission to ask for.
    ['storage', {}, 'granted'],
    // A name this browser's Permissions API does not know: the request finds out.
    ['camera', {}, 'denied'],
  ])('%s with the browser saying %j is %s', async (permission, states, expected) => {
    expect(await new BrowserPermissions(answering(states)).status(permission)).toBe(expected);
  });

  it.each<[NotificationPermission, PermissionStatus]>([
    ['default', 'denied'],
    ['denied', 'blocked'],
    ['granted', 'granted'],
  ])('falls back to the notification state %s -> %s without a Permissions API', async (state, expected) => {
    const permissions = new BrowserPermissions({ notificationPermission: () => state });
    expect(await permissions.status('notifications')).toBe(expected);
  });
});
