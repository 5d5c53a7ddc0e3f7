import type { PermissionName, PermissionStatus, Permissions } from '../ports/permissions.ts';

/** The names the Permissions API knows; the web has no other permission to ask for. */
const queryName: Partial<Record<PermissionName, PermissionDescriptor['name']>> = {
  camera: 'camera' as PermissionDescriptor['name'],
  microphone: 'microphone' as PermissionDescriptor['name'],
  location: 'geolocation',
  notifications: 'notifications',
};

/**
 * The browser's states in the app's terms: "prompt" (never asked) is the one that needs a request;
 * "denied" means the user blocked it and a request would show nothing.
 */
const fromBrowser: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'blocked',
};

/** What the adapter reads of the browser, passed in so that tests can stand in for it. */
export interface PermissionQueries {
  readonly permissions?: Pick<globalThis.Permissions, 'query'> | undefined;
  readonly notificationPermission?: () => NotificationPermission;
}

const browserQueries = (): PermissionQueries => ({
  permissions: typeof navigator === 'undefined' ? undefined : navigator.permissions,
  notificationPermission: () => Notification.permission,
});

/** The browser's Permissions API; a request goes through the API that asks for each permission. */
export class BrowserPermissions implements Permissions {
  constructor(private readonly queries: PermissionQueries = browserQueries()) {}

  async status(permission: PermissionName): Promise<PermissionStatus> {
    const name = queryName[permission];
    // Permissions the web does not have (storage) count as granted here.
    if (!name) return 'granted';
    try {
      if (!this.queries.permissions) throw new Error('no Permissions API');
      const result = await this.queries.permissions.query({ name });
      return fromBrowser[result.state];
    } catch {
      // No Permissions API, or it does not know this name: the request itself will find out.
      if (permission === 'notifications' && this.queries.notificationPermission) {
        try {
          const state = this.queries.notificationPermission();
          return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';
        } catch {
          return 'denied';
        }
      }
      return 'denied';
    }
  }

  async request(permissions: readonly PermissionName[]): Promise<void> {
    await Promise.allSettled(permissions.map((p) => requestOne(p)));
  }
}

async function requestOne(permission: PermissionName): Promise<void> {
  switch (permission) {
    case 'camera':
    case 'microphone': {
      const stream = await navigator.mediaDevices.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    case 'location':
      await new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
        ),
      );
      return;
    case 'notifications':
      await Notification.requestPermission();
      return;
    case 'storage':
      await navigator.storage?.persist?.();
      return;
  }
}
