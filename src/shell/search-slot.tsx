// The seam between a screen's frame and the search feature. The frame offers a search action, a place
// over its app bar and a body that cross-fades to the results; the search code itself (index, bar,
// results view) is a lazy chunk that startup hands the shell as `ShellServices.search` and that is
// loaded when the bar first opens.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ActivityConfig } from '../config/records.ts';
import { StateNotifier } from '../lib/state-notifier.ts';
import { type ShellServices, useNotifier, useShell } from './shell-context.tsx';
import './search-slot.css';

/** Where a screen's results view sits: under a fixed app bar, or in the dashboard's scrolling body. */
export type SearchResultsLayout = 'activity' | 'dashboard';

/** The search of one screen, made by the search chunk; it lives as long as the screen. */
export interface ScreenSearch {
  /** Sends the open event to the screen's search bar. */
  open(): void;
  /** True while the body shows the results view instead of the screen's own content. */
  readonly showingResults: StateNotifier<boolean>;
  /** True while the search bar is open over the app bar. */
  readonly barOpen: StateNotifier<boolean>;
  /** The search bar, drawn over the app bar. */
  readonly Bar: ComponentType;
  readonly Results: ComponentType<{ readonly layout: SearchResultsLayout }>;
  /** Releases the screen's subscriptions when it goes. */
  dispose(): void;
}

export type ScreenSearchFactory = (services: ShellServices, config: ActivityConfig) => ScreenSearch;

/** A part of an activity that its kind adds to the search beside its title and keywords: a track. */
export interface SearchPart {
  /** What a hit on it shows. */
  readonly text: string;
  /** The text it is found by (folded by the index). */
  readonly searchText: string;
  /** Its place in the activity (a track's index). */
  readonly track: number;
}

/**
 * What an activity's kind adds to the search: its parts, and the keywords they stand for (while there
 * are parts, such a keyword finds the activity through them, not as a keyword of its own).
 */
export interface SearchParts {
  readonly parts: readonly SearchPart[];
  readonly covered: ReadonlySet<string>;
}

/** The search parts of an activity, by its kind; null for a kind that adds none. */
export type SearchPartsOf = (config: ActivityConfig) => SearchParts | null;

/** Loads the kinds' search parts with the search (their code stays out of the first screen's). */
export type SearchPartsLoader = () => Promise<SearchPartsOf>;

/** Opens the search bar of the screen an app-bar action is chosen on. */
export const SearchOpenerContext = createContext<(() => void) | null>(null);

export function useSearchOpener(): (() => void) | null {
  return useContext(SearchOpenerContext);
}

const noSubscription = () => () => undefined;

/**
 * Where a screen's search is kept. A screen may draw more than one frame in its life: a bare frame
 * while its code loads, then its own. The search belongs to the page, so a frame that takes over finds
 * the bar as it was, open or not, with its text and results.
 */
class SearchKeeper {
  readonly search = new StateNotifier<ScreenSearch | null>(null);
  loading = false;
  disposed = false;

  dispose(): void {
    this.disposed = true;
    this.search.state?.dispose();
    this.search.state = null;
  }
}

const SearchKeeperContext = createContext<SearchKeeper | null>(null);

/** A keeper of this component's own (when `needed`), disposed with it. */
function useOwnKeeper(needed: boolean): SearchKeeper | null {
  const [keeper, setKeeper] = useState(() => (needed ? new SearchKeeper() : null));
  useEffect(() => {
    // Drawn again after a cleanup (a strict-mode rehearsal), it starts afresh.
    if (keeper?.disposed) setKeeper(new SearchKeeper());
    return () => keeper?.dispose();
  }, [keeper]);
  return keeper;
}

/** Keeps the search of the screen drawn inside for as long as this stays (a page). */
export function PageSearchKeeper({ children }: { children: ReactNode }) {
  const keeper = useOwnKeeper(true);
  return <SearchKeeperContext.Provider value={keeper}>{children}</SearchKeeperContext.Provider>;
}

/**
 * A screen's search: nothing is loaded until `open` is first called; then the chunk is loaded, the
 * screen's search is made and its bar opens. Outside a page keeper, the frame keeps it itself.
 */
export function useScreenSearch(config: ActivityConfig): {
  readonly search: ScreenSearch | null;
  readonly open: () => void;
} {
  const services = useShell();
  const page = useContext(SearchKeeperContext);
  const own = useOwnKeeper(page === null);
  const keeper = (page ?? own) as SearchKeeper;
  const search = useNotifier(keeper.search, (s) => s);
  const open = useCallback(() => {
    const current = keeper.search.state;
    if (current) {
      current.open();
      return;
    }
    const load = services.search;
    if (!load || keeper.loading) return;
    keeper.loading = true;
    load().then(
      (create) => {
        if (keeper.disposed) return;
        const made = create(services, config);
        made.open();
        keeper.search.state = made;
      },
      (error: unknown) => {
        keeper.loading = false;
        services.reportError(error);
      },
    );
  }, [keeper, services, config]);
  return { search, open };
}

/**
 * Whether the screen's body shows the search results. Read where it is used, so that a search starting
 * or ending redraws only the cross-fade, not the frame around it.
 */
export function useShowingResults(search: ScreenSearch | null): boolean {
  return useSyncExternalStore(
    search?.showingResults.subscribe ?? noSubscription,
    () => search?.showingResults.state ?? false,
    () => false,
  );
}

/** Whether the screen's search bar is open (its app bar is then covered). */
export function useSearchBarOpen(search: ScreenSearch | null): boolean {
  return useSyncExternalStore(
    search?.barOpen.subscribe ?? noSubscription,
    () => search?.barOpen.state ?? false,
    () => false,
  );
}

/**
 * The body area: the screen's content and, once the search is loaded, its results view, stacked and
 * aligned to the top, cross-fading in 200 ms. The content stays mounted underneath (a playing player,
 * a scrolled grid keep their state) and is hidden from pointer and screen reader while the results show.
 */
export function SearchCrossFade({
  search,
  layout,
  children,
}: {
  search: ScreenSearch | null;
  layout: SearchResultsLayout;
  children: ReactNode;
}) {
  const showingResults = useShowingResults(search);
  const Results = search?.Results;
  return (
    <>
      <div
        className="quibrel-fading-content"
        aria-hidden={showingResults || undefined}
        inert={showingResults}
        data-layout={layout}
        data-hidden={showingResults}
      >
        {children}
      </div>
      {Results && <Results layout={layout} />}
    </>
  );
}
