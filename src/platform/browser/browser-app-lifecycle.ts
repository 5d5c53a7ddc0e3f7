import type { AppLifecycle, AppLifecycleState } from '../ports/app-lifecycle.ts';

/**
 * The page's life cycle: hidden and shown again map to paused and resumed; a `pagehide` that does not
 * keep the page in the back/forward cache is the end of the app's UI (detached). A page kept in that
 * cache (`persisted`) may come back, so it only counts as paused through its visibility change.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const onVisibility = (): void => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = (event: PageTransitionEvent): void => {
      if (!event.persisted) listener('detached');
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onPageHide);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onPageHide);
    };
  }
}
