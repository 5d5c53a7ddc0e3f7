// The runtime's Material code points (material-icon-code-points.ts), drawn with the toolkit's SVG icons.
// Each icon is imported by its own path so only these end up in the bundle.
import AlarmIcon from '@mui/icons-material/Alarm';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import InfoIcon from '@mui/icons-material/Info';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import RefreshIcon from '@mui/icons-material/Refresh';
import RepeatIcon from '@mui/icons-material/Repeat';
import RingVolumeIcon from '@mui/icons-material/RingVolume';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import type SvgIcon from '@mui/material/SvgIcon';
import { type MaterialIconMeaning, materialIconCodePoints } from './material-icon-code-points.ts';

export { materialIconFamily } from './material-icon-code-points.ts';

export type MaterialIconComponent = typeof SvgIcon;

/** The meanings the runtime's own screens draw: in the first bundle. */
const builtIn: Partial<Record<MaterialIconMeaning, MaterialIconComponent>> = {
  alarm: AlarmIcon,
  arrowBackIos: ArrowBackIosNewIcon,
  bedtime: BedtimeIcon,
  brokenImage: BrokenImageIcon,
  imageNotSupported: ImageNotSupportedIcon,
  info: InfoIcon,
  moreVert: MoreVertIcon,
  musicNote: MusicNoteIcon,
  notificationsActive: NotificationsActiveIcon,
  queueMusic: QueueMusicIcon,
  refresh: RefreshIcon,
  repeat: RepeatIcon,
  ringVolume: RingVolumeIcon,
  search: SearchIcon,
  shoppingBag: ShoppingBagIcon,
  skipNext: SkipNextIcon,
  skipPrevious: SkipPreviousIcon,
};

/** Code point to icon, for the code points whose icon is in the first bundle. */
export const materialIcons: ReadonlyMap<number, MaterialIconComponent> = new Map(
  [...materialIconCodePoints].flatMap(([codePoint, meaning]) => {
    const icon = builtIn[meaning];
    return icon ? [[codePoint, icon] as const] : [];
  }),
);

/** The icon for a Material code point drawn from the first bundle, or null (see `loadMaterialIcon`). */
export function materialIcon(codePoint: number): MaterialIconComponent | null {
  return materialIcons.get(codePoint) ?? null;
}

/**
 * Any code point of the runtime's table: the meanings only a configuration uses come in a chunk of
 * their own, so the first screen does not carry them. Null for a code point outside the table.
 */
export async function loadMaterialIcon(codePoint: number): Promise<MaterialIconComponent | null> {
  const eager = materialIcon(codePoint);
  if (eager) return eager;
  const meaning = materialIconCodePoints.get(codePoint);
  if (!meaning) return null;
  const { configurableIcons } = await import('./material-icons-extra.ts');
  return configurableIcons[meaning] ?? null;
}
