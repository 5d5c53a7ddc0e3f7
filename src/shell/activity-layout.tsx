import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { ActivityConfig } from '../config/records.ts';
import { argbToCss } from '../theme/build-theme.ts';
import { ThemeScope, useThemeRecord } from '../theme/theme-context.tsx';
import { ActivityAppBar, appBarActionsFor } from './activity-app-bar.tsx';
import { DrawerSlot, useEdgeSwipe } from './lazy-drawer.tsx';
import { PageAnnouncement } from './page-announcement.tsx';
import {
  type ScreenSearch,
  SearchCrossFade,
  SearchOpenerContext,
  useScreenSearch,
  useSearchBarOpen,
} from './search-slot.tsx';
import { useShell } from './shell-context.tsx';
import { useDrawer } from './use-drawer.ts';

const noop = () => undefined;

/** The widest a screen's content grows: on wider windows it stays a centred phone-to-tablet column. */
const contentFrameWidth = 600;

// The frame's boxes are plain elements with inline styles: they need no theme, pseudo-class or media
// query, and the first screen draws them before anything else, so they skip the styling engine.

/** A centred column of at most `contentFrameWidth`; the app bar and the background span the window. */
export const contentFrameStyle: CSSProperties = {
  width: '100%',
  maxWidth: contentFrameWidth,
  marginLeft: 'auto',
  marginRight: 'auto',
};
const emptyBarStyle: CSSProperties = { width: 0, height: 0 };
const bannerBarStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };
const activityMainStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  position: 'relative',
  overflow: 'hidden',
  ...contentFrameStyle,
};
const wideMainStyle: CSSProperties = { ...activityMainStyle, maxWidth: 'none' };

/** Runs the rate-prompt check after every frame the screen draws. */
export function useRateCheckAfterFrame(): void {
  const { ratePrompter } = useShell();
  useEffect(() => {
    ratePrompter.check();
  });
}

/** The strip at the bottom of a screen: the banner when the activity shows banners, else nothing. */
function BottomBar({ config }: { config: ActivityConfig }) {
  const { bannerBar } = useShell();
  if (!config.showBanner || !bannerBar) return <div style={emptyBarStyle} />;
  return <div style={bannerBarStyle}>{bannerBar(config)}</div>;
}

/** The background of a screen: the scaffold colour and, when configured, a picture scaled to cover. */
function ScreenBackground({
  config,
  children,
  onEdgeSwipe,
}: {
  config: ActivityConfig;
  children: ReactNode;
  /** Opens the drawer on a drag from the start edge. */
  onEdgeSwipe?: (() => void) | undefined;
}) {
  const theme = useThemeRecord();
  const { assetUrl } = useShell();
  const swipe = useEdgeSwipe(onEdgeSwipe ?? noop, onEdgeSwipe !== undefined);
  return (
    <div
      {...swipe}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
        color: argbToCss(theme.colourRoles.onBackground),
        ...(config.backgroundImage
          ? {
              backgroundImage: `url("${assetUrl(config.backgroundImage)}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
            }
          : {}),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The frame of every activity screen: theme, background, app bar, drawer, body and banner strip. A
 * `wide` body spans the window and lays itself out (its own columns on wide windows).
 */
export function ActivityLayout({
  config,
  body,
  wide = false,
}: {
  config: ActivityConfig;
  body: ReactNode;
  wide?: boolean;
}) {
  const { app } = useShell();
  useRateCheckAfterFrame();
  return (
    <ThemeScope record={config.theme ?? app.theme}>
      <LayoutFrame config={config} body={body} wide={wide} />
    </ThemeScope>
  );
}

function LayoutFrame({ config, body, wide }: { config: ActivityConfig; body: ReactNode; wide: boolean }) {
  return (
    <ScreenFrame config={config}>
      {(appBar, search) => (
        <>
          {appBar}
          <main style={wide ? wideMainStyle : activityMainStyle}>
            <PageAnnouncement />
            <SearchCrossFade search={search.search} layout="activity">
              {body}
            </SearchCrossFade>
          </main>
        </>
      )}
    </ScreenFrame>
  );
}

/** A screen's search as its frame hands it to the body: none until the bar first opens. */
export interface FrameSearch {
  readonly search: ScreenSearch | null;
}

/**
 * What every screen shares: the background, the app bar (handed to `children` to place), the search
 * bar over it, the banner strip and, for "drawer" screens, the drawer with its edge drag.
 */
export function ScreenFrame({
  config,
  alwaysAbout = false,
  children,
}: {
  config: ActivityConfig;
  /** The dashboard always offers About, whatever its route. */
  alwaysAbout?: boolean;
  children: (appBar: ReactNode, search: FrameSearch) => ReactNode;
}) {
  const { app, search: searchAvailable, nowPlayingBar } = useShell();
  const drawer = useDrawer();
  const { search, open: openSearch } = useScreenSearch(config);
  const barOpen = useSearchBarOpen(search);
  const SearchBar = search?.Bar;
  const hasDrawer = config.navigationType === 'drawer';
  const appBar = (
    <ActivityAppBar
      config={config}
      actions={appBarActionsFor(config, alwaysAbout)}
      hasDrawer={hasDrawer}
      onOpenDrawer={drawer.show}
      covered={barOpen}
    />
  );
  return (
    <ScreenBackground config={config} onEdgeSwipe={hasDrawer && !drawer.open ? drawer.show : undefined}>
      <SearchOpenerContext.Provider value={searchAvailable ? openSearch : null}>
        {children(appBar, { search })}
      </SearchOpenerContext.Provider>
      {SearchBar && <SearchBar />}
      {nowPlayingBar?.(config)}
      <BottomBar config={config} />
      {hasDrawer && (
        <DrawerSlot
          drawer={app.drawer}
          open={drawer.open}
          used={drawer.used}
          onOpen={drawer.show}
          onDismiss={drawer.dismiss}
        />
      )}
    </ScreenBackground>
  );
}
