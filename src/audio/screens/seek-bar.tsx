import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { type KeyboardEvent, memo, useState } from 'react';
import { textStyleCss } from '../../theme/mui-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { formatClock, seekValueText } from './format-clock.ts';
import { useSelector } from './use-selector.ts';

const arrowStepMs = 5_000;
const pageStepMs = 30_000;

/**
 * Where a key moves the slider from `value` within 0..`max`; null for keys the slider leaves alone.
 * Arrows move 5 s, Page Up / Page Down 30 s, Home / End go to the ends.
 */
function seekKeyTarget(key: string, value: number, max: number): number | null {
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + arrowStepMs);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - arrowStepMs);
    case 'PageUp':
      return clamp(value + pageStepMs);
    case 'PageDown':
      return clamp(value - pageStepMs);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return null;
  }
}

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
  // The slider's own steps are a millisecond; keys seek by the steps above instead (the range input's
  // own change is prevented so the thumb does not move twice).
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || duration <= 0) return;
    const target = seekKeyTarget(event.key, value, duration);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    void controller.seek(Math.round(target));
  };
  return (
    <Box sx={{ px: '16px' }}>
      <Slider
        onKeyDownCapture={onKeyDown}
        min={0}
        max={duration}
        value={value}
        aria-label="Seek"
        getAriaValueText={(at) => seekValueText(at, duration)}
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
