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

/** How long after a page comes on top a heading drawn anew takes back a focus that fell to the document. */
const settleMs = 3000;

/**
 * Gives the page's heading the focus once it is there (at once, or when a screen that loads its code
 * later draws it) and tells `found` its title. While the page settles, a heading drawn anew (a loading
 * frame replaced by the screen) takes the focus back if it fell to the document; focus the user moved
 * is left alone. Returns a function that stops watching.
 */
export function focusHeadingWhenDrawn(
  page: Element,
  found: (title: string) => void,
  focus: (heading: HTMLElement) => void = (heading) => {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  },
): () => void {
  const doc = page.ownerDocument;
  let told = false;
  let focusedOnce = false;
  const attempt = () => {
    const heading = pageHeading(page);
    if (!heading) return;
    const active = doc.activeElement;
    const lost = !active || active === doc.body || !active.isConnected;
    if (!focusedOnce || (lost && active !== heading)) {
      focusedOnce = true;
      focus(heading);
    }
    if (!told && heading.textContent) {
      told = true;
      found(heading.textContent);
    }
  };
  attempt();
  // A change drawn while focus moves between two controls (a blur redraws the control it leaves)
  // finds the focus on the document for a moment: the heading looks once the move is done.
  let pending: ReturnType<typeof setTimeout> | undefined;
  const observer = new MutationObserver(() => {
    if (pending === undefined) {
      pending = setTimeout(() => {
        pending = undefined;
        attempt();
      }, 0);
    }
  });
  observer.observe(page, { childList: true, subtree: true });
  const timer = setTimeout(() => observer.disconnect(), settleMs);
  return () => {
    clearTimeout(timer);
    clearTimeout(pending);
    observer.disconnect();
  };
}
