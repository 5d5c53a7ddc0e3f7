import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  type KeyboardEvent as ReactKeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import type { AudioPlayerConfig } from '../../config/records.ts';
import type { Clock } from '../../lib/clock.ts';
import { StateNotifier } from '../../lib/state-notifier.ts';
import { ActivePlayerStatus } from '../model/enums.ts';
import { ErrorPanel } from '../../shell/error-panel.tsx';
import { useIsTopPage, useShell } from '../../shell/shell-context.tsx';
import { withOpacity } from '../../theme/build-theme.ts';
import { GlyphIcon } from '../../theme/glyph-icon.tsx';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { TracksStatus } from '../model/enums.ts';
import { ArtworkView } from './artwork-view.tsx';
import { ControlsRow, wrappingRow } from './controls-row.tsx';
import { PlaylistPanel, panelDuration, panelSheet } from './playlist-panel.tsx';
import { SeekBar } from './seek-bar.tsx';
import { ShuffleButton } from './shuffle-button.tsx';
import { SleepTimerButton } from './sleep-timer-button.tsx';
import { SpeedMenu } from './speed-menu.tsx';
import { TrackAnnouncer } from './track-announcer.tsx';
import { TrackTitleBlock } from './track-title-block.tsx';
import { useSelector } from './use-selector.ts';

const placeholderIcon = { codePoint: 0xe415, fontFamily: 'MaterialIcons' };

export interface PlayerBodyProps {
  readonly config: AudioPlayerConfig;
  readonly controller: PlayerController;
  readonly clock: Clock;
}

/** A centred circular progress indicator (stroke width 4). */
export function CenteredProgress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading" />
    </Box>
  );
}

/** The player's body by loading status: the player, the loading error with "Try again", or progress. */
export function PlayerBody({ config, controller, clock }: PlayerBodyProps) {
  const { tracksStatus, error } = useSelector(controller, (s) => ({
    tracksStatus: s.tracksStatus,
    // The error record matters only when loading failed; playback errors go to the snack bar.
    error:
      s.tracksStatus === TracksStatus.tracksError || s.tracksStatus === TracksStatus.tracksEmpty
        ? s.error
        : null,
  }));
  if (tracksStatus === TracksStatus.tracksLoaded) {
    return <LoadedPlayer config={config} controller={controller} clock={clock} />;
  }
  if (error) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <ErrorPanel
          title={error.title}
          message={error.message}
          onRetry={() => {
            void controller.loadTracks(config.tracks);
          }}
        />
      </Box>
    );
  }
  return <CenteredProgress />;
}

export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * The playlist panel's open state and its 200 ms grow / shrink, timed on the clock. The phase is held
 * in a notifier of its own, so a toggle redraws only the panel and the toggle button that follow it,
 * not the whole player.
 */
function usePanel(clock: Clock): { readonly panel: StateNotifier<PanelPhase>; readonly toggle: () => void } {
  const [panel] = useState(() => new StateNotifier<PanelPhase>('closed'));
  const timer = useRef<unknown>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimeout(timer.current);
    },
    [clock],
  );
  const toggle = useCallback(() => {
    const current = panel.state;
    const opening = current === 'closed' || current === 'closing';
    panel.state = opening ? 'opening' : 'closing';
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      panel.state = opening ? 'open' : 'closed';
    }, panelDuration);
  }, [clock, panel]);
  return { panel, toggle };
}

