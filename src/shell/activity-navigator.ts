import type { ActivityConfig } from '../config/records.ts';
import type { Permissions } from '../platform/ports/permissions.ts';

/** A party that takes part in every opening of an activity (ads, analytics). */
export interface NavigationInterceptor {
  /** True: the interceptor holds the opening back and will call `proceed` itself later. */
  beforeOpen(config: ActivityConfig, proceed: () => void): boolean;
  afterOpen(config: ActivityConfig): void;
}

export interface RoutePusher {
  pushNamed(route: string): void;
  pop(): void;
}

/** The single path by which drawer entries, dashboard tiles and search hits open an activity. */
export class ActivityNavigator {
  private readonly list: NavigationInterceptor[] = [];

  constructor(private readonly permissions: Permissions) {}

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
   * pushed at once when none deferred. Errors propagate to the caller's error handling.
   */
  async openActivity(config: ActivityConfig, navigator: RoutePusher): Promise<void> {
    const go = () => navigator.pushNamed(config.route);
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

  /** Requests every listed permission when one of them is denied; true when a request was made. */
  async ensurePermissions(config: ActivityConfig): Promise<boolean> {
    let needed = false;
    for (const permission of config.requiredPermissions) {
      if ((await this.permissions.status(permission)) === 'denied') {
        needed = true;
        break;
      }
    }
    if (needed) await this.permissions.request(config.requiredPermissions);
    return needed;
  }
}
