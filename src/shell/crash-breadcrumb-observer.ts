/*
 * Turns each push and pop reported by the navigator into a breadcrumb for the crash reporter,
 * keeping no state of its own.
 */
import type { CrashReporter } from '../platform/ports/crash-reporter.ts';
import type { NavigationObserver } from './navigator.ts';

/** Records navigation breadcrumbs for crash reports. */
export class CrashBreadcrumbObserver implements NavigationObserver {
  constructor(private readonly reporter: Pick<CrashReporter, 'addBreadcrumb'>) {}

  didPush(name: string | null, previousName: string | null): void {
    this.reporter.addBreadcrumb({
      category: 'navigation',
      message: 'didPush',
      data: { to: name, from: previousName },
    });
  }

  /**
   * The direction is reversed compared with a push: the first name is the entry that left, so it
   * becomes "from".
   */
  didPop(name: string | null, currentName: string | null): void {
    this.reporter.addBreadcrumb({
      category: 'navigation',
      message: 'didPop',
      data: { from: name, to: currentName },
    });
  }
}
