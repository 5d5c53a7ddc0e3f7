import {
  type CSSProperties,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type DashboardConfig,
  type DashboardTile,
  NativeAdTile,
  ActivityTile,
} from '../../config/records.ts';
import { contentFrameStyle, ScreenFrame, useRateCheckAfterFrame } from '../../shell/activity-layout.tsx';
import { type ScreenSearch, SearchCrossFade, useShowingResults } from '../../shell/search-slot.tsx';
import { PageAnnouncement } from '../../shell/page-announcement.tsx';
import { useShell } from '../../shell/shell-context.tsx';
import { measurePerFrame } from '../../shell/frame-measure.ts';
import { ThemeScope, useThemeRecord } from '../../theme/theme-context.tsx';
import { ActivityTileCard } from './activity-tile-card.tsx';
import { NativeAdTileCard } from './native-ad-tile-card.tsx';
import { type TilePlacement, placeTiles, withoutFirst } from './staggered-layout.ts';
import { type TileLook, tileLooks } from './tile-looks.ts';
import './tile-grid.css';
import { type CellBand, bandAround, inBand, sameBand, sameTiles } from './visible-tiles.ts';

interface GridEntry {
  readonly key: number;
  readonly tile: DashboardTile;
}

/** Set once, when the dashboard's tiles have first been drawn (read by the benchmark). */
const dashboardPaintedMark = 'quibrel:dashboard-painted';

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const { app } = useShell();
  useRateCheckAfterFrame();
  return (
    <ThemeScope record={config.theme ?? app.theme}>
      <DashboardBody config={config} />
    </ThemeScope>
  );
}

// Plain elements: the body's frame needs no theme, so it skips the styling engine.
const scrollerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};
const crossFadeFrameStyle: CSSProperties = { position: 'relative' };

function DashboardBody({ config }: { config: DashboardConfig }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <ScreenFrame config={config} alwaysAbout>
      {(appBar, search) => (
        <div ref={scroller} style={scrollerStyle} data-scroll-key="dashboard">
          {/* Not pinned: the bar scrolls away with the grid and returns at the top. It stays outside
              the main landmark, a banner as on every other screen. */}
          {appBar}
          <ResultsAtTop scroller={scroller} search={search.search} />
          <main style={crossFadeFrameStyle}>
            <PageAnnouncement />
            <SearchCrossFade search={search.search} layout="dashboard">
              <TileGrid config={config} />
            </SearchCrossFade>
          </main>
        </div>
      )}
    </ScreenFrame>
  );
}

/**
 * The results start at the top of the body: while they show, the grid's scroll position is put aside
 * and it comes back with the grid. The position is followed from the scroll events: read when the
 * results come up, it would make the browser lay the page out in the middle of that keystroke.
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
  const scrolled = useRef(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      scrolled.current = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (showing) {
      kept.current = scrolled.current;
      if (kept.current > 0) element.scrollTop = 0;
    } else if (kept.current > 0) {
      element.scrollTop = kept.current;
      kept.current = 0;
    }
  }, [showing, scroller]);
  return null;
}

// The grid is a centred column; its fixed rules and the cards' are in tile-grid.css.

/** The staggered grid of tiles; a failed ad card is removed from this screen's copy of the list. */
function TileGrid({ config }: { config: DashboardConfig }) {
  const { app, afterNextFrame, atNextFrame } = useShell();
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
  const theme = useThemeRecord();
  const classPrefix = `quibrel-tile-${useId().replace(/[^a-zA-Z0-9]/g, '')}-`;
  const looks = useMemo(
    () =>
      tileLooks(
        entries.map((e) => e.tile),
        theme,
        classPrefix,
      ),
    [entries, theme, classPrefix],
  );
  // Taken as the frame after the first commit starts: by then the tiles have been drawn once. The
  // benchmark's reference pages take their mark at the same moment.
  useEffect(() => {
    (atNextFrame ?? afterNextFrame)?.(() => performance.mark(dashboardPaintedMark));
  }, [atNextFrame, afterNextFrame]);
  const grid = useRef<HTMLDivElement>(null);
  return (
    <div ref={grid} className="quibrel-tile-grid" style={contentFrameStyle}>
      <style>{looks.sheet}</style>
      <TileBand
        grid={grid}
        entries={entries}
        looks={looks.looks}
        layout={layout}
        columns={config.columns}
        onFailed={removeTile}
      />
    </div>
  );
}

