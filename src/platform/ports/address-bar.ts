/** One entry of the app's stack as the address bar shows it. */
export interface AddressedEntry {
  /** The navigator's id of the entry. */
  readonly id: number;
  /** The address the entry shows: its own for a page, the page's under it for an overlay. */
  readonly address: string;
  /** Overlays (drawer, dialogs, menus) have no address and cannot be reopened from one. */
  readonly overlay: boolean;
}

/**
 * The address the app shows for its current page (the browser's location), and its history. The app
 * shows its whole stack after every change; at start it reads the address it was opened at. When the
 * user moves to an address the app did not show (forward, an address edited by hand, a link to a
 * fragment), the address bar tells its listeners, who decide which page that is.
 */
export interface AddressBar {
  /** The fragment the app was opened at, with its "#", or "". */
  read(): string;
  /** Shows the stack, bottom first; the top entry's address is the current one. */
  show(stack: readonly AddressedEntry[]): void;
  /** Called with the fragment ("" for none) the user moved to. Returns a function that stops it. */
  onOpen(listener: (fragment: string) => void): () => void;
}
