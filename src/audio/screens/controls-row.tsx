import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type ForwardRefExoticComponent, memo, type RefAttributes, useEffect, useRef, useState } from 'react';
import type { AudioPlayerConfig } from '../../config/records.ts';
import { argbToCss } from '../../theme/build-theme.ts';
import { GlyphIcon, type GlyphLike } from '../../theme/glyph-icon.tsx';
import { BarIconButton } from '../../shell/bar-icon-button.tsx';
import { afterFrameOrNow } from '../../shell/frame-measure.ts';
import { useShell } from '../../shell/shell-context.tsx';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { ThemeRecord } from '../../theme/theme-record.ts';
import type { PlayerController } from '../controller/player-controller.ts';
import type { PlayerState } from '../controller/player-state.ts';
import type { StateNotifier } from '../../lib/state-notifier.ts';
import type { PanelPhase } from './player-body.tsx';
import { sameItem } from '../model/queue-item.ts';
import { useSelector } from './use-selector.ts';

const material = (codePoint: number, options: { readonly matchTextDirection?: boolean } = {}): GlyphLike => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  matchTextDirection: options.matchTextDirection === true,
});
const repeatIcon = material(0xe3bb);
const previousIcon = material(0xe5be);
const nextIcon = material(0xe5bd);
const playlistIcon = material(0xe2b8, { matchTextDirection: true });

/** Previous is offered unless the current item is the first of the queue; next unless it is the last. */
function canSkip(state: PlayerState, direction: 'previous' | 'next'): boolean {
  const { isActive, currentItem, queue } = state;
  if (!isActive || !currentItem || queue.length === 0) return false;
  return !sameItem(currentItem, direction === 'previous' ? queue[0] : queue.at(-1));
}

/**
 * A row of controls spread to both ends; on a window too narrow for them all (a large zoom) it wraps
 * rather than cut a control off.
 */
export const wrappingRow = {
  display: 'flex',
  flexWrap: 'wrap',
  rowGap: '8px',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;

export interface ControlsRowProps {
  readonly config: AudioPlayerConfig;
  readonly controller: PlayerController;
  /** The playlist panel's phase. */
  readonly panel: StateNotifier<PanelPhase>;
  readonly onTogglePanel: () => void;
  /** The element ids of the playlist toggle and of the panel it opens. */
  readonly panelIds?: { readonly toggle: string; readonly panel: string };
}

/**
 * Repeat, previous, play / pause, next and the playlist toggle, spread across the row. Only the toggle
 * redraws when the panel opens or closes; the others follow the player state alone.
 */
export const ControlsRow = memo(function ControlsRow({
  config,
  controller,
  panel,
  onTogglePanel,
  panelIds,
}: ControlsRowProps) {
  return (
    <Box sx={wrappingRow}>
      <RepeatButton controller={controller} />
      <SkipButton controller={controller} direction="previous" />
      <PlayPauseButton config={config} controller={controller} />
      <SkipButton controller={controller} direction="next" />
      <PlaylistToggleButton panel={panel} onToggle={onTogglePanel} ids={panelIds} />
      <RippleStyles />
    </Box>
  );
});

// The module is a forwardRef component; its declaration names the render function inside it.
const TouchRipple = TouchRippleRender as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * The toolkit draws a button's ripple on its first press, and the page's first ripple adds the ripple's
 * style rules and keyframes, which restyles the whole page within that press (the press that opens the
 * playlist panel, say). One hidden ripple, run once after the controls are drawn, adds them beforehand;
 * it goes once it has ended, and its rules stay.
 */
function RippleStyles() {
  const { afterNextFrame } = useShell();
  const ripple = useRef<TouchRippleActions>(null);
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    let live = true;
    afterFrameOrNow(afterNextFrame)(() => {
      if (live)
        ripple.current?.start(undefined, { center: true }, () =>
          ripple.current?.stop(undefined, () => live && setEnded(true)),
        );
    });
    return () => {
      live = false;
    };
  }, [afterNextFrame]);
  if (ended) return null;
  return (
    <Box
      aria-hidden="true"
      sx={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }}
    >
      <TouchRipple ref={ripple} center />
    </Box>
  );
}

/** Every control of the player is a 48 px touch target at least. */
const touchTarget = { minWidth: 48, minHeight: 48 } as const;

/**
 * A toggle's look: on, in the primary colour with a dot below the icon; off, in the text colour like
 * any control that can be used. A control that cannot be used is the toolkit's faint disabled grey, so
 * it never looks like a toggle that is off.
 */
export function toggleLook(theme: ThemeRecord, on: boolean) {
  return {
    ...touchTarget,
    color: argbToCss(on ? theme.colourRoles.primary : theme.colourRoles.onBackground),
    '&[aria-pressed="true"]::after': {
      content: '""',
      position: 'absolute',
      bottom: 4,
      left: 'calc(50% - 2px)',
      width: 4,
      height: 4,
      borderRadius: '50%',
      backgroundColor: 'currentColor',
    },
  } as const;
}