function LoadedPlayer({ config, controller, clock }: PlayerBodyProps) {
  const { panel, toggle } = usePanel(clock);
  const root = useRef<HTMLDivElement>(null);
  const ids = useId();
  const panelId = `${ids}-tracks`;
  const toggleId = `${ids}-playlist`;
  useSpaceTogglesPlay(config, controller, root);
  // Escape closes an open playlist panel and hands the focus back to its toggle. Keys pressed in a
  // menu or sheet of the player (drawn in layers of their own) are theirs.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || panel.state === 'closed' || panel.state === 'closing') return;
    if (!(event.target instanceof Node) || !root.current?.contains(event.target)) return;
    event.preventDefault();
    toggle();
    root.current.ownerDocument.getElementById(toggleId)?.focus();
  };
  return (
    // When the window is too short for the player (a large zoom, a large font) it scrolls; the
    // artwork area keeps a height of its own rather than shrink to nothing.
    <Box
      ref={root}
      onKeyDown={onKeyDown}
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <ArtworkArea controller={controller} panel={panel} panelId={panelId} />
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <TrackTitleBlock controller={controller} />
      <TrackAnnouncer controller={controller} />
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <SeekBar controller={controller} />
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <Box sx={{ px: '12px' }}>
        <ControlsRow
          config={config}
          controller={controller}
          panel={panel}
          onTogglePanel={toggle}
          panelIds={{ toggle: toggleId, panel: panelId }}
        />
      </Box>
      <Box sx={{ height: 25, flexShrink: 0 }} />
      <Box
        sx={{
          ...wrappingRow,
          pl: '12px',
          pr: '12px',
          pb: '8px',
        }}
      >
        <SpeedMenu controller={controller} />
        <SleepTimerButton controller={controller} clock={clock} />
        <ShuffleButton controller={controller} />
      </Box>
    </Box>
  );
}

/** The least height of the picture area: its placeholder icon and a margin around it. */
const artworkAreaMinPx = 160;

/** The picture area: the placeholder, the track's artwork while active, and the playlist panel over both. */
const ArtworkArea = memo(function ArtworkArea({
  controller,
  panel,
  panelId,
}: {
  controller: PlayerController;
  panel: StateNotifier<PanelPhase>;
  panelId: string;
}) {
  const theme = useThemeRecord();
  const isActive = useSelector(controller, (s) => s.isActive);
  // The placeholder sits centred in the whole area, lower than the picture; it would peek out below a
  // shown picture, so it steps back while there is one.
  const pictured = useSelector(
    controller,
    (s) => s.isActive && s.playerStatus === ActivePlayerStatus.imageChanged && s.artwork !== null,
  );
  return (
    // The area is the container its picture is sized from: the screen's column, not the window.
    <Box
      sx={{
        flex: 1,
        minHeight: artworkAreaMinPx,
        position: 'relative',
        overflow: 'hidden',
        containerType: 'inline-size',
        ...panelSheet,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          visibility: pictured ? 'hidden' : 'visible',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GlyphIcon
          glyph={placeholderIcon}
          size={100}
          color={withOpacity(theme.colourRoles.onBackground, 0.54)}
        />
      </Box>
      {isActive && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            // As tall as the column is wide, divided by 1.3, within the area; as wide as the column,
            // so the picture is centred in it (a ratio would take the width from a capped height).
            height: 'min(100%, calc(100cqw / 1.3))',
            p: '48px',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArtworkView controller={controller} />
        </Box>
      )}
      <PlaylistPanel controller={controller} panel={panel} id={panelId} />
    </Box>
  );
});

// Space belongs to whatever control has focus; it plays and pauses only when none of these has it.
const spaceOwners =
  'button, a[href], input, select, textarea, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="slider"], [role="menu"], [role="menuitem"], [role="menuitemradio"], ' +
  '[role="textbox"], ' +
  '[role="combobox"], [role="listbox"], [role="option"], [role="checkbox"], [role="switch"]';

/**
 * Space plays and pauses while this player is the top page with no overlay above it; `within` is an
 * element of the screen (for its document).
 */
function useSpaceTogglesPlay(
  config: AudioPlayerConfig,
  controller: PlayerController,
  within: { readonly current: HTMLElement | null },
): void {
  const { navigator } = useShell();
  const top = useIsTopPage();
  useEffect(() => {
    const doc = within.current?.ownerDocument;
    if (!top || !doc) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      if (navigator.top.kind !== 'page') return;
      const target = event.target;
      if (target instanceof Element && target.closest(spaceOwners)) return;
      event.preventDefault();
      const state = controller.state;
      if (state.isActive && state.playing) void controller.pause();
      else void controller.playPressed(config.route, state.playlist);
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [top, navigator, controller, config, within]);
}
