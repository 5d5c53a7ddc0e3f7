// The runtime's Material code points (material-icon-code-points.ts), drawn with the toolkit's SVG icons.
// Each icon is imported by its own path so only these end up in the bundle. The first bundle holds only
// the icons a first screen draws; those of the runtime's other screens come in a chunk of their own,
// loaded once the first screen is drawn (`preloadScreenIcons`), and those only a configuration uses in
// another (material-icons-extra.ts).
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import InfoIcon from '@mui/icons-material/Info';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import type SvgIcon from '@mui/material/SvgIcon';
import { type MaterialIconMeaning, materialIconCodePoints } from './material-icon-code-points.ts';

export type MaterialIconComponent = typeof SvgIcon;

type IconTable = Partial<Record<MaterialIconMeaning, MaterialIconComponent>>;

/** The meanings a first screen draws (its app bar's search, About and menu; a failed ad card). */
const firstScreen: IconTable = {
  imageNotSupported: ImageNotSupportedIcon,
  info: InfoIcon,
  moreVert: MoreVertIcon,
  search: SearchIcon,
};

const byCodePoint = (table: IconTable) =>
  new Map(
    [...materialIconCodePoints].flatMap(([codePoint, meaning]) => {
      const icon = table[meaning];
      return icon ? [[codePoint, icon] as const] : [];
    }),
  );

/** Code point to icon, for the code points whose icon is in the first bundle. */
export const materialIcons: ReadonlyMap<number, MaterialIconComponent> = byCodePoint(firstScreen);

/** The icons of the runtime's own screens, once their chunk has loaded. */
let screenIcons: ReadonlyMap<number, MaterialIconComponent> = new Map();
let screenIconsLoading: Promise<ReadonlyMap<number, MaterialIconComponent>> | null = null;

/** Loads the icons of the runtime's own screens, so that those screens draw them at once. */
export function preloadScreenIcons(): Promise<ReadonlyMap<number, MaterialIconComponent>> {
  screenIconsLoading ??= import('./material-icons-screens.ts').then(
    (m) => {
      screenIcons = byCodePoint(m.screenIcons);
      return screenIcons;
    },
    (error: unknown) => {
      // A chunk that failed to load (offline, a new deployment) is asked for again next time.
      screenIconsLoading = null;
      throw error;
    },
  );
  return screenIconsLoading;
}

/** The icon for a Material code point when it is already loaded, or null (see `loadMaterialIcon`). */
export function materialIcon(codePoint: number): MaterialIconComponent | null {
  return materialIcons.get(codePoint) ?? screenIcons.get(codePoint) ?? null;
}

/**
 * Any code point of the runtime's table: the meanings not in the first bundle come in chunks of their
 * own, so the first screen does not carry them. Null for a code point outside the table.
 */
export async function loadMaterialIcon(codePoint: number): Promise<MaterialIconComponent | null> {
  const eager = materialIcon(codePoint);
  if (eager) return eager;
  const meaning = materialIconCodePoints.get(codePoint);
  if (!meaning) return null;
  const screen = (await preloadScreenIcons()).get(codePoint);
  if (screen) return screen;
  const { configurableIcons } = await import('./material-icons-extra.ts');
  return configurableIcons[meaning] ?? null;
}
