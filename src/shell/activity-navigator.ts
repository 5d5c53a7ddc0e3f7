import type { ActivityConfig } from '../config/records.ts';
import type { PermissionName, Permissions } from '../platform/ports/permissions.ts';
import type { PageArguments } from './navigator.ts';

/** A party that takes part in every opening of an activity (ads, analytics). */
export interface NavigationInterceptor {
  /** True: the interceptor holds the opening back and will call `proceed` itself later. */
  beforeOpen(config: ActivityConfig, proceed: () => void): boolean;
  afterOpen(config: ActivityConfig): void;
}

export interface RoutePusher {
  pushNamed(route: string, param?: string, query?: string, args?: PageArguments): void;
  pop(): void;
}

/** The single path by which drawer entries, dashboard tiles and search hits open an activity. */
export class ActivityNavigator {
  private readonly list: NavigationInterceptor[] = [];

  constructor(
    private readonly permissions: Permissions,
    /** Tells the user something in a snack bar (a blocked permission). */
    private readonly notify: (text: string) => void = () => undefined,
  ) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.list;
  }

  /** Interceptors are appended during start-up and never removed. */
  addInterceptor(interceptor: NavigationInterceptor): void {
    this.list.push(interceptor);
  }

  /**
   * Opens the activity: when a permission request was needed the interceptors are not offered the
   * opening; otherwise each is asked in order (all of them, even after one deferred) and the route is
   * pushed at once when none deferred. `args` go to the page opened. Errors propagate to the caller's
   * error handling.
   */
  async openActivity(config: ActivityConfig, navigator: RoutePusher, args?: PageArguments): Promise<void> {
    const go = () =>
      args === undefined
        ? navigator.pushNamed(config.route)
        : navigator.pushNamed(config.route, undefined, undefined, args);
    const proceed = () => {
      for (const interceptor of this.list) interceptor.afterOpen(config);
      go();
    };
    const needed = await this.ensurePermissions(config);
    if (needed) {
      proceed();
      return;
    }
    let deferred = false;
    for (const interceptor of this.list) {
      if (interceptor.beforeOpen(config, proceed)) deferred = true;
    }
    if (!deferred) proceed();
  }

  /** Closes the drawer (one pop), then opens the activity. */
  async openFromDrawer(config: ActivityConfig, navigator: RoutePusher): Promise<void> {
    navigator.pop();
    await this.openActivity(config, navigator);
  }

  /**
   * Requests the listed permissions when one of them still needs asking; true when a request was made.
   * A blocked permission gets no request (the platform would show nothing); the user is told instead.
   */
  async ensurePermissions(config: ActivityConfig): Promise<boolean> {
    const blocked: PermissionName[] = [];
    let needed = false;
    for (const permission of config.requiredPermissions) {
      const status = await this.permissions.status(permission);
      if (status === 'denied') needed = true;
      else if (status === 'blocked') blocked.push(permission);
    }
    if (blocked.length > 0) this.notify(blockedPermissionsText(blocked));
    if (!needed) return false;
    await this.permissions.request(config.requiredPermissions.filter((p) => !blocked.includes(p)));
    return true;
  }
}

/** The snack bar's text for permissions that only the settings can grant. */
function blockedPermissionsText(blocked: readonly PermissionName[]): string {
  return blocked.length === 1
    ? `The ${blocked[0]} permission is blocked. Allow it in the settings to use everything on this screen.`
    : `The ${blocked.join(' and ')} permissions are blocked. Allow them in the settings to use everything on this screen.`;
}
