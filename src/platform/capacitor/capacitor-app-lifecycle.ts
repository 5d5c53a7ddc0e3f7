import { BrowserAppLifecycle } from '../browser/browser-app-lifecycle.ts';
import type { AppLifecycle, AppLifecycleState } from '../ports/app-lifecycle.ts';

/**
 * The native shell's life cycle: the app plugin's foreground and background changes, besides the web
 * view's own page events (whose visibility change a web view does not always fire when the app goes to
 * the background). A change may be told twice, once by each.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly page = new BrowserAppLifecycle();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const stopPage = this.page.onChange(listener);
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      remove = () => void handle.remove();
      if (stopped) remove();
    });
    return () => {
      stopped = true;
      stopPage();
      remove?.();
    };
  }
}
