import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import type { PageEntry } from './navigator.ts';
import { focusHeadingWhenDrawn, focusTopHeadingIfLost, pageHeading } from './page-focus.ts';
import type { ScreenBuilder } from './route-table.ts';
import { ScreenErrorBoundary } from './screen-error-boundary.tsx';
import { PageSearchKeeper } from './search-slot.tsx';
import { PageProvider, useNotifier, useShell } from './shell-context.tsx';

const pageStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
} as const;

/** Kept out of sight but read by screen readers (live regions). */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** One page of the stack; built once per entry and kept mounted while it is in the stack. */
const Page = memo(function Page({
  entry,
  build,
  top,
  first,
  onShown,
}: {
  entry: PageEntry;
  build: ScreenBuilder;
  top: boolean;
  /** The page the app started on: it takes no focus of its own when it first appears. */
  first: boolean;
  /** Told the title of the page when it comes on top (for the screen-reader announcement). */
  onShown: (title: string) => void;
}) {
  const { app, reportError } = useShell();
  const element = useRef<HTMLDivElement>(null);
  const screen = useRef<ReactNode>(null);
  // The control that had focus when a page opened above this one; it gets focus back on return.
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);
  screen.current ??= build();
  useEffect(() => {
    const page = element.current;
    if (!page) return;
    if (!top) {
      const active = page.ownerDocument.activeElement;
      if (active instanceof HTMLElement && page.contains(active)) lastFocus.current = active;
    }
    // Pages below the top stay laid out (their scroll positions survive) but take no input.
    page.toggleAttribute('inert', !top);
    const before = wasTop.current;
    wasTop.current = top;
    if (!top || (before === null && first)) return;
    const back = lastFocus.current;
    lastFocus.current = null;
    if (back?.isConnected && page.contains(back)) {
      back.focus({ preventScroll: true });
      const title = pageHeading(page)?.textContent;
      if (title) onShown(title);
      return;
    }
    return focusHeadingWhenDrawn(page, onShown);
  }, [top, first, onShown]);
  return (
    <div
      ref={element}
      className={top ? 'quibrel-page quibrel-page-top' : 'quibrel-page'}
      aria-hidden={top ? undefined : true}
      style={{ ...pageStyle, visibility: top ? 'visible' : 'hidden' }}
      data-route={entry.name}
    >
      <PageProvider entry={entry}>
        <PageSearchKeeper>
          <ScreenErrorBoundary
            config={app.activities.find((m) => m.config.route === entry.name)?.config}
            onError={reportError}
          >
            {screen.current}
          </ScreenErrorBoundary>
        </PageSearchKeeper>
      </PageProvider>
    </div>
  );
});

/** Draws the navigator's pages, the top one visible. */
export function NavigatorView({ routes }: { routes: ReadonlyMap<string, ScreenBuilder> }) {
  const { navigator } = useShell();
  const pages = useNotifier(navigator.entries, () => navigator.pages);
  const topId = pages.at(-1)?.id;
  const [firstId] = useState(() => navigator.pages.at(-1)?.id);
  const [announced, setAnnounced] = useState('');
  const root = useRef<HTMLDivElement>(null);
  useFocusAfterDialogs(root);
  return (
    <>
      <div ref={root} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {pages.map((entry) => {
          const build = routes.get(entry.name);
          // The navigator only accepts routes of the table, so a missing builder cannot happen here.
          if (!build) return null;
          return (
            <Page
              key={entry.id}
              entry={entry}
              build={build}
              top={entry.id === topId}
              first={entry.id === firstId}
              onShown={setAnnounced}
            />
          );
        })}
      </div>
      {/* Beside the pages, not among them: the page elements are the container's only children. */}
      <div aria-live="polite" aria-atomic="true" style={visuallyHidden}>
        {announced}
      </div>
    </>
  );
}

/**
 * A dialog hands focus back to what had it before it opened; for one shown at start that is the
 * document itself, so the top page's heading takes it instead.
 */
function useFocusAfterDialogs(root: { readonly current: HTMLElement | null }): void {
  const { dialogs } = useShell();
  useEffect(() => {
    let count = dialogs.open.state.length;
    return dialogs.open.subscribe(() => {
      const before = count;
      count = dialogs.open.state.length;
      const doc = root.current?.ownerDocument;
      if (!doc || count > 0 || before === 0) return;
      // The dialog's own focus restore runs as it unmounts, after this; look again a frame later.
      doc.defaultView?.requestAnimationFrame(() => focusTopHeadingIfLost(doc));
    });
  }, [dialogs, root]);
}
