/**
 * The address the app shows for its current page (the browser's location). The app writes the top
 * page's address after every change of the stack; at start it reads the address it was opened at.
 */
export interface AddressBar {
  /** The fragment the app was opened at, with its "#", or "". */
  read(): string;
  /** Shows `fragment` ("" for none) as the current entry's address without adding a history entry. */
  replace(fragment: string): void;
}
