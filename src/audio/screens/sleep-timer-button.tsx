import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import NativeSelect from '@mui/material/NativeSelect';
import { memo, useCallback, useId, useState } from 'react';
import type { Clock } from '../../lib/clock.ts';
import { useOverlay } from '../../shell/use-overlay.ts';
import { argbToCss, withOpacity } from '../../theme/build-theme.ts';
import { GlyphIcon } from '../../theme/glyph-icon.tsx';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { sleepTimerText } from './format-clock.ts';
import { useSelector } from './use-selector.ts';

const idleIcon = { codePoint: 0xe42f, fontFamily: 'MaterialIcons' };
const runningIcon = { codePoint: 0xe139, fontFamily: 'MaterialIcons' };

/**
 * The handler's sleep timer: the picker of its sheet writes every change to the time left; "Ok" starts
 * the one-second countdown. The timer belongs to the playback, so it keeps counting while the screen
 * is closed and shows its countdown again when the screen is back; a new playlist or Stop cancels it.
 */
export const SleepTimerButton = memo(function SleepTimerButton({
  controller,
}: {
  controller: PlayerController;
  /** Kept for callers; the countdown runs on the handler's clock. */
  clock?: Clock;
}) {
  const theme = useThemeRecord();
  const { isActive, running, remaining } = useSelector(controller, (s) => ({
    isActive: s.isActive,
    running: s.sleepTimer.running,
    remaining: s.sleepTimer.remaining,
  }));
  const sheet = useOverlay();
  const writeRemaining = useCallback((ms: number) => controller.setSleepTime(ms), [controller]);

  const shownRunning = running && isActive;
  const text = shownRunning ? sleepTimerText(remaining) : 'Sleep timer';
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        disabled={!isActive}
        aria-label={shownRunning ? `Sleep timer: ${text}` : undefined}
        startIcon={<GlyphIcon glyph={shownRunning ? runningIcon : idleIcon} />}
        onClick={() => (running ? controller.cancelSleepTimer() : sheet.show())}
        sx={{
          textTransform: 'none',
          borderRadius: '3px',
          minHeight: 48,
          // The text takes its colour at once when playing enables the button: fading in from the
          // disabled grey, it would be hard to read for a quarter of a second.
          transitionProperty: 'background-color, box-shadow, border-color',
          border: `0.3px solid ${argbToCss(withOpacity(theme.colourRoles.onBackground, 0.5))}`,
          // Disabled, its frame fades with its text: it must not look like a control that is off.
          '&.Mui-disabled': { borderColor: argbToCss(withOpacity(theme.colourRoles.onBackground, 0.12)) },
        }}
      >
        {text}
      </Button>
      <Drawer
        anchor="bottom"
        open={sheet.open}
        onClose={sheet.hide}
        slotProps={{
          paper: {
            'aria-label': 'Sleep timer',
            sx: {
              bgcolor: argbToCss(theme.colourRoles.background),
              color: argbToCss(theme.colourRoles.onBackground),
              maxHeight: '100dvh',
              overflowY: 'auto',
            },
          },
        }}
      >
        {sheet.open && (
          <SleepTimerSheet
            onChange={writeRemaining}
            onCancel={sheet.hide}
            onOk={() => {
              controller.startSleepTimer();
              sheet.hide();
            }}
          />
        )}
      </Drawer>
    </>
  );
});

/** The sheet's content: the duration picker, always opening at zero, and "Cancel" / "Ok". */
function SleepTimerSheet({
  onChange,
  onCancel,
  onOk,
}: {
  onChange: (ms: number) => void;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Sleep timer"
      sx={{ p: '16px', pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}
    >
      <DurationPicker onChange={onChange} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: '16px' }}>
        <Button color="inherit" onClick={onCancel}>
          Cancel
        </Button>
        <Button color="inherit" onClick={onOk}>
          Ok
        </Button>
      </Box>
    </Box>
  );
}

interface Hms {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/** Hours, minutes and seconds, starting at zero; reports every change in milliseconds. */
function DurationPicker({ onChange }: { onChange: (ms: number) => void }) {
  const [value, setValue] = useState<Hms>({ hours: 0, minutes: 0, seconds: 0 });
  const change = (patch: Partial<Hms>) => {
    const next = { ...value, ...patch };
    setValue(next);
    onChange(((next.hours * 60 + next.minutes) * 60 + next.seconds) * 1000);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '16px' }}>
      <Unit label="Hours" count={24} value={value.hours} onChange={(hours) => change({ hours })} />
      <Unit label="Minutes" count={60} value={value.minutes} onChange={(minutes) => change({ minutes })} />
      <Unit label="Seconds" count={60} value={value.seconds} onChange={(seconds) => change({ seconds })} />
    </Box>
  );
}

function Unit({
  label,
  count,
  value,
  onChange,
}: {
  label: string;
  count: number;
  value: number;
  onChange: (value: number) => void;
}) {
  const id = useId();
  return (
    <FormControl variant="standard" sx={{ minWidth: 72 }}>
      <InputLabel htmlFor={id} sx={{ color: 'inherit' }}>
        {label}
      </InputLabel>
      <NativeSelect
        inputProps={{ id }}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        sx={{ color: 'inherit' }}
      >
        {range(count).map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </NativeSelect>
    </FormControl>
  );
}
