// Where keyboard focus goes as pages come and go: a page that opens puts it on its heading, a page that
// is back on top puts it back on the control that had it, and screen readers hear the new title.

/** The heading of a page: the title in its app bar. */
export function pageHeading(page: Element): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1');
}

/** Focuses the page's heading (made focusable by script only) and returns its text, or null. */
export function focusPageHeading(page: Element): string | null {
  const heading = pageHeading(page);
  if (!heading) return null;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return heading.textContent;
}

/** Focuses the top page's heading when focus has fallen to the document (a closed dialog, a reload). */
export function focusTopHeadingIfLost(doc: Document): void {
  const active = doc.activeElement;
  if (active && active !== doc.body && active.isConnected) return;
  const top = doc.querySelector('.quibrel-page-top');
  if (top) focusPageHeading(top);
}
