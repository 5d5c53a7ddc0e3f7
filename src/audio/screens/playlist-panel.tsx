import List from '@mui/material/List';
import { alpha, type SxProps, type Theme, useTheme } from '@mui/material/styles';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useShell } from '../../shell/shell-context.tsx';
import { afterFrameOrNow, afterFrameUnlessCancelled, measurePerFrame } from '../../shell/frame-measure.ts';
import { argbToCss } from '../../theme/build-theme.ts';
import { textStyleCss } from '../../theme/mui-theme.ts';
import type { ThemeRecord } from '../../theme/theme-record.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { StateNotifier } from '../../lib/state-notifier.ts';
import type { PlayerController } from '../controller/player-controller.ts';
import type { PanelPhase } from './player-body.tsx';
import type { QueueItem } from '../model/queue-item.ts';
import { type RowWindow, rowWindow, sameWindow, wholeListLimit } from './row-window.ts';
import { useSelector } from './use-selector.ts';

/** How long the panel takes to open or close, in milliseconds. */
export const panelDuration = 200;

const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** One line of the panel: the title, and " - " and the artist when there is one. */
function playlistLine(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** Keys by identifier; a track that is listed twice gets its occurrence number. */
function itemKeys(items: readonly QueueItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item.id) ?? 0;
    seen.set(item.id, count + 1);
    return `${count}:${item.id}`;
  });
}

const scrollerClass = 'QuibrelPlaylistScroller';

/**
 * The scroller's own style, for the sheet of the element that holds the panel (`panelSheet`): the
 * scroller is a plain element, and opening or closing the panel changes its inline style alone, without
 * styling it again.
 */
const scrollerStyle = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  // Its size is the artwork area's, whatever it holds: rows drawn or dropped while it scrolls are
  // laid out and painted without laying out the rest of the screen again.
  contain: 'strict',
  transformOrigin: 'center',
  transition: `transform 200ms ${fastOutSlowIn}`,
} as const;

/** Set on the scroller while it scrolls; the rows take no pointer then. */
const scrollingAttribute = 'data-scrolling';

/** Style rules for the element the panel is drawn in. */
export const panelSheet = {
  [`& > .${scrollerClass}`]: scrollerStyle,
  [`& > .${scrollerClass}[${scrollingAttribute}] > ul`]: { pointerEvents: 'none' },
} as const;

/** How long after its last scroll event the list counts as still scrolling, in milliseconds. */
const scrollSettleMs = 120;

/**
 * While the list scrolls, its rows take no pointer. Rows passing under a still mouse would each fire
 * hover events and restyle for the hover tint, every frame of a wheel scroll; a touch scroll fires
 * none, and a tap that stops a fling chooses no row there either. Pointing comes back once the list
 * has been still for a moment.
 */
function usePointerRestWhileScrolling(scroller: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let lastScroll = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      const left = lastScroll + scrollSettleMs - performance.now();
      if (left > 0) {
        timer = setTimeout(settle, left);
        return;
      }
      timer = null;
      element.removeAttribute(scrollingAttribute);
    };
    const onScroll = () => {
      lastScroll = performance.now();
      if (timer !== null) return;
      element.setAttribute(scrollingAttribute, '');
      timer = setTimeout(settle, scrollSettleMs);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
      element.removeAttribute(scrollingAttribute);
    };
  }, [scroller]);
}

/**
 * The queue while active (current item highlighted), else the screen's own playlist (selected item
 * highlighted). It grows from the middle to the artwork area's full height.
 *
 * Rows are plain elements styled by class names from one style sheet of the list, and each row redraws
 * only when its own line or highlight changes: a list of thousands opens and scrolls without running
 * the toolkit's button machinery for every drawn row. The list and its style sheet are there while the
 * panel is closed too, so opening it adds rows and no new style rules.
 */
