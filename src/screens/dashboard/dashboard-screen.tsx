import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type DashboardConfig,
  type DashboardTile,
  NativeAdTile,
  ActivityTile,
} from '../../config/records.ts';
import { contentFrameSx, ScreenFrame, useRateCheckAfterFrame } from '../../shell/activity-layout.tsx';
import { type ScreenSearch, SearchCrossFade, useShowingResults } from '../../shell/search-slot.tsx';
import { useShell } from '../../shell/shell-context.tsx';
import { ThemeScope } from '../../theme/theme-context.tsx';
import { ActivityTileCard } from './activity-tile-card.tsx';
import { NativeAdTileCard } from './native-ad-tile-card.tsx';
import { placeTiles, withoutFirst } from './staggered-layout.ts';

interface GridEntry {
  readonly key: number;
  readonly tile: DashboardTile;
}

/** Set once, when the dashboard's tiles are first on screen (read by the benchmark). */
export const dashboardPaintedMark = 'quibrel:dashboard-painted';

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const { app } = useShell();
  useRateCheckAfterFrame();
  return (
    <ThemeScope record={config.theme ?? app.theme}>
      <DashboardBody config={config} />
    </ThemeScope>
  );
}

function DashboardBody({ config }: { config: DashboardConfig }) {
  const scroller = useRef<HTMLElement>(null);
  return (
    <ScreenFrame config={config} alwaysAbout>
      {(appBar, search) => (
        <Box
          ref={scroller}
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
          data-scroll-key="dashboard"
        >
          {/* Not pinned: the bar scrolls away with the grid and returns at the top. */}
          {appBar}
          <ResultsAtTop scroller={scroller} search={search.search} />
          <Box sx={{ position: 'relative' }}>
            <SearchCrossFade search={search.search} layout="dashboard">
              <TileGrid config={config} />
            </SearchCrossFade>
          </Box>
        </Box>
      )}
    </ScreenFrame>
  );
}

/**
 * The results start at the top of the body: while they show, the grid's scroll position is put aside
 * and it comes back with the grid.
 */
function ResultsAtTop({
  scroller,
  search,
}: {
  scroller: { readonly current: HTMLElement | null };
  search: ScreenSearch | null;
}) {
  const showing = useShowingResults(search);
  const kept = useRef(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (showing) {
      kept.current = element.scrollTop;
      element.scrollTop = 0;
    } else if (kept.current > 0) {
      element.scrollTop = kept.current;
      kept.current = 0;
    }
  }, [showing, scroller]);
  return null;
}

/** The staggered grid of tiles; a failed ad card is removed from this screen's copy of the list. */
export function TileGrid({ config }: { config: DashboardConfig }) {
  const { app, afterNextFrame } = useShell();
  // Each grid keeps its own copy of the list; keys stay with their tile when one is removed.
  const [entries, setEntries] = useState<readonly GridEntry[]>(() =>
    config.tiles(app.activities).map((tile, key) => ({ key, tile })),
  );
  const layout = useMemo(
    () =>
      placeTiles(
        entries.map((e) => e.tile.footprint),
        config.columns,
      ),
    [entries, config.columns],
  );
  const removeTile = useCallback(
    (tile: DashboardTile) =>
      setEntries((list) => {
        const first = list.find((e) => e.tile === tile);
        return first ? withoutFirst(list, first) : list;
      }),
    [],
  );
  useEffect(() => {
    afterNextFrame?.(() => performance.mark(dashboardPaintedMark));
  }, [afterNextFrame]);
  const cell = `(100cqw / ${config.columns})`;
  return (
    <Box sx={{ containerType: 'inline-size', ...contentFrameSx }}>
      <Box
        component="ul"
        sx={{
          position: 'relative',
          m: 0,
          p: 0,
          listStyle: 'none',
          height: `calc(${layout.height} * ${cell})`,
        }}
      >
        {entries.map(({ key, tile }, i) => {
          const place = layout.placements[i]!;
          return (
            <Box
              component="li"
              key={key}
              sx={{
                position: 'absolute',
                left: `${(place.column / config.columns) * 100}%`,
                width: `${(place.span / config.columns) * 100}%`,
                top: `calc(${place.top} * ${cell})`,
                height: `calc(${place.cells} * ${cell})`,
                contentVisibility: 'auto',
              }}
            >
              {tile instanceof ActivityTile && <ActivityTileCard tile={tile} />}
              {tile instanceof NativeAdTile && <NativeAdTileCard tile={tile} onFailed={removeTile} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
