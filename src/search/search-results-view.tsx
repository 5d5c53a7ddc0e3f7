import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { type MouseEvent, useRef } from 'react';
import type { SearchResultsLayout } from '../shell/search-slot.tsx';
import { useNotifier } from '../shell/shell-context.tsx';
import { ResultTile } from './result-tile.tsx';
import type { ScreenSearchSession } from './screen-search.tsx';
import { type SearchState, showsResults } from './search-controller.ts';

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
  const state = useNotifier(session.controller.state, (s) => s);
  const shown = useRef<SearchState>(state);
  const showing = showsResults(state);
  if (showing) shown.current = state;
  const content = shown.current;
  // A tap beside the hits puts the keyboard away.
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-search-hit]'))
      session.bar.focus.release();
  };
  return (
    <Box
      aria-hidden={!showing || undefined}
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
        visibility: showing ? 'visible' : 'hidden',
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

function ResultsContent({
  session,
  state,
  layout,
}: {
  session: ScreenSearchSession;
  state: SearchState;
  layout: SearchResultsLayout;
}) {
  if (state.kind === 'SearchFailed') return <Message text="Error retrieving search data" />;
  if (state.results.length === 0) {
    if (state.loading) {
      return (
        <Box sx={centred}>
          <CircularProgress aria-label="Searching" />
        </Box>
      );
    }
    return <Message text="No matches found" />;
  }
  const dashboard = layout === 'dashboard';
  return (
    <Box sx={{ position: 'relative' }}>
      {dashboard && state.loading && (
        <LinearProgress
          aria-label="Searching"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 1 }}
        />
      )}
      <List aria-label="Search results" sx={{ py: '8px' }}>
        {!dashboard &&
          (state.loading ? (
            <LinearProgress aria-label="Searching" sx={{ height: 4 }} />
          ) : (
            <Box sx={{ height: 4 }} />
          ))}
        {state.results.map((hit) => (
          <ResultTile
            key={hit.activity.route}
            hit={hit}
            rowHeight={dashboard ? 80 : null}
            onOpen={() => session.openHit(hit)}
          />
        ))}
      </List>
      <Box role="status" sx={visuallyHidden}>
        {state.loading ? '' : `${state.results.length} ${state.results.length === 1 ? 'result' : 'results'}`}
      </Box>
    </Box>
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