/**
 * The list of the tiles near the viewport. Only this part is drawn again when the band moves: the
 * frame around it keeps its styles, which are worked out once.
 */
function TileBand({
  grid,
  entries,
  looks,
  layout,
  columns,
  onFailed,
}: {
  grid: { readonly current: HTMLElement | null };
  entries: readonly GridEntry[];
  looks: readonly TileLook[];
  layout: ReturnType<typeof placeTiles>;
  columns: number;
  onFailed: (tile: DashboardTile) => void;
}) {
  const band = useVisibleBand(grid, columns, layout.placements);
  const cell = `(100cqw / ${columns})`;
  return (
    <ul className="quibrel-tile-list" style={{ height: `calc(${layout.height} * ${cell})` }}>
      {entries.map(({ key, tile }, i) => {
        const place = layout.placements[i]!;
        // Only the tiles near the viewport are drawn; the others keep their place in the layout.
        if (!inBand(place, band)) return null;
        return (
          <PlacedTile
            key={key}
            tile={tile}
            look={looks[i]!}
            place={place}
            columns={columns}
            onFailed={onFailed}
          />
        );
      })}
    </ul>
  );
}

/** A tile at its place; drawn again only when its tile or place changes, not when the band moves. */
const PlacedTile = memo(function PlacedTile({
  tile,
  look,
  place,
  columns,
  onFailed,
}: {
  tile: DashboardTile;
  look: TileLook;
  place: TilePlacement;
  columns: number;
  onFailed: (tile: DashboardTile) => void;
}) {
  const cell = `(100cqw / ${columns})`;
  // Inline, not a style class: each place is different, and a new class per tile coming into view
  // would make the browser restyle the whole page.
  return (
    <li
      style={{
        left: `${(place.column / columns) * 100}%`,
        width: `${(place.span / columns) * 100}%`,
        top: `calc(${place.top} * ${cell})`,
        height: `calc(${place.cells} * ${cell})`,
      }}
    >
      {tile instanceof ActivityTile && <ActivityTileCard tile={tile} look={look} />}
      {tile instanceof NativeAdTile && <NativeAdTileCard tile={tile} look={look} onFailed={onFailed} />}
    </li>
  );
});

/**
 * Until the grid is measured: the first screenful of a tall phone, whose screen is about 2.25 times as
 * high as it is wide. The band below it comes with the first measurement, after the first frame.
 */
const firstBand = (columns: number): CellBand => ({ from: 0, to: Math.max(1, columns) * 2.25 });

/**
 * The band of the grid near its scrolling ancestor's viewport, followed on scroll and resize (once a
 * frame at most). The band moves in quarter viewports, and React is asked to draw it again only when
 * the move changes which tiles are in it: each redraw brings in a tile or two, never a screenful.
 */
function useVisibleBand(
  grid: { readonly current: HTMLElement | null },
  columns: number,
  placements: readonly TilePlacement[],
): CellBand {
  const { afterNextFrame } = useShell();
  const [band, setBand] = useState<CellBand>(() => firstBand(columns));
  // The band last asked for: a measurement that would draw the same tiles asks React for nothing.
  const asked = useRef(band);
  const places = useRef(placements);
  useEffect(() => {
    places.current = placements;
  }, [placements]);
  useEffect(() => {
    const element = grid.current;
    const scroller = element?.closest<HTMLElement>('[data-scroll-key]');
    if (!element || !scroller) {
      asked.current = { from: 0, to: Number.POSITIVE_INFINITY };
      setBand(asked.current);
      return;
    }
    const measure = () => {
      // A page below the top one is hidden and has no size: it keeps the band it had.
      if (scroller.clientHeight === 0 || element.clientWidth === 0) return;
      const scrolled = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const next = bandAround(scrolled, scroller.clientHeight, element.clientWidth / Math.max(1, columns));
      if (sameTiles(places.current, asked.current, next)) return;
      asked.current = next;
      // Drawn as a transition: React yields to the browser between tiles, so a frame of scrolling is
      // never held up by the tiles coming in (they come a viewport ahead of being seen).
      startTransition(() => setBand((current) => (sameBand(current, next) ? current : next)));
    };
    return measurePerFrame(scroller, measure, afterNextFrame, [scroller, element]);
  }, [grid, columns, afterNextFrame]);
  return band;
}
