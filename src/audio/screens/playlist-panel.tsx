import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, memo } from 'react';
import { argbToCss } from '../../theme/build-theme.ts';
import { textStyleCss } from '../../theme/mui-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import type { QueueItem } from '../model/queue-item.ts';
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
  return (
    <Box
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
        <List aria-label="Tracks" disablePadding>
          {items.map((item, index) => (
            <Fragment key={keys[index]}>
              {index > 0 && (
                <Divider
                  component="li"
                  aria-hidden="true"
                  sx={{ mx: '16px', borderColor: argbToCss(roles.onBackground) }}
                />
              )}
              <li>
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
          ))}
        </List>
      )}
    </Box>
  );
});
