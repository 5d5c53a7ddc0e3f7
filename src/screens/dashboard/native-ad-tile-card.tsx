import type { NativeAdTile } from '../../config/records.ts';
import { useShell } from '../../shell/shell-context.tsx';
import type { TileLook } from './tile-looks.ts';

/** A native-ad card: its picture, with the native ad slot on top when ads can fill it (`look`: its box). */
export function NativeAdTileCard({
  tile,
  look,
  onFailed,
}: {
  tile: NativeAdTile;
  look: TileLook;
  onFailed: (tile: NativeAdTile) => void;
}) {
  const { assetUrl, nativeAdSlot } = useShell();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset groups form controls; this is a picture card with an ad in it
    <div
      role="group"
      aria-label="Advertisement"
      className={look.frame}
      style={{ backgroundImage: `url("${assetUrl(tile.backgroundImage)}")` }}
    >
      {nativeAdSlot?.(tile, () => onFailed(tile))}
    </div>
  );
}
