import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject, Theme } from '@mui/material/styles';
import {
  type KeyboardEvent,
  type MouseEvent,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useNotifier } from '../shell/shell-context.tsx';
import type { SearchResultsLayout } from '../shell/search-slot.tsx';
import { ResultTile, resultRowStyles } from './result-tile.tsx';
import type { SearchHit } from './search-hit.ts';
import type { ScreenSearchSession } from './screen-search.tsx';
import { type SearchState, showsResults } from './search-controller.ts';
import { searchDrawnMark } from './search-marks.ts';

const fadeMs = 200;

// The view's styles, set once for its class: the view and its children are plain elements with the
// classes below, so neither a keystroke that redraws the list nor the view showing and hiding works out
// any styles again.
const viewStyles = (theme: Theme): CSSObject => ({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  opacity: 1,
  visibility: 'inherit',
  transition: `opacity ${fadeMs}ms, visibility 0s`,
  '&[data-showing="false"]': {
    opacity: 0,
    visibility: 'hidden',
    transition: `opacity ${fadeMs}ms, visibility 0s ${fadeMs}ms`,
  },
  '&[data-layout="activity"]': { bottom: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
  '&[data-layout="dashboard"]': { minHeight: '100%' },
  '& .quibrel-search-centred': {
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    minHeight: 160,
  },
  '& .quibrel-search-message': {
    ...theme.typography.subtitle2,
    margin: 0,
    padding: `0 ${theme.spacing(2)}`,
    textAlign: 'center',
  },
  '& .quibrel-search-list-box': { position: 'relative' },
  // Padded 8 above and below; above the rows of an activity screen a 4-high slot for the progress bar.
  '& .quibrel-search-progress-slot': { height: 4, marginTop: 8 },
  '& .quibrel-search-progress-slot > *': { height: '100%' },
  '& .quibrel-search-dashboard-progress': { position: 'absolute', top: 0, left: 0, right: 0, height: 1 },
  '& .quibrel-search-list': { listStyle: 'none', margin: 0, padding: '0 0 8px' },
  '&[data-layout="dashboard"] .quibrel-search-list': { padding: '8px 0' },
  '& .quibrel-search-hidden': {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  },
  ...resultRowStyles(theme),
});

const ViewStyles = memo(function ViewStyles() {
  return <GlobalStyles styles={(theme) => ({ '.quibrel-search-view': viewStyles(theme) })} />;
});

/**
 * The results of a screen's search, over its body: a message, a spinner or the list of hits. It fades
 * in when a search starts and out when the field is cleared, still showing what it showed meanwhile.
 * The container redraws only when it shows or hides and when progress starts or ends; a keystroke
 * redraws the content inside it.
 */
export function SearchResultsView({
  session,
  layout,
}: {
  session: ScreenSearchSession;
  layout: SearchResultsLayout;
}) {
  const showing = useNotifier(session.shown, showsResults);
  const loading = useNotifier(session.shown, (s) => s.loading);
  // A tap beside the hits puts the keyboard away.
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-search-hit]'))
      session.bar.focus.release();
  };
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      session.resultsElement = element;
    },
    [session],
  );
  return (
    <div
      className="quibrel-search-view"
      ref={ref}
      onKeyDown={(event) => moveAmongHits(session, event)}
      aria-hidden={!showing || undefined}
      aria-busy={loading}
      inert={!showing}
      onClick={onClick}
      data-showing={showing}
      data-layout={layout}
      data-search-scroller={layout === 'activity' || undefined}
    >
      <ViewStyles />
      <LiveResults session={session} layout={layout} />
    </div>
  );
}

/**
 * The keys on a hit: the arrows move to the next or previous one (up from the first goes back to the
 * field), Home and End to the ends, Escape closes the bar. Enter and Space are the button's own.
 */
function moveAmongHits(session: ScreenSearchSession, event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    session.bar.close();
    return;
  }
  const hits = session.hitButtons();
  const at = hits.indexOf(event.target as HTMLElement);
  if (at < 0) return;
  let next: number | null = null;
  if (event.key === 'ArrowDown') next = Math.min(at + 1, hits.length - 1);
  else if (event.key === 'ArrowUp') next = at - 1;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = hits.length - 1;
  if (next === null) return;
  event.preventDefault();
  if (next < 0) session.bar.focus.request();
  else session.focusHit(next);
}

