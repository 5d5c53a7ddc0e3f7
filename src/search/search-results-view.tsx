import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SearchResultsLayout } from '../shell/search-slot.tsx';
import type { StateNotifier } from '../lib/state-notifier.ts';
import { ResultTile } from './result-tile.tsx';
import type { SearchHit } from './search-hit.ts';
import type { ScreenSearchSession } from './screen-search.tsx';
import { type SearchState, showsResults } from './search-controller.ts';
import { searchDrawnMark } from './search-marks.ts';

const fadeMs = 200;

/**
 * The results of a screen's search, over its body: a message, a spinner or the list of hits. It fades
 * in when a search starts and out when the field is cleared, still showing what it showed meanwhile.
 */
export function SearchResultsView({
  session,
  layout,
}: {
  session: ScreenSearchSession;
  layout: SearchResultsLayout;
}) {
  const state = useShownState(session.controller.state);
  const shown = useRef<SearchState>(state);
  const showing = showsResults(state);
  if (showing) shown.current = state;
  const content = shown.current;
  useLayoutEffect(() => {
    if (showsResults(state) && !state.loading) performance.mark(searchDrawnMark);
  }, [state]);
  // A tap beside the hits puts the keyboard away.
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-search-hit]'))
      session.bar.focus.release();
  };
  return (
    <Box
      aria-hidden={!showing || undefined}
      aria-busy={state.loading}
      inert={!showing}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        ...(layout === 'activity'
          ? { bottom: 0, overflowY: 'auto', overscrollBehavior: 'contain' }
          : { minHeight: '100%' }),
        opacity: showing ? 1 : 0,
        visibility: showing ? 'inherit' : 'hidden',
        transition: showing
          ? `opacity ${fadeMs}ms, visibility 0s`
          : `opacity ${fadeMs}ms, visibility 0s ${fadeMs}ms`,
      }}
    >
      <ResultsContent session={session} state={content} layout={layout} />
    </Box>
  );
}

const centred = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  height: '100%',
  minHeight: 160,
} as const;

function Message({ text }: { text: string }) {
  return (
    <Box sx={{ ...centred, px: 2 }}>
      <Typography role="status" variant="subtitle2" component="p" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** How long a search may run before its progress shows: a quick one would only flash it. */
export const progressDelayMs = 150;

/**
 * The controller's state as the view draws it. A search that starts while results are on show is
 * drawn as running only once it has run for `progressDelayMs`: a quick one goes straight from the old
 * results to the new, one redraw per keystroke instead of two.
 */
function useShownState(notifier: StateNotifier<SearchState>): SearchState {
  const [shown, setShown] = useState(notifier.state);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let current = notifier.state;
    const update = () => {
      const next = notifier.state;
      clearTimeout(timer);
      timer = undefined;
      if (next.kind === 'SearchResults' && next.loading && current.kind !== 'SearchIdle') {
        timer = setTimeout(() => {
          current = notifier.state;
          setShown(current);
        }, progressDelayMs);
        return;
      }
      current = next;
      setShown(next);
    };
    update();
    const unsubscribe = notifier.subscribe(update);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [notifier]);
  return shown;
}

/** True once `loading` has lasted `progressDelayMs`. */
function useSlowLoading(loading: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!loading) {
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => setSlow(true), progressDelayMs);
    return () => clearTimeout(timer);
  }, [loading]);
  return loading && slow;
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
  const slow = useSlowLoading(state.loading);
  if (state.kind === 'SearchFailed') return <Message text="Error retrieving search data" />;
  if (state.results.length === 0) {
    if (state.loading) {
      return <Box sx={centred}>{slow && <CircularProgress aria-label="Searching" />}</Box>;
    }
    return <Message text="No matches found" />;
  }
  const dashboard = layout === 'dashboard';
  return (
    <Box sx={listBox}>
      {dashboard ? (
        slow && <LinearProgress aria-label="Searching" sx={dashboardProgress} />
      ) : (
        <Box sx={progressSlot}>{slow && <LinearProgress aria-label="Searching" sx={fill} />}</Box>
      )}
      <List aria-label="Search results" sx={dashboard ? dashboardList : activityList}>
        <ResultRows session={session} hits={state.results} rowHeight={dashboard ? 80 : null} />
      </List>
      <Box role="status" sx={visuallyHidden}>
        {state.loading ? '' : `${state.results.length} ${state.results.length === 1 ? 'result' : 'results'}`}
      </Box>
    </Box>
  );
}

const listBox = { position: 'relative' } as const;
const dashboardProgress = { position: 'absolute', top: 0, left: 0, right: 0, height: 1 } as const;
// Padded 8 above and below; above the rows a 4-high slot for the progress bar.
const progressSlot = { height: 4, mt: '8px' } as const;
const fill = { height: '100%' } as const;
const activityList = { pt: 0, pb: '8px' } as const;
const dashboardList = { py: '8px' } as const;

/** Rows drawn at first; more follow as the list is scrolled towards its end. */
export const rowsPerStep = 12;

/**
 * The tiles of the hits. A short query over a large app can match a thousand activities; drawing them
 * all would hold up the keystroke, so rows are added a step at a time as the end comes into view.
 */
function ResultRows({
  session,
  hits,
  rowHeight,
}: {
  session: ScreenSearchSession;
  hits: readonly SearchHit[];
  rowHeight: number | null;
}) {
  const [count, setCount] = useState(rowsPerStep);
  // A new list of hits starts again with its first rows (rows of hits it shares are kept).
  const [listed, setListed] = useState(hits);
  if (listed !== hits) {
    setListed(hits);
    setCount(rowsPerStep);
  }
  const end = useRef<HTMLLIElement>(null);
  const more = count < hits.length;
  useEffect(() => {
    const element = end.current;
    if (!more || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setCount(hits.length);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => c + rowsPerStep);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, hits.length]);
  return (
    <>
      {hits.slice(0, Math.min(count, hits.length)).map((hit) => (
        <ResultTile key={hit.activity.route} hit={hit} rowHeight={rowHeight} onOpen={session.openHit} />
      ))}
      {more && <Box component="li" ref={end} aria-hidden="true" sx={{ height: rowHeight ?? 56 }} />}
    </>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
