import type { CSSProperties } from 'react';
import type { ActivityTile, EdgeInsets } from '../../config/records.ts';
import type { RoundedShape } from '../../theme/theme-record.ts';
import { useShell } from '../../shell/shell-context.tsx';
import { argbToCss } from '../../theme/build-theme.ts';
import { insetFocusRingLayer } from '../../theme/focus-ring.ts';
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
 * The fixed styles of the picture cards, set once on the grid around them (`&` stands for the grid).
 * A dashboard may hold a thousand cards and scrolling brings new ones in every few frames: cards that
 * are plain elements with fixed classes and inline values cost next to nothing to mount, where one
 * style class per card (and the toolkit's button with its ripple) made each one cost a frame's worth
 * of work. The rules go into the grid's own style sheet, out of the styling engine, so the first
 * screen does not wait for the engine to compile them.
 */
export const tileCardRules: readonly (readonly [selector: string, style: CSSProperties])[] = [
  ['& .quibrel-tile-list', { position: 'relative', margin: 0, padding: 0, listStyle: 'none' }],
  ['& .quibrel-tile-list > li', { position: 'absolute' }],
  [
    '& .quibrel-tile-button',
    {
      // The toolkit's button reset, so the card looks as a toolkit button would.
      display: 'flex',
      position: 'absolute',
      inset: 0,
      boxSizing: 'border-box',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      alignItems: 'stretch',
      textAlign: 'start',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      padding: 0,
      cursor: 'pointer',
      WebkitUserSelect: 'none',
      userSelect: 'none',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
    },
  ],
  ['& .quibrel-tile-button::-moz-focus-inner', { borderStyle: 'none' }],
  // A press shades the card while the finger or button is down.
  [
    '& .quibrel-tile-button:active::before',
    {
      content: '""',
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      backgroundColor: 'currentColor',
      opacity: 0.12,
    },
  ],
  // The keyboard focus ring, drawn inside the card since the card clips its content.
  ['& .quibrel-tile-button:focus-visible::after', insetFocusRingLayer],
  [
    '& .quibrel-tile-caption',
    {
      minHeight: 67,
      padding: '8px 15px 15px 15px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
    },
  ],
  ['& .quibrel-tile-gap', { height: '2.5px' }],
];

/**
 * A picture card that opens its activity. Its fixed styles come from `tileCardRules` around it and
 * its configured ones from the grid's classes (`look`); only the picture is set on the card itself.
 */
export function ActivityTileCard({ tile, look }: { tile: ActivityTile; look: TileLook }) {
  const { activityNavigator, navigator, reportError, assetUrl } = useShell();
  return (
    <div className={look.frame}>
      <button
        type="button"
        className="quibrel-tile-button"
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