export const PlaylistPanel = memo(function PlaylistPanel({
  controller,
  panel,
  id,
}: {
  controller: PlayerController;
  panel: StateNotifier<PanelPhase>;
  /** The panel's element id, which the toggle button names as the element it controls. */
  id?: string;
}) {
  const theme = useThemeRecord();
  const phase = useSelector(panel, (p) => p);
  const open = phase === 'opening' || phase === 'open';
  const shown = phase !== 'closed';
  const toolkit = useTheme();
  const { items, highlighted, isActive } = useSelector(controller, (s) => ({
    items: s.isActive ? s.queue : s.playlist,
    highlighted: s.isActive ? s.currentIndex : s.selectedIndex,
    isActive: s.isActive,
  }));
  // One handler for every row, reading the latest state when a row is chosen.
  const activeNow = useRef(isActive);
  activeNow.current = isActive;
  const choose = useCallback(
    async (index: number) => {
      if (activeNow.current) {
        await controller.skipTo(index);
        await controller.play();
      } else {
        controller.select(index);
      }
    },
    [controller],
  );
  const listSx = useMemo(() => rowSheet(theme, toolkit), [theme, toolkit]);
  // Made while the panel is closed, not on the tap that opens it.
  const keys = useMemo(() => itemKeys(items), [items]);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  usePointerRestWhileScrolling(scroller);
  useFocusOnOpen(phase, scroller, list, highlighted, items.length);
  // The same element while only the phase changes, so opening and closing leave the list to its rows.
  const rowList = useMemo(
    () => (
      <List aria-label="Tracks" disablePadding ref={list} sx={listSx}>
        <WindowedRows
          scroller={scroller}
          list={list}
          panel={panel}
          items={items}
          keys={keys}
          highlighted={highlighted}
          onChoose={choose}
        />
      </List>
    ),
    [listSx, panel, items, keys, highlighted, choose],
  );
  return (
    <div
      ref={scroller}
      id={id}
      className={scrollerClass}
      aria-hidden={!shown}
      style={{
        backgroundColor: argbToCss(theme.colourRoles.background),
        transform: open ? 'scaleY(1)' : 'scaleY(0)',
        visibility: shown ? 'visible' : 'hidden',
      }}
    >
      {rowList}
    </div>
  );
});

/** Frames to wait for the highlighted row to be drawn before the focus goes to the first row. */
const focusFrames = 10;

/**
 * Opening the panel puts the focus on the highlighted row (the first row when none is highlighted):
 * the list is scrolled to bring that row into the drawn rows, then it is focused once it is there.
 */
function useFocusOnOpen(
  phase: PanelPhase,
  scroller: { readonly current: HTMLElement | null },
  list: { readonly current: HTMLElement | null },
  highlighted: number,
  count: number,
): void {
  const { afterNextFrame } = useShell();
  const wanted = useRef({ highlighted, count });
  wanted.current = { highlighted, count };
  const before = useRef(phase);
  useEffect(() => {
    const was = before.current;
    before.current = phase;
    if (phase !== 'opening' || (was !== 'closed' && was !== 'closing')) return;
    const element = scroller.current;
    const rows = list.current;
    if (!element || !rows) return;
    const { highlighted: index, count: length } = wanted.current;
    const target = index >= 0 && index < length ? index : 0;
    // The list keeps the space of the rows it does not draw, so its height over its length is a row's.
    const rowPx = length > 0 ? rows.scrollHeight / length : 0;
    element.scrollTop = Math.max(0, target * rowPx - (element.clientHeight - rowPx) / 2);
    let live = true;
    let frames = 0;
    const attempt = () => {
      if (!live) return;
      frames++;
      const row =
        rows.querySelector<HTMLElement>('button[aria-current="true"]') ??
        (frames >= focusFrames || target === 0 ? rows.querySelector<HTMLElement>('button') : null);
      if (row) row.focus({ preventScroll: true });
      else if (frames < focusFrames) afterFrameOrNow(afterNextFrame)(attempt);
    };
    // The rows come with the commit that shows the panel, which follows this one.
    afterFrameOrNow(afterNextFrame)(attempt);
    return () => {
      live = false;
    };
  }, [phase, scroller, list, afterNextFrame]);
}

/**
 * The drawn rows: all of a short list; of a long one, those near the viewport between two spacers that
 * keep the space of the others. Scrolling redraws this part only. The window follows the scroller while
 * the panel is closed too, so the tap that opens it draws the rows at once, without reading the layout.
 */
