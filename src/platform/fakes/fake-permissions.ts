/*
 * Answers permission queries from a fixed table and logs what was asked.
 */
import type { PermissionName, PermissionStatus, Permissions } from '../ports/permissions.ts';

export class FakePermissions implements Permissions {
  readonly queried: PermissionName[] = [];
  readonly requests: (readonly PermissionName[])[] = [];

  constructor(private readonly statuses: Partial<Record<PermissionName, PermissionStatus>> = {}) {}

  async status(permission: PermissionName): Promise<PermissionStatus> {
    this.queried.push(permission);
    // A permission missing from the table counts as granted.
    return this.statuses[permission] ?? 'granted';
  }

  async request(permissions: readonly PermissionName[]): Promise<void> {
    // Only recorded: a request does not change what `status` answers afterwards.
    this.requests.push(permissions);
  }
}
