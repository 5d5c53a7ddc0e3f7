/*
 * Draws the bar for the playing track: cover, title, artist and a play or pause button. The
 * session state supplies the handler, the item, the playing flag and the artwork bytes, and a
 * change there redraws the bar. The button calls the handler directly, while a press on the rest
 * pushes the given route on the navigator. The cover turns the bytes into a URL that it owns and
 * must release.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useShell } from '../../shell/shell-context.tsx';
import { argbToCss, withOpacity } from '../../theme/build-theme.ts';
import { GlyphIcon } from '../../theme/glyph-icon.tsx';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { NowPlayingState } from '../session/now-playing.ts';
import { useAudioServices } from './audio-context.tsx';
import { blobUrls } from './artwork-view.tsx';
import { useSelector } from './use-selector.ts';

const placeholderIcon = { codePoint: 0xe415, fontFamily: 'MaterialIcons' };
/**
 * In pixels, since sx reads a width or height above 1 that way. The placeholder glyph, at size 32,
 * is centred inside this square.
 */
const coverSize = 48;

type BarSelection = Pick<NowPlayingState, 'handler' | 'item' | 'playing' | 'artwork'>;

/**
 * What plays, at the bottom of every other screen: cover, title and artist, play / pause, and a tap
 * anywhere else that opens the playlist's player screen.
 */
export function NowPlayingBar({ route }: { route: string }) {
  const { nowPlaying } = useAudioServices();
  const { navigator } = useShell();
  const theme = useThemeRecord();
  const { handler, item, playing, artwork } = useSelector(
    nowPlaying,
    (s): BarSelection => ({ handler: s.handler, item: s.item, playing: s.playing, artwork: s.artwork }),
  );
  // A route can be active while the session has no handler or item yet, and the bar needs both.
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!handler || !item) return null;
  const roles = theme.colourRoles;
  return (
    <Box
      role="region"
      aria-label="Now playing"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        bgcolor: argbToCss(roles.surface),
        color: argbToCss(roles.onSurface),
        borderTop: `1px solid ${argbToCss(withOpacity(roles.onSurface, 0.12))}`,
      }}
    >
      <ButtonBase
        aria-label={`Open the player: ${item.title}`}
        onClick={() => navigator.pushNamed(route)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: '12px',
          p: '8px 12px',
        }}
      >
        <Cover bytes={artwork} />
        <Box sx={{ minWidth: 0, textAlign: 'start' }}>
          <Typography variant="subtitle1" noWrap>
            {item.title}
          </Typography>
          <Typography variant="body2" noWrap sx={{ opacity: 0.7 }}>
            {item.artist}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        color="inherit"
        sx={{ mr: '8px' }}
        onClick={() => void (playing ? handler.pause() : handler.play())}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
    </Box>
  );
}

function Cover({ bytes }: { bytes: Uint8Array | null }) {
  const [url, setUrl] = useState<string | null>(null);
  // The effect follows the identity of the byte array, so a new array makes a new URL even when
  // its contents are equal.
  useEffect(() => {
    if (!bytes) {
      // Without this reset the image would keep pointing at the URL that the previous cleanup has
      // just revoked, and the placeholder would not come back.
      setUrl(null);
      return;
    }
    const made = blobUrls.create(bytes);
    setUrl(made);
    // Runs when the bytes change and when the cover unmounts, so each URL made here is given back
    // once.
    return () => blobUrls.revoke(made);
  }, [bytes]);
  return (
    <Box
      sx={{
        width: coverSize,
        height: coverSize,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '4px',
        overflow: 'hidden',
      }}
    >
      {url ? (
        <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <GlyphIcon glyph={placeholderIcon} size={32} />
      )}
    </Box>
  );
}
