import type { CSSProperties } from 'react';
import type { ActivityTile, EdgeInsets } from '../../config/records.ts';
import type { RoundedShape } from '../../theme/theme-record.ts';
import { useShell } from '../../shell/shell-context.tsx';
import { argbToCss } from '../../theme/build-theme.ts';
import '../../theme/focus-ring.css';
import type { TileLook } from './tile-looks.ts';

/** The card's box inside its grid cell: its margins, colour, corners and border. */
export function cardFrameStyle(shape: RoundedShape, margin: EdgeInsets, color: number): CSSProperties {
  return {
    position: 'absolute',
    top: margin.top,
    left: margin.left,
    right: margin.right,
    bottom: margin.bottom,
    overflow: 'hidden',
    backgroundColor: argbToCss(color),
    borderRadius: `${shape.radius}px`,
    border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
  };
}

/**
 * A picture card that opens its activity. Its fixed styles come from the grid around it
 * (tile-grid.css) and its configured ones from the grid's classes (`look`); only the picture is set on
 * the card itself. The card clips its content, so the focus ring is drawn inside it.
 */
export function ActivityTileCard({ tile, look }: { tile: ActivityTile; look: TileLook }) {
  const { activityNavigator, navigator, reportError, assetUrl, prepareActivity } = useShell();
  return (
    <div className={look.frame}>
      <button
        type="button"
        className="quibrel-tile-button quibrel-inset-focus-ring"
        onPointerDown={prepareActivity ? () => prepareActivity(tile.activity) : undefined}
        onClick={() => activityNavigator.openActivity(tile.activity, navigator).catch(reportError)}
        style={{ backgroundImage: `url("${assetUrl(tile.backgroundImage)}")` }}
      >
        <div className={`quibrel-tile-caption ${look.caption}`}>
          <span className={look.title}>{tile.title}</span>
          <div className="quibrel-tile-gap" />
          <span className={look.subtitle}>{tile.subtitle}</span>
        </div>
      </button>
    </div>
  );
}
