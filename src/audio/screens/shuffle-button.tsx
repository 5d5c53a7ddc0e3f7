/*
 * A press only asks the controller to toggle; the button keeps no state of its own and changes its
 * look when the controller's state reports the new mode.
 */
import ShuffleIcon from '@mui/icons-material/Shuffle';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { toggleLook } from './controls-row.tsx';
import { useSelector } from './use-selector.ts';

/** Turns the handler's shuffle mode on and off; drawn in the primary colour, with a dot, while on. */
export const ShuffleButton = memo(function ShuffleButton({ controller }: { controller: PlayerController }) {
  const theme = useThemeRecord();
  // The selector builds a new object each time, but useSelector compares its two fields, so
  // changes elsewhere in the state, such as position, cause no redraw.
  const { isActive, shuffle } = useSelector(controller, (s) => ({
    isActive: s.isActive,
    shuffle: s.shuffle,
  }));
  return (
    <IconButton
      aria-label="Shuffle"
      aria-pressed={shuffle}
      disabled={!isActive}
      sx={{ ...toggleLook(theme, shuffle), width: 48, height: 48 }}
      onClick={() => void controller.toggleShuffle()}
    >
      <ShuffleIcon />
    </IconButton>
  );
});
