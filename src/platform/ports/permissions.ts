export const permissionNames = ['camera', 'microphone', 'location', 'notifications', 'storage'] as const;
export type PermissionName = (typeof permissionNames)[number];

/**
 * - `granted`: nothing to ask;
 * - `denied`: not granted yet, and a request would ask the user;
 * - `blocked`: the user refused for good (or a policy does); a request would show nothing, only the
 *   system or browser settings can change it;
 * - `unsupported`: the platform has no such permission.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unsupported';

export interface Permissions {
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for all the given permissions at once; resolves when the user has answered. */
  request(permissions: readonly PermissionName[]): Promise<void>;
}
