import type { CSSProperties } from 'react';
import { ActivityTile, type DashboardTile, NativeAdTile } from '../../config/records.ts';
import { argbToCss } from '../../theme/build-theme.ts';
import type { ThemeRecord } from '../../theme/theme-record.ts';
import { textStyleCss } from '../../theme/mui-theme.ts';
import { declarations } from '../../theme/css-text.ts';
import { cardFrameStyle } from './activity-tile-card.tsx';

/** The style classes of one card: the box, and for a picture card its caption and two lines. */
export interface TileLook {
  readonly frame: string;
  readonly caption: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The looks of a grid's cards, one class per distinct style, and the style sheet that defines them. */
export interface TileLooks {
  readonly looks: readonly TileLook[];
  readonly sheet: string;
}

const noLook: TileLook = { frame: '', caption: '', title: '', subtitle: '' };

/**
 * Works out every card's styles once for the whole grid. A thousand cards share a handful of styles,
 * so they are classes in one sheet made before any card is drawn: a card coming into view while the
 * grid scrolls then sets no style properties of its own (but its place and picture), and no new rule
 * makes the browser restyle the page.
 */
export function tileLooks(tiles: readonly DashboardTile[], theme: ThemeRecord, prefix: string): TileLooks {
  const names = new Map<string, string>();
  let sheet = '';
  const classOf = (style: CSSProperties) => {
    const body = declarations(style);
    let name = names.get(body);
    if (name === undefined) {
      name = `${prefix}${names.size}`;
      names.set(body, name);
      sheet += `.${name}{${body}}\n`;
    }
    return name;
  };
  const onSurface = theme.colourRoles.onSurface;
  // A dashboard often links the same tile many times: its look is worked out once.
  const known = new Map<DashboardTile, TileLook>();
  const lookOf = (tile: DashboardTile): TileLook => {
    if (tile instanceof ActivityTile) {
      return {
        frame: classOf(cardFrameStyle(tile.shape, tile.margin, tile.cardColor)),
        caption: classOf({ backgroundColor: argbToCss(tile.captionColor) }),
        title: classOf(textStyleCss(tile.titleStyle ?? { ...theme.textStyles.titleLarge, color: onSurface })),
        subtitle: classOf(
          textStyleCss(tile.subtitleStyle ?? { ...theme.textStyles.titleSmall, color: onSurface }),
        ),
      };
    }
    if (tile instanceof NativeAdTile) {
      return {
        ...noLook,
        frame: classOf({
          ...cardFrameStyle(tile.shape, tile.margin, tile.cardColor),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }),
      };
    }
    return noLook;
  };
  const looks = tiles.map((tile) => {
    let look = known.get(tile);
    if (look === undefined) {
      look = lookOf(tile);
      known.set(tile, look);
    }
    return look;
  });
  return { looks, sheet };
}
