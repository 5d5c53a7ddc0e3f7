export const permissionNames = ['camera', 'microphone', 'location', 'notifications', 'storage'] as const;
export type PermissionName = (typeof permissionNames)[number];

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface Permissions {
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for all the given permissions at once; resolves when the user has answered. */
  request(permissions: readonly PermissionName[]): Promise<void>;
}
