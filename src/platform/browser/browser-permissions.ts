import type { PermissionName, PermissionStatus, Permissions } from '../ports/permissions.ts';

const queryName: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
};

/** The browser's Permissions API; a request goes through the API that asks for each permission. */
export class BrowserPermissions implements Permissions {
  async status(permission: PermissionName): Promise<PermissionStatus> {
    const name = queryName[permission];
    if (!name || !navigator.permissions) return 'unsupported';
    try {
      const result = await navigator.permissions.query({ name: name as PermissionDescriptor['name'] });
      return result.state;
    } catch {
      return 'unsupported';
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
      await new Promise<void>((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(), () => resolve()));
      return;
    case 'notifications':
      await Notification.requestPermission();
      return;
    case 'storage':
      await navigator.storage?.persist?.();
      return;
  }
}
