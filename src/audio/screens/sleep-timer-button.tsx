import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import NativeSelect from '@mui/material/NativeSelect';
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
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
const tick = 1000;

/**
 * Pauses playback when its time has run out. The picker of its sheet writes every change to the time
 * left; "Ok" starts the one-second countdown. Leaving the active state cancels a running timer.
 */
export const SleepTimerButton = memo(function SleepTimerButton({
  controller,
  clock,
}: {
  controller: PlayerController;
  clock: Clock;
}) {
  const theme = useThemeRecord();
  const isActive = useSelector(controller, (s) => s.isActive);
  const [remaining, setRemaining] = useState(0);
  const remainingRef = useRef(0);
  const [running, setRunning] = useState(false);
  const timer = useRef<unknown>(null);
  const sheet = useOverlay();

  const writeRemaining = useCallback((ms: number) => {
    remainingRef.current = ms;
    setRemaining(ms);
  }, []);

  const cancel = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
    setRunning(false);
  }, [clock]);

  const start = () => {
    cancel();
    setRunning(true);
    const schedule = () => {
      timer.current = clock.setTimeout(() => {
        if (remainingRef.current > 0) {
          writeRemaining(Math.max(0, remainingRef.current - tick));
          schedule();
        } else {
          cancel();
          void controller.pause();
        }
      }, tick);
    };
    schedule();
  };

  useEffect(() => {
    if (!isActive) cancel();
  }, [isActive, cancel]);
  useEffect(() => cancel, [cancel]);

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
        onClick={() => (running ? cancel() : sheet.show())}
        sx={{
          textTransform: 'none',
          borderRadius: '3px',
          border: `0.3px solid ${argbToCss(withOpacity(theme.colourRoles.onBackground, 0.5))}`,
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
              start();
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
export function DurationPicker({ onChange }: { onChange: (ms: number) => void }) {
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