const RepeatButton = memo(function RepeatButton({ controller }: { controller: PlayerController }) {
  const theme = useThemeRecord();
  const { isActive, repeating } = useSelector(controller, (s) => ({
    isActive: s.isActive,
    repeating: s.repeatMode !== 'off',
  }));
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={repeating}
      disabled={!isActive}
      sx={{ ...toggleLook(theme, repeating), p: '8px' }}
      onClick={() => void controller.toggleRepeat()}
    >
      <GlyphIcon glyph={repeatIcon} />
    </IconButton>
  );
});

const SkipButton = memo(function SkipButton({
  controller,
  direction,
}: {
  controller: PlayerController;
  direction: 'previous' | 'next';
}) {
  const enabled = useSelector(controller, (s) => canSkip(s, direction));
  const previous = direction === 'previous';
  return (
    <IconButton
      aria-label={previous ? 'Previous' : 'Next'}
      disabled={!enabled}
      color="inherit"
      sx={{ p: '8px', ...touchTarget }}
      onClick={() => {
        const handler = controller.handler;
        void (previous ? handler?.skipToPrevious() : handler?.skipToNext());
      }}
    >
      <GlyphIcon glyph={previous ? previousIcon : nextIcon} size={26} />
    </IconButton>
  );
});

const iconMotion = 'opacity 200ms ease-in-out, transform 200ms ease-in-out';

const PlayPauseButton = memo(function PlayPauseButton({
  config,
  controller,
}: {
  config: AudioPlayerConfig;
  controller: PlayerController;
}) {
  const { isActive, playing, waiting } = useSelector(controller, (s) => ({
    isActive: s.isActive,
    playing: s.playing,
    // Idle spins only while the engine still means to play (a track opening): a failed track leaves
    // the engine idle and paused, and its ring must not spin for ever.
    waiting:
      s.processingState === 'loading' ||
      s.processingState === 'buffering' ||
      (s.processingState === 'idle' && s.playing),
  }));
  const pauseShown = isActive && playing;
  const spinning = isActive && waiting;
  const glyphStyle = (visible: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    opacity: visible ? 1 : 0,
    transform: visible ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.6)',
    transition: iconMotion,
  });
  return (
    <Box
      sx={{
        position: 'relative',
        width: 50,
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        size={50}
        // The ring is 2 px wide at 50 px; the indicator's thickness is in units of a 44 px box.
        thickness={(2 * 44) / 50}
        color="inherit"
        {...(spinning
          ? { variant: 'indeterminate' as const, 'aria-label': 'Loading' }
          : { variant: 'determinate' as const, value: 100, 'aria-hidden': true })}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={pauseShown ? 'Pause' : 'Play'}
        color="inherit"
        sx={{ p: '8px', ...touchTarget }}
        onClick={() => {
          if (pauseShown) void controller.pause();
          else void controller.playPressed(config.route, controller.state.playlist);
        }}
      >
        <Box sx={{ position: 'relative', width: 30, height: 30 }}>
          <Box sx={glyphStyle(!pauseShown)}>
            <PlayArrowIcon sx={{ fontSize: 30 }} />
          </Box>
          <Box sx={glyphStyle(pauseShown)}>
            <PauseIcon sx={{ fontSize: 30 }} />
          </Box>
        </Box>
      </IconButton>
    </Box>
  );
});

/**
 * The playlist toggle, redrawn when the panel starts opening or has closed. It is a plain round button
 * with a tint, not the toolkit's: the toolkit's sets up its ripple on the button's first press, which
 * is the tap that opens the panel, and redraws its ripple with the button.
 */
function PlaylistToggleButton({
  panel,
  onToggle,
  ids,
}: {
  panel: StateNotifier<PanelPhase>;
  onToggle: () => void;
  ids: ControlsRowProps['panelIds'];
}) {
  const theme = useThemeRecord();
  const shown = useSelector(panel, (phase) => phase !== 'closed');
  return (
    <BarIconButton
      label="Playlist"
      aria-expanded={shown}
      id={ids?.toggle}
      aria-controls={ids?.panel}
      onClick={onToggle}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <GlyphIcon glyph={playlistIcon} size={22} />
        <span
          aria-hidden="true"
          // Inline, so the first opening adds no style rule (which would restyle the whole page).
          style={{
            position: 'absolute',
            top: -3,
            right: -3,
            padding: 3,
            borderRadius: 3,
            backgroundColor: shown ? argbToCss(theme.colourRoles.primary) : 'transparent',
          }}
        />
      </span>
    </BarIconButton>
  );
}