function WindowedRows({
  scroller,
  list,
  panel,
  items,
  keys,
  highlighted,
  onChoose,
}: {
  scroller: { readonly current: HTMLElement | null };
  list: { readonly current: HTMLUListElement | null };
  panel: StateNotifier<PanelPhase>;
  items: readonly QueueItem[];
  /** One per item, unique. */
  keys: readonly string[];
  highlighted: number;
  onChoose: (index: number) => Promise<void>;
}) {
  // No rows while the panel is closed.
  const shown = useSelector(panel, (phase) => phase !== 'closed');
  const { window: rows, rowPx } = useRowWindow(scroller, list, items.length, shown);
  if (!shown) return null;
  const setSize = items.length > wholeListLimit ? items.length : 0;
  const drawn: ReactNode[] = [];
  for (let index = rows.from; index < rows.to; index++) {
    drawn.push(
      <PlaylistRow
        key={keys[index]}
        index={index}
        line={playlistLine(items[index]!)}
        selected={index === highlighted}
        setSize={setSize}
        onChoose={onChoose}
      />,
    );
  }
  return (
    <>
      {rows.from > 0 && <li aria-hidden="true" style={{ height: rows.from * rowPx }} />}
      {drawn}
      {rows.to < items.length && (
        <li aria-hidden="true" style={{ height: (items.length - rows.to) * rowPx }} />
      )}
    </>
  );
}

/** Class names of a row's parts, styled by `rowSheet`. */
const rowClass = 'QuibrelPlaylistRow';
const selectedClass = 'QuibrelPlaylistRow-selected';
const lineClass = 'QuibrelPlaylistRow-line';
const dividedClass = 'QuibrelPlaylistRow-divided';

/**
 * The rows' style, once per theme: a list button of the toolkit (gutters, hover, keyboard focus, the
 * selected tile in the theme's colours), the line cut with an ellipsis in the medium title style, and
 * the 0-height dividers indented 16 px, drawn above every row but the first.
 */
function rowSheet(theme: ThemeRecord, toolkit: Theme): SxProps<Theme> {
  const roles = theme.colourRoles;
  const action = toolkit.palette.action;
  const primary = toolkit.palette.primary.main;
  return {
    [`& .${rowClass}`]: {
      // The browser's own button look, reset.
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
      border: 0,
      margin: 0,
      borderRadius: 0,
      outline: 0,
      font: 'inherit',
      letterSpacing: 'inherit',
      lineHeight: 'inherit',
      color: 'inherit',
      backgroundColor: 'transparent',
      cursor: 'pointer',
      userSelect: 'none',
      // The list button's layout.
      display: 'flex',
      width: '100%',
      justifyContent: 'flex-start',
      alignItems: 'center',
      position: 'relative',
      minWidth: 0,
      boxSizing: 'border-box',
      textAlign: 'left',
      padding: '8px 16px',
      // A 48 px touch target.
      minHeight: 48,
      // The highlight fades in on touch screens. Where a pointer hovers, rows pass under it while the
      // list scrolls: a fade on each would keep the page restyling every frame.
      '@media (hover: none)': {
        transition: toolkit.transitions.create('background-color', {
          duration: toolkit.transitions.duration.shortest,
        }),
      },
      '&:hover': {
        backgroundColor: action.hover,
        '@media (hover: none)': { backgroundColor: 'transparent' },
      },
      '&:focus-visible': { backgroundColor: action.focus },
      // Pressing a row tints it until it is let go.
      '&:active': { backgroundColor: action.selected },
    },
    [`& .${selectedClass}, & .${selectedClass}:hover, & .${selectedClass}:active`]: {
      backgroundColor: argbToCss(roles.primaryContainer),
      color: argbToCss(roles.onPrimary),
      '@media (hover: none)': { backgroundColor: argbToCss(roles.primaryContainer) },
    },
    [`& .${selectedClass}:focus-visible`]: {
      backgroundColor: alpha(primary, action.selectedOpacity + action.focusOpacity),
    },
    [`& .${lineClass}`]: {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      ...textStyleCss(theme.textStyles.titleMedium),
    },
    [`& .${selectedClass} .${lineClass}`]: { color: 'inherit' },
    [`& .${dividedClass}::before`]: {
      content: '""',
      display: 'block',
      margin: '0 16px',
      borderWidth: 0,
      borderStyle: 'solid',
      borderBottomWidth: 'thin',
      borderColor: argbToCss(roles.onBackground),
    },
  };
}

