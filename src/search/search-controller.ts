// What a screen's results view shows, and the searches behind it.
import { StateNotifier } from '../lib/state-notifier.ts';
import type { SearchHit } from './search-hit.ts';

export type SearchState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly SearchHit[]; readonly loading: false }
  | { readonly kind: 'SearchResults'; readonly results: readonly SearchHit[]; readonly loading: boolean }
  | { readonly kind: 'SearchFailed'; readonly results: readonly SearchHit[]; readonly loading: false };

export const searchIdle: SearchState = { kind: 'SearchIdle', results: [], loading: false };

/** True while the frame shows the results view instead of the screen's own content. */
export function showsResults(state: SearchState): boolean {
  return state.kind !== 'SearchIdle';
}

export type ActivitySearch = (query: string) => Promise<readonly SearchHit[]>;

/**
 * Runs the searches of one screen. While a search runs the previous results stay on show under a
 * progress bar. Searches may finish out of order: only the latest one started sets the state, so the
 * list never shows hits for text the user has already changed.
 */
export class SearchController {
  readonly state = new StateNotifier<SearchState>(searchIdle);
  private last: readonly SearchHit[] = [];
  private latest = 0;

  constructor(private readonly searchActivities: ActivitySearch) {}

  /** The results of the last search that succeeded on this screen (kept across empty queries). */
  get lastResults(): readonly SearchHit[] {
    return this.last;
  }

  search(query: string): void {
    if (query === '') {
      this.latest++;
      this.state.state = searchIdle;
      return;
    }
    // A blank typed after a word changes nothing the matcher sees: the word's results stand.
    if (query.length >= 2 && /\s$/u.test(query)) return;
    const ticket = ++this.latest;
    this.state.state = { kind: 'SearchResults', results: this.last, loading: true };
    let running: Promise<readonly SearchHit[]>;
    try {
      running = this.searchActivities(query);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (results) => {
        if (ticket !== this.latest) return;
        this.last = results;
        this.state.state = { kind: 'SearchResults', results, loading: false };
      },
      () => {
        if (ticket !== this.latest) return;
        this.state.state = { kind: 'SearchFailed', results: [], loading: false };
      },
    );
  }
}
