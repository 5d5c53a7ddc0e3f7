import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useShell } from '../../shell/shell-context.tsx';
import { measurePerFrame } from '../../shell/frame-measure.ts';
import { argbToCss } from '../../theme/build-theme.ts';
import { textStyleCss } from '../../theme/mui-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import type { QueueItem } from '../model/queue-item.ts';
import { type RowWindow, rowWindow, sameWindow, wholeListLimit } from './row-window.ts';
import { useSelector } from './use-selector.ts';

/** How long the panel takes to open or close, in milliseconds. */
export const panelDuration = 200;

const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** One line of the panel: the title, and " - " and the artist when there is one. */
export function playlistLine(item: QueueItem): string {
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

/**
 * The queue while active (current item highlighted), else the screen's own playlist (selected item
 * highlighted). It grows from the middle to the artwork area's full height.
 */
export const PlaylistPanel = memo(function PlaylistPanel({
  controller,
  open,
  shown,
}: {
  controller: PlayerController;
  /** Opening or open. */
  open: boolean;
  /** Drawn at all: open, or still closing. */
  shown: boolean;
}) {
  const theme = useThemeRecord();
  const { items, highlighted, isActive } = useSelector(controller, (s) => ({
    items: s.isActive ? s.queue : s.playlist,
    highlighted: s.isActive ? s.currentIndex : s.selectedIndex,
    isActive: s.isActive,
  }));
  const choose = async (index: number) => {
    if (isActive) {
      await controller.skipTo(index);
      await controller.play();
    } else {
      controller.select(index);
    }
  };
  const roles = theme.colourRoles;
  const keys = itemKeys(items);
  const scroller = useRef<HTMLElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const { window: rows, rowPx } = useRowWindow(scroller, list, items.length, shown);
  const long = items.length > wholeListLimit;
  return (
    <Box
      ref={scroller}
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: argbToCss(roles.background),
        transform: open ? 'scaleY(1)' : 'scaleY(0)',
        transformOrigin: 'center',
        transition: `transform 200ms ${fastOutSlowIn}`,
        visibility: shown ? 'visible' : 'hidden',
      }}
    >
      {shown && (
        <List aria-label="Tracks" disablePadding ref={list}>
          {/* A long list draws only the rows near the viewport; the space of the others is kept. */}
          {rows.from > 0 && <li aria-hidden="true" style={{ height: rows.from * rowPx }} />}
          {items.slice(rows.from, rows.to).map((item, at) => {
            const index = rows.from + at;
            return (
              <Fragment key={keys[index]}>
                {index > 0 && (
                  <Divider
                    component="li"
                    aria-hidden="true"
                    sx={{ mx: '16px', borderColor: argbToCss(roles.onBackground) }}
                  />
                )}
                <li data-row {...(long ? { 'aria-setsize': items.length, 'aria-posinset': index + 1 } : {})}>
                  <ListItemButton
                    selected={index === highlighted}
                    aria-current={index === highlighted ? 'true' : undefined}
                    onClick={() => void choose(index)}
                    sx={{
                      '&.Mui-selected, &.Mui-selected:hover': {
                        bgcolor: argbToCss(roles.primaryContainer),
                        color: argbToCss(roles.onPrimary),
                      },
                    }}
                  >
                    <Box
                      component="span"
                      sx={{
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                        ...textStyleCss(theme.textStyles.titleMedium),
                        ...(index === highlighted ? { color: 'inherit' } : {}),
                      }}
                    >
                      {playlistLine(item)}
                    </Box>
                  </ListItemButton>
                </li>
              </Fragment>
            );
          })}
          {rows.to < items.length && (
            <li aria-hidden="true" style={{ height: (items.length - rows.to) * rowPx }} />
          )}
        </List>
      )}
    </Box>
  );
});

/** A row's height (with its divider) until one has been measured. */
const estimatedRowPx = 49;

/** The rows to draw of a list of `count`, followed on scroll; rows are measured once drawn. */
function useRowWindow(
  scroller: { readonly current: HTMLElement | null },
  list: { readonly current: HTMLUListElement | null },
  count: number,
  shown: boolean,
): { window: RowWindow; rowPx: number } {
  const { afterNextFrame } = useShell();
  const [rowPx, setRowPx] = useState(estimatedRowPx);
  const [rows, setRows] = useState<RowWindow>(() => rowWindow(0, 0, estimatedRowPx, count));
  // The distance between the first and the last drawn row over their number: every row is one line.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever other rows are drawn
  useLayoutEffect(() => {
    const drawn = list.current?.querySelectorAll<HTMLElement>('[data-row]');
    if (!drawn || drawn.length < 2 || count <= wholeListLimit) return;
    const measured = (drawn[drawn.length - 1]!.offsetTop - drawn[0]!.offsetTop) / (drawn.length - 1);
    if (measured > 0 && Math.abs(measured - rowPx) > 0.5) setRowPx(measured);
  }, [rows, count, rowPx, list]);
  useEffect(() => {
    const element = scroller.current;
    if (!element || !shown) return;
    const measure = () => {
      const next = rowWindow(element.scrollTop, element.clientHeight, rowPx, count);
      setRows((current) => (sameWindow(current, next) ? current : next));
    };
    return measurePerFrame(element, measure, afterNextFrame);
  }, [scroller, shown, count, rowPx, afterNextFrame]);
  // A list that became shorter is drawn from its top until the next scroll.
  return { window: rows.to > count ? rowWindow(0, 0, rowPx, count) : rows, rowPx };
}