/** One item (below its divider, unless it is the first): redrawn only when its own props change. */
const PlaylistRow = memo(function PlaylistRow({
  index,
  line,
  selected,
  setSize,
  onChoose,
}: {
  index: number;
  line: string;
  selected: boolean;
  /** The list's length when only part of it is drawn, else 0. */
  setSize: number;
  onChoose: (index: number) => Promise<void>;
}) {
  return (
    <li
      data-row
      className={index > 0 ? dividedClass : undefined}
      {...(setSize > 0 ? { 'aria-setsize': setSize, 'aria-posinset': index + 1 } : {})}
    >
      <button
        type="button"
        className={selected ? `${rowClass} ${selectedClass}` : rowClass}
        aria-current={selected ? 'true' : undefined}
        onClick={() => void onChoose(index)}
      >
        <span className={lineClass}>{line}</span>
      </button>
    </li>
  );
});

/** A row's height (with its divider) until one has been measured. */
const estimatedRowPx = 49;

/** The rows to draw while the panel is open, and those of the frame that opens it. */
interface Windows {
  readonly open: RowWindow;
  readonly opening: RowWindow;
}

/**
 * The rows to draw of a list of `count`, followed on scroll and on the scroller's resizing, `shown` or
 * not. The frame that shows the rows draws those in the viewport only; the rows around them follow once
 * it is drawn. The rows' height is measured then too.
 */
function useRowWindow(
  scroller: { readonly current: HTMLElement | null },
  list: { readonly current: HTMLUListElement | null },
  count: number,
  shown: boolean,
): { window: RowWindow; rowPx: number } {
  const { afterNextFrame } = useShell();
  const [rowPx, setRowPx] = useState(estimatedRowPx);
  const [rows, setRows] = useState<Windows>(() => windowsAt(0, 0, estimatedRowPx, count));
  const [widened, setWidened] = useState(false);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const viewportPx = useRef(0);
  // The distance between the first and the last drawn row over their number: every row is one line.
  // Rows keep their height while the panel is open, so they are measured once each time it opens, once
  // that frame is drawn: the layout is then already done, and the tap that opens the panel reads none.
  useEffect(() => {
    if (!shown) {
      // A closed panel holds no rows, so its list is scrolled to the top.
      setWidened(false);
      const top = windowsAt(0, viewportPx.current, rowPx, count);
      setRows((current) => (sameWindows(current, top) ? current : top));
      return;
    }
    return afterFrameUnlessCancelled(afterNextFrame, () => {
      setWidened(true);
      const drawn =
        count > wholeListLimit ? list.current?.querySelectorAll<HTMLElement>('[data-row]') : undefined;
      if (!drawn || drawn.length < 2) return;
      const height = (drawn[drawn.length - 1]!.offsetTop - drawn[0]!.offsetTop) / (drawn.length - 1);
      if (height > 0) setRowPx((current) => (Math.abs(height - current) > 0.5 ? height : current));
    });
  }, [shown, count, rowPx, list, afterNextFrame]);
  // After the commit that made the scroller (its ref is set after this part's layout effects).
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const { scrollTop, clientHeight } = element;
      viewportPx.current = clientHeight;
      const next = windowsAt(scrollTop, clientHeight, rowPx, count);
      setRows((current) => {
        // What the opening frame draws matters only while the panel is closed.
        const windows = shownNow.current ? { open: next.open, opening: current.opening } : next;
        return sameWindows(current, windows) ? current : windows;
      });
    };
    return measurePerFrame(element, measure, afterNextFrame, [element]);
  }, [scroller, count, rowPx, afterNextFrame]);
  const drawn = widened ? rows.open : rows.opening;
  // A list that became shorter is drawn from its top until the next scroll.
  return { window: drawn.to > count ? rowWindow(0, 0, rowPx, count) : drawn, rowPx };
}

function windowsAt(scrollTop: number, viewportPx: number, rowPx: number, count: number): Windows {
  return {
    open: rowWindow(scrollTop, viewportPx, rowPx, count),
    opening: rowWindow(scrollTop, viewportPx, rowPx, count, 0),
  };
}

function sameWindows(a: Windows, b: Windows): boolean {
  return sameWindow(a.open, b.open) && sameWindow(a.opening, b.opening);
}