/** What the view shows: the state drawn, or while it fades out, the last one it showed. */
function LiveResults({ session, layout }: { session: ScreenSearchSession; layout: SearchResultsLayout }) {
  const state = useNotifier(session.shown, (s) => s);
  const shown = useRef<SearchState>(state);
  if (showsResults(state)) shown.current = state;
  useLayoutEffect(() => {
    if (showsResults(state) && !state.loading) performance.mark(searchDrawnMark);
  }, [state]);
  return <ResultsContent session={session} state={shown.current} layout={layout} />;
}

function Message({ text }: { text: string }) {
  return (
    <div className="quibrel-search-centred">
      <p role="status" className="quibrel-search-message">
        {text}
      </p>
    </div>
  );
}

function ResultsContent({
  session,
  state,
  layout,
}: {
  session: ScreenSearchSession;
  state: SearchState;
  layout: SearchResultsLayout;
}) {
  // A search is drawn as running only once it has run a while (see `ScreenSearchSession.shown`): its
  // progress shows at once.
  const loading = state.loading;
  if (state.kind === 'SearchFailed') return <Message text="Error retrieving search data" />;
  if (state.results.length === 0) {
    if (loading) {
      return (
        <div className="quibrel-search-centred">
          <CircularProgress aria-label="Searching" />
        </div>
      );
    }
    return <Message text="No matches found" />;
  }
  const dashboard = layout === 'dashboard';
  return (
    <div className="quibrel-search-list-box">
      {dashboard ? (
        loading && <LinearProgress aria-label="Searching" className="quibrel-search-dashboard-progress" />
      ) : (
        <div className="quibrel-search-progress-slot">
          {loading && <LinearProgress aria-label="Searching" />}
        </div>
      )}
      <ul aria-label="Search results" className="quibrel-search-list">
        <ResultRows session={session} hits={state.results} first={firstRows[layout]} />
      </ul>
      <div role="status" className="quibrel-search-hidden">
        {loading ? '' : `${state.results.length} ${state.results.length === 1 ? 'result' : 'results'}`}
      </div>
    </div>
  );
}

/** How long a new list of hits stands before rows beyond its first are added. */
const typingPauseMs = 250;

/** Rows added at a time as the list is scrolled towards its end. */
const rowsPerStep = 12;

/**
 * Rows drawn with the results: about a phone's screenful (rows of an activity screen are 48 high or
 * more, the dashboard's 80); the rest follow in steps.
 */
const firstRows = { activity: rowsPerStep, dashboard: 10 } as const satisfies Record<
  SearchResultsLayout,
  number
>;

/**
 * The tiles of the hits. A short query over a large app can match a thousand activities; drawing them
 * all would hold up the keystroke, so a screenful is drawn with the results and rows are added a step
 * at a time as the end comes into view, as work that gives way to the next keystroke.
 */
function ResultRows({
  session,
  hits,
  first,
}: {
  session: ScreenSearchSession;
  hits: readonly SearchHit[];
  first: number;
}) {
  const [count, setCount] = useState(first);
  // A new list of hits starts again with its first rows.
  const [listed, setListed] = useState(hits);
  if (listed !== hits) {
    setListed(hits);
    setCount(first);
  }
  const end = useRef<HTMLLIElement>(null);
  const more = count < hits.length;
  // `count` renews the observer at each step (see below).
  useEffect(() => {
    const element = end.current;
    if (!more || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setCount(hits.length);
      return;
    }
    // Watched from the list's scroller: a margin around the page's viewport would not reach past the
    // scroller's edge, which clips the rows below it. Each step has an observer of its own, whose first
    // report is the end's place once that step is drawn: while the end stays near, the steps go on, and
    // a step overtaken by a new list of hits cannot leave the rows short.
    const root = element.closest<HTMLElement>('[data-search-scroller], [data-scroll-key]');
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        startTransition(() => setCount((c) => c + rowsPerStep));
      },
      { root, rootMargin: '400px 0px' },
    );
    // A new list's further rows wait until the typing pauses: drawn at once, they would hold up the
    // next keystroke, whose list replaces them anyway.
    const timer = setTimeout(() => observer.observe(element), count === first ? typingPauseMs : 0);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [more, count, hits, first]);
  return (
    <>
      {hits.slice(0, Math.min(count, hits.length)).map((hit, i) => (
        // Rows keyed by place: a new list rewrites the texts of the rows on screen instead of replacing
        // them (an element removed and one added cost a keystroke far more than a text changed).
        // biome-ignore lint/suspicious/noArrayIndexKey: the row at a place shows whichever hit is there.
        <ResultTile key={i} hit={hit} onOpen={session.openHit} />
      ))}
      {more && <li ref={end} aria-hidden="true" className="quibrel-search-row-end" />}
    </>
  );
}
