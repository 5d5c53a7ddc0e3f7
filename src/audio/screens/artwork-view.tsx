import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useState } from 'react';
import { argbToCss } from '../../theme/build-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { StateNotifier } from '../../lib/state-notifier.ts';
import type { PlayerState } from '../controller/player-state.ts';
import { ActivePlayerStatus } from '../model/enums.ts';
import { sameItem } from '../model/queue-item.ts';
import { useSelector } from './use-selector.ts';

/** Turns picture bytes into an address an image element loads, and releases it. */
export interface ObjectUrls {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

export const blobUrls: ObjectUrls = {
  create: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
  revoke: (url) => URL.revokeObjectURL(url),
};

const imageStatuses: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
]);

type ArtworkSelection = Pick<PlayerState, 'currentItem' | 'artwork' | 'playerStatus' | 'isActive'>;

/**
 * The view follows the item, the picture and the picture statuses; a playback error (status `error`)
 * leaves the picture that is shown in place.
 */
function sameArtworkSelection(a: ArtworkSelection, b: ArtworkSelection): boolean {
  return (
    sameItem(a.currentItem, b.currentItem) &&
    a.artwork === b.artwork &&
    a.isActive === b.isActive &&
    (a.playerStatus === b.playerStatus || !imageStatuses.has(b.playerStatus))
  );
}

const fadeIn = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/** The current track's picture while active: a spinner while it is read, the picture once read. */
export const ArtworkView = memo(function ArtworkView({
  controller,
  urls = blobUrls,
}: {
  controller: StateNotifier<PlayerState>;
  urls?: ObjectUrls;
}) {
  const theme = useThemeRecord();
  const { artwork, playerStatus, isActive } = useSelector(
    controller,
    (s): ArtworkSelection => ({
      currentItem: s.currentItem,
      artwork: s.artwork,
      playerStatus: s.playerStatus,
      isActive: s.isActive,
    }),
    sameArtworkSelection,
  );
  if (isActive && playerStatus === ActivePlayerStatus.imageLoading) {
    return (
      <Box
        sx={{
          width: 100,
          height: 100,
          bgcolor: argbToCss(theme.colourRoles.background),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress thickness={4} aria-label="Loading artwork" />
      </Box>
    );
  }
  if (isActive && playerStatus === ActivePlayerStatus.imageChanged && artwork) {
    return <ArtworkImage bytes={artwork} urls={urls} />;
  }
  return <Box />;
});

function ArtworkImage({ bytes, urls }: { bytes: Uint8Array; urls: ObjectUrls }) {
  const [url, setUrl] = useState<string | null>(null);
  const [ready, setReady] = useState<'now' | 'later' | null>(null);
  useEffect(() => {
    const made = urls.create(bytes);
    setUrl(made);
    setReady(null);
    return () => urls.revoke(made);
  }, [bytes, urls]);
  if (!url) return null;
  return (
    <Box
      component="img"
      src={url}
      alt="Artwork"
      // A picture decoded before it was first drawn shows at once; one that arrives later fades in.
      ref={(img: HTMLImageElement | null) => {
        if (img?.complete && img.naturalWidth > 0 && ready === null) setReady('now');
      }}
      onLoad={() => setReady((current) => current ?? 'later')}
      // As wide as the column (the artwork area, a size container) divided by 1.3, within the padded
      // box; the picture is centred in it.
      sx={{
        width: 'calc(100cqw / 1.3)',
        maxWidth: '100%',
        height: '100%',
        objectFit: 'contain',
        opacity: ready ? 1 : 0,
        transition: ready === 'later' ? fadeIn : 'none',
      }}
    />
  );
}
