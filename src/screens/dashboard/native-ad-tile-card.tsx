import Box from '@mui/material/Box';
import type { NativeAdTile } from '../../config/records.ts';
import { useShell } from '../../shell/shell-context.tsx';
import { cardFrameStyle } from './activity-tile-card.tsx';

/** A native-ad card: its picture, with the native ad slot on top when ads can fill it. */
export function NativeAdTileCard({
  tile,
  onFailed,
}: {
  tile: NativeAdTile;
  onFailed: (tile: NativeAdTile) => void;
}) {
  const { assetUrl, nativeAdSlot } = useShell();
  return (
    <Box
      role="group"
      aria-label="Advertisement"
      style={{
        ...cardFrameStyle(tile.shape, tile.margin, tile.cardColor),
        backgroundImage: `url("${assetUrl(tile.backgroundImage)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {nativeAdSlot?.(tile, () => onFailed(tile))}
    </Box>
  );
}
