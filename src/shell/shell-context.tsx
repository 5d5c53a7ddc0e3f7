import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ActivityConfig, AppConfig, NativeAdTile } from '../config/records.ts';
import type { StateNotifier } from '../lib/state-notifier.ts';
import type { UrlLauncher } from '../platform/ports/url-launcher.ts';
import type { ActivityNavigator } from './activity-navigator.ts';
import type { DialogHost } from './dialog-host.ts';
import type { Navigator, PageEntry } from './navigator.ts';
import type { ScreenSearchFactory, SearchPartsLoader } from './search-slot.tsx';
import type { SnackbarHost } from './snackbar-host.ts';

/** What the shell and the screens need of the process-wide services. */
export interface ShellServices {
  readonly app: AppConfig;
  readonly navigator: Navigator;
  readonly activityNavigator: ActivityNavigator;
  readonly dialogs: DialogHost;
  /** Checked after every frame of an activity screen. */
  readonly ratePrompter: { check(): void };
  readonly playerStatus: StateNotifier<string | null>;
  readonly urlLauncher: UrlLauncher;
  /** Sends an error nobody else handles to the guarded zone (crash reporting). */
  readonly reportError: (error: unknown) => void;
  /** Turns a path inside the app's packaged assets into a loadable URL. */
  readonly assetUrl: (path: string) => string;
  /** The banner strip of a screen that shows banners; none until ads are started. */
  readonly bannerBar?: ((config: ActivityConfig) => ReactNode) | undefined;
  /** The now-playing bar of a screen, drawn above the banner strip; none when the app has no player. */
  readonly nowPlayingBar?: ((config: ActivityConfig) => ReactNode) | undefined;
  /**
   * Reopens the ad-consent form; null while the consent platform asks for no way back to it (and
   * always on the web). The drawer offers it as "Privacy settings".
   */
  readonly privacySettings?: StateNotifier<(() => void) | null> | undefined;
  /** The native ad slot of a dashboard card; none until ads are started. `onFailed` removes the card. */
  readonly nativeAdSlot?: ((tile: NativeAdTile, onFailed: () => void) => ReactNode) | undefined;
  /**
   * Readies an activity's screen before it opens (its code, the data it shows), called as the pointer
   * goes down on its tile; opening it then draws sooner. Nothing for kinds with nothing to ready.
   */
  readonly prepareActivity?: ((config: ActivityConfig) => void) | undefined;
  /** The app's snack bar (short messages, four seconds). */
  readonly snackbar?: SnackbarHost | undefined;
  /** Runs a callback once the frame being drawn is on screen. */
  readonly afterNextFrame?: ((callback: () => void) => void) | undefined;
  /** Runs a callback as the next frame starts, before the browser draws it. */
  readonly atNextFrame?: ((callback: () => void) => void) | undefined;
  /** Loads the search chunk (bar, results, index) the first time a screen opens its search bar. */
  readonly search?: (() => Promise<ScreenSearchFactory>) | undefined;
  /** What each activity's kind adds to the search beside its title and keywords (a playlist's tracks). */
  readonly searchParts?: SearchPartsLoader | undefined;
  /**
   * The element dialogs are drawn into (the page's body). Without one, each dialog finds the body
   * itself once mounted, which draws it in a second, synchronous pass.
   */
  readonly overlayContainer?: HTMLElement | undefined;
}

const ShellContext = createContext<ShellServices | null>(null);

export function ShellProvider({ services, children }: { services: ShellServices; children: ReactNode }) {
  return <ShellContext.Provider value={services}>{children}</ShellContext.Provider>;
}

export function useShell(): ShellServices {
  const services = useContext(ShellContext);
  if (!services) throw new Error('useShell() outside the app shell');
  return services;
}

/** The page a screen is drawn on. */
export interface PageInfo {
  readonly entry: PageEntry;
}

const PageContext = createContext<PageInfo | null>(null);

export function PageProvider({ entry, children }: { entry: PageEntry; children: ReactNode }) {
  return <PageContext.Provider value={{ entry }}>{children}</PageContext.Provider>;
}

export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() outside a page');
  return page;
}

/** Subscribes to a state notifier and redraws only when the selected value changes. */
export function useNotifier<S, T>(notifier: StateNotifier<S>, select: (state: S) => T): T {
  return useSyncExternalStore(
    notifier.subscribe,
    () => select(notifier.getState()),
    () => select(notifier.getState()),
  );
}

/** Whether the page has a page below it (its app bar then offers "Back"). */
export function useCanGoBack(): boolean {
  const { navigator } = useShell();
  const { entry } = usePage();
  return useNotifier(navigator.entries, () => navigator.hasPageBelow(entry.id));
}

/** Whether the page is the top page (overlays above it do not count). */
export function useIsTopPage(): boolean {
  const { navigator } = useShell();
  const { entry } = usePage();
  return useNotifier(navigator.entries, () => navigator.pages.at(-1)?.id === entry.id);
}
