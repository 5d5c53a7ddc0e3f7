// What the app's first screen draws before anything else, read from the configuration: the text faces
// of its app bar title and of its tiles' captions, and the pictures of its first row of tiles. The
// page preloads these, so they arrive with the first script instead of after it has run.
import type { ActivityTileJson, AppJson, TextStyleJson, TileJson } from '../../src/config/app-json-schema.ts';
import type { TextStyleSlot } from '../../src/theme/theme-record.ts';
import { material2018Scale } from '../../src/theme/typography.ts';

/** Text drawn in one face of a downloadable family. */
export interface FaceText {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  readonly text: string;
}

/** The face a theme slot draws in (null: the platform font), as fontFamilyUses reads weights. */
function slotFace(app: AppJson, slot: TextStyleSlot): Omit<FaceText, 'text'> | null {
  const style = app.theme.textStyles[slot];
  if (!style?.fontFamily) return null;
  const weight = style.weight ?? (style.inherit ? material2018Scale[slot].weight : 400);
  return { family: style.fontFamily, weight, italic: style.italic };
}

/** A tile caption line's face: its own style's, or the theme slot's when it has none. */
function captionFace(
  app: AppJson,
  style: TextStyleJson | null,
  fallback: TextStyleSlot,
): Omit<FaceText, 'text'> | null {
  if (!style) return slotFace(app, fallback);
  if (!style.fontFamily) return null;
  return { family: style.fontFamily, weight: style.weight ?? 400, italic: style.italic };
}

/** The initial activity when it is a dashboard. */
function firstDashboard(app: AppJson) {
  const first = app.activities.find((a) => a.route === app.initialRoute);
  return first?.kind === 'dashboard' ? first : null;
}

/** The tiles of the initial activity when it is a dashboard, in its links' order. */
function firstScreenTiles(app: AppJson): TileJson[] {
  const first = firstDashboard(app);
  if (!first) return [];
  return first.links.flatMap((link) => {
    const tile = app.activities.find((a) => a.route === link.route)?.tiles[link.key];
    return tile ? [tile] : [];
  });
}

/** The faces of downloadable families the first screen draws in, each with the text it draws. */
export function firstScreenTexts(app: AppJson): FaceText[] {
  const first = app.activities.find((a) => a.route === app.initialRoute);
  const texts: FaceText[] = [];
  const add = (face: Omit<FaceText, 'text'> | null, text: string) => {
    if (face && text !== '') texts.push({ ...face, text });
  };
  // The app bar's title is drawn in titleLarge.
  if (first) add(slotFace(app, 'titleLarge'), first.title);
  for (const tile of firstScreenTiles(app)) {
    if (tile.type !== 'activity') continue;
    const activityTile: ActivityTileJson = tile;
    add(captionFace(app, activityTile.titleStyle, 'titleLarge'), activityTile.title);
    add(captionFace(app, activityTile.subtitleStyle, 'titleSmall'), activityTile.subtitle);
  }
  return texts;
}

/** The asset paths of the pictures of the first screen's first row of tiles. */
export function firstScreenPictures(app: AppJson): string[] {
  const first = firstDashboard(app);
  if (!first) return [];
  const pictures: string[] = [];
  let columnsTaken = 0;
  for (const tile of firstScreenTiles(app)) {
    if (columnsTaken >= first.columns) break;
    pictures.push(tile.backgroundImage);
    columnsTaken += tile.footprint.columns;
  }
  return [...new Set(pictures)];
}
