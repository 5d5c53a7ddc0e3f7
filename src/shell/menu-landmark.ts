/**
 * Root props for a pop-up menu: menus open in a layer of their own at the end of the document, outside
 * the screen's landmarks, so the layer itself is a region named after the menu.
 */
export function menuLandmark(label: string): { readonly role: 'region'; readonly 'aria-label': string } {
  return { role: 'region', 'aria-label': label };
}
