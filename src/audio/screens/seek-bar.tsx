import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { memo, useState } from 'react';
import { textStyleCss } from '../../theme/mui-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { formatClock } from './format-clock.ts';
import { useSelector } from './use-selector.ts';

/**
 * The position slider with the elapsed and the remaining time. Dragging moves the slider only; the
 * player seeks when it is let go. An inactive player shows zero for both times.
 */
export const SeekBar = memo(function SeekBar({ controller }: { controller: PlayerController }) {
  const theme = useThemeRecord();
  const { duration, position } = useSelector(controller, (s) => ({
    duration: s.isActive ? Math.max(0, Math.floor(s.duration)) : 0,
    position: s.isActive ? Math.max(0, s.position) : 0,
  }));
  const [dragged, setDragged] = useState<number | null>(null);
  const value = Math.min(dragged ?? position, duration);
  const label = textStyleCss(theme.textStyles.bodySmall);
  return (
    <Box sx={{ px: '16px' }}>
      <Slider
        min={0}
        max={duration}
        value={value}
        aria-label="Seek"
        getAriaValueText={formatClock}
        onChange={(_event, next) => setDragged(next)}
        onChangeCommitted={(_event, released) => {
          setDragged(null);
          void controller.seek(Math.round(released));
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', ...label }}>
        <span>{formatClock(position)}</span>
        <span>{formatClock(duration - position)}</span>
      </Box>
    </Box>
  );
});
