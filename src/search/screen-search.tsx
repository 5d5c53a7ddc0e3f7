// The search of one screen: its bar and search controllers, the query text, the bar's place on the
// navigator (so the system back action closes it first) and the views bound to them.
import type { ActivityConfig } from '../config/records.ts';
import { StateNotifier } from '../lib/state-notifier.ts';
import type { OverlayHandle } from '../shell/navigator.ts';
import type { ScreenSearch, ScreenSearchFactory, SearchResultsLayout } from '../shell/search-slot.tsx';
import type { ShellServices } from '../shell/shell-context.tsx';
import { type KeywordIndex, keywordIndexFor } from './keyword-index.ts';
import { searchActivities } from './search-activities.ts';
import { SearchBar } from './search-bar.tsx';
import { SearchBarController } from './search-bar-controller.ts';
import {
  type ActivitySearch,
  SearchController,
  type SearchState,
  searchIdle,
  showsResults,
} from './search-controller.ts';
import type { SearchHit } from './search-hit.ts';
import { SearchResultsView } from './search-results-view.tsx';

/** How long the bar takes to slide in; the index is built after it, unless a keystroke needs it first. */
const barAnimationMs = 400;

/** How long a search may run before it is drawn as running: a quick one would only flash it. */
const progressDelayMs = 150;

export class ScreenSearchSession implements ScreenSearch {
  readonly bar = new SearchBarController();
  readonly controller: SearchController;
  readonly query = new StateNotifier('');
  /**
   * The controller's state as the screen draws it. A search that starts is drawn as running only once
   * it has run for `progressDelayMs`: a quick one goes straight to its results (from the screen's
   * content or from the old results), one redraw per keystroke instead of two.
   */
  readonly shown = new StateNotifier<SearchState>(searchIdle);
  readonly showingResults = new StateNotifier(false);
  readonly barOpen = new StateNotifier(false);
  /** The element that had the focus when the bar opened (the "Search" button); it gets it back. */
  opener: HTMLElement | null = null;
  /** The results list's container, where the arrow keys move between the hits. */
  resultsElement: HTMLElement | null = null;
  readonly Bar: () => ReturnType<typeof SearchBar>;
  readonly Results: (props: { readonly layout: SearchResultsLayout }) => ReturnType<typeof SearchResultsView>;
  private overlay: OverlayHandle | null = null;
  private readonly cleanups: (() => void)[] = [];
  private prebuild: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private running: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly services: ShellServices,
    readonly config: ActivityConfig,
    search: ActivitySearch = async (query) =>
      searchActivities(query, services.app.activities, await services.searchParts?.()),
  ) {
    this.controller = new SearchController(search);
    this.cleanups.push(
      this.controller.state.subscribe(() => this.follow()),
      this.bar.state.subscribe(() => {
        this.barOpen.state = this.bar.isOpen;
      }),
      this.bar.onClosed(() => {
        this.overlay?.dismiss();
        this.overlay = null;
        this.query.state = '';
        this.controller.search('');
      }),
    );
    this.Bar = () => <SearchBar session={this} />;
    this.Results = ({ layout }) => <SearchResultsView session={this} layout={layout} />;
  }

  private follow(): void {
    const next = this.controller.state.state;
    clearTimeout(this.running);
    this.running = undefined;
    if (next.kind === 'SearchResults' && next.loading) {
      this.running = setTimeout(() => this.draw(this.controller.state.state), progressDelayMs);
      return;
    }
    this.draw(next);
  }

  private draw(state: SearchState): void {
    this.shown.state = state;
    this.showingResults.state = showsResults(state);
  }

  open(): void {
    if (!this.overlay)
      this.overlay = this.services.navigator.pushOverlay(() => {
        this.overlay = null;
        this.bar.close();
      });
    this.bar.open();
    if (this.prebuild === null) {
      const { app, searchParts } = this.services;
      this.prebuild = setTimeout(() => {
        (searchParts?.() ?? Promise.resolve(undefined))
          .then((parts) => {
            // The kinds' search parts load with the search: the screen may have gone meanwhile.
            if (!this.disposed) this.prepareInitials(keywordIndexFor(app.activities, parts));
          })
          .catch(() => undefined);
      }, barAnimationMs);
    }
  }

  /**
   * Answers the queries of one letter ahead, one per idle moment: the first letter typed into the empty
   * field then costs no search, only the drawing of its results.
   */
  private prepareInitials(index: KeywordIndex): void {
    const step = () => {
      this.prebuild = index.prepareInitial() ? setTimeout(step, 0) : null;
    };
    this.prebuild = setTimeout(step, 0);
  }

  /** A change of the field's text. */
  type(text: string): void {
    this.query.state = text;
    this.controller.search(text);
  }

  /** The leading button: clear, search with nothing, close. */
  dismiss(): void {
    this.query.state = '';
    this.controller.search('');
    this.bar.close();
  }

  /** The trailing button: search with the current text, then close (which clears the field). */
  submit(): void {
    this.controller.search(this.query.state);
    this.bar.close();
  }

  /** The hits' buttons, in order. */
  hitButtons(): HTMLElement[] {
    return [...(this.resultsElement?.querySelectorAll<HTMLElement>('[data-search-hit]') ?? [])];
  }

  /** Moves the focus to the hit `index` (clamped); false when there is none. */
  focusHit(index: number): boolean {
    const hits = this.hitButtons();
    const hit = hits[Math.max(0, Math.min(index, hits.length - 1))];
    if (!hit) return false;
    hit.focus();
    return true;
  }

  /** Opens a hit's activity the way every tile and drawer entry does. */
  readonly openHit = (hit: SearchHit): void => {
    const { activityNavigator, navigator, reportError } = this.services;
    try {
      // A track hit opens its playlist with that track current.
      const track = hit.matched?.trackIndex ?? null;
      const args = track === null ? undefined : { trackIndex: track };
      activityNavigator.openActivity(hit.activity, navigator, args).catch(reportError);
    } catch (error) {
      reportError(error);
    }
  };

  dispose(): void {
    this.disposed = true;
    if (this.prebuild !== null) clearTimeout(this.prebuild);
    clearTimeout(this.running);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.overlay?.dismiss();
    this.overlay = null;
  }
}

export const createScreenSearch: ScreenSearchFactory = (services, config) =>
  new ScreenSearchSession(services, config);
