/*
 * A toggle that keeps no state of its own: a press calls the controller, and the look follows once
 * the controller's state carries the new shuffle value back through useSelector.
 */
import ShuffleIcon from '@mui/icons-material/Shuffle';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { argbToCss, withOpacity } from '../../theme/build-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { useSelector } from './use-selector.ts';

/** Turns the handler's shuffle mode on and off; drawn in the primary colour while it is on. */
export const ShuffleButton = memo(function ShuffleButton({ controller }: { controller: PlayerController }) {
  const theme = useThemeRecord();
  // The selector builds a new object on each state; useSelector compares its fields, so a state
  // that changes neither flag causes no redraw here.
  const { isActive, shuffle } = useSelector(controller, (s) => ({
    isActive: s.isActive,
    shuffle: s.shuffle,
  }));
  const colour = shuffle ? theme.colourRoles.primary : withOpacity(theme.colourRoles.onBackground, 0.7);
  return (
    <IconButton
      aria-label="Shuffle"
      aria-pressed={shuffle}
      disabled={!isActive}
      sx={{ width: 48, height: 48, color: argbToCss(colour) }}
      onClick={() => void controller.toggleShuffle()}
    >
      <ShuffleIcon />
    </IconButton>
  );
});
