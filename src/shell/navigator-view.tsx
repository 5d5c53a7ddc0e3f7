import { memo, type ReactNode, useEffect, useRef } from 'react';
import type { PageEntry } from './navigator.ts';
import type { ScreenBuilder } from './route-table.ts';
import { ScreenErrorBoundary } from './screen-error-boundary.tsx';
import { PageProvider, useNotifier, useShell } from './shell-context.tsx';

const pageStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
} as const;

/** One page of the stack; built once per entry and kept mounted while it is in the stack. */
const Page = memo(function Page({
  entry,
  build,
  top,
}: {
  entry: PageEntry;
  build: ScreenBuilder;
  top: boolean;
}) {
  const { app, reportError } = useShell();
  const element = useRef<HTMLDivElement>(null);
  const screen = useRef<ReactNode>(null);
  screen.current ??= build();
  useEffect(() => {
    // Pages below the top stay laid out (their scroll positions survive) but take no input.
    element.current?.toggleAttribute('inert', !top);
  }, [top]);
  return (
    <div
      ref={element}
      className={top ? 'quibrel-page quibrel-page-top' : 'quibrel-page'}
      aria-hidden={top ? undefined : true}
      style={{ ...pageStyle, visibility: top ? 'visible' : 'hidden' }}
      data-route={entry.name}
    >
      <PageProvider entry={entry}>
        <ScreenErrorBoundary
          config={app.activities.find((m) => m.config.route === entry.name)?.config}
          onError={reportError}
        >
          {screen.current}
        </ScreenErrorBoundary>
      </PageProvider>
    </div>
  );
});

/** Draws the navigator's pages, the top one visible. */
export function NavigatorView({ routes }: { routes: ReadonlyMap<string, ScreenBuilder> }) {
  const { navigator } = useShell();
  const pages = useNotifier(navigator.entries, () => navigator.pages);
  const topId = pages.at(-1)?.id;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((entry) => {
        const build = routes.get(entry.name);
        // The navigator only accepts routes of the table, so a missing builder cannot happen here.
        if (!build) return null;
        return <Page key={entry.id} entry={entry} build={build} top={entry.id === topId} />;
      })}
    </div>
  );
}
