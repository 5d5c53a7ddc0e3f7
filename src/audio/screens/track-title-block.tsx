/*
 * Draws two centred lines of text for one item, taken afresh from the controller's state, so the
 * block switches items by itself when the player becomes active or inactive.
 */
import Box from '@mui/material/Box';
import { memo } from 'react';
import { textStyleCss } from '../../theme/mui-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { useSelector } from './use-selector.ts';

/** The title and artist of the playing item while active, else of the selected one. */
export const TrackTitleBlock = memo(function TrackTitleBlock({
  controller,
}: {
  controller: PlayerController;
}) {
  const theme = useThemeRecord();
  // Returns the two strings rather than the item, so a new item object with the same texts does
  // not redraw. Without an item both are empty and the elements stay in place.
  const { title, artist } = useSelector(controller, (s) => {
    const item = s.isActive ? s.currentItem : s.selectedItem;
    return { title: item?.title ?? '', artist: item?.artist ?? '' };
  });
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px', textAlign: 'center' }}
    >
      <Box component="h2" sx={{ m: 0, ...textStyleCss(theme.textStyles.headlineSmall) }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, ...textStyleCss(theme.textStyles.titleMedium) }}>
        {artist}
      </Box>
    </Box>
  );
});
