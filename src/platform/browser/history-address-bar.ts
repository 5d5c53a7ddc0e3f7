import type { AddressBar } from '../ports/address-bar.ts';

/**
 * The location's fragment as the page address. Writes replace the current history entry (the back
 * guard's entries carry the app's back action); after every history move the last written address is
 * put back, since the entry the browser lands on may still show an older one.
 */
export class HistoryAddressBar implements AddressBar {
  private current: string | null = null;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', () => {
      if (this.current !== null) this.write(this.current);
    });
  }

  read(): string {
    return this.win.location.hash;
  }

  replace(fragment: string): void {
    this.current = fragment;
    this.write(fragment);
  }

  private write(fragment: string): void {
    const { location, history } = this.win;
    if (location.hash === fragment) return;
    const url = `${location.pathname}${location.search}${fragment}`;
    history.replaceState(history.state, '', url);
  }
}
