// The runtime's Material code points (material-icon-code-points.ts), drawn with the toolkit's SVG icons.
// Each icon is imported by its own path so only these end up in the bundle.
import AlarmIcon from '@mui/icons-material/Alarm';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeIcon from '@mui/icons-material/Home';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import InfoIcon from '@mui/icons-material/Info';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import RefreshIcon from '@mui/icons-material/Refresh';
import RepeatIcon from '@mui/icons-material/Repeat';
import RingVolumeIcon from '@mui/icons-material/RingVolume';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import type SvgIcon from '@mui/material/SvgIcon';
import { type MaterialIconMeaning, materialIconCodePoints } from './material-icon-code-points.ts';

export { materialIconFamily } from './material-icon-code-points.ts';

export type MaterialIconComponent = typeof SvgIcon;

const iconOf: Readonly<Record<MaterialIconMeaning, MaterialIconComponent>> = {
  alarm: AlarmIcon,
  arrowBack: ArrowBackIcon,
  arrowBackIos: ArrowBackIosNewIcon,
  bedtime: BedtimeIcon,
  brokenImage: BrokenImageIcon,
  close: CloseIcon,
  favorite: FavoriteIcon,
  home: HomeIcon,
  imageNotSupported: ImageNotSupportedIcon,
  info: InfoIcon,
  menu: MenuIcon,
  moreVert: MoreVertIcon,
  musicNote: MusicNoteIcon,
  notificationsActive: NotificationsActiveIcon,
  pause: PauseIcon,
  playArrow: PlayArrowIcon,
  queueMusic: QueueMusicIcon,
  refresh: RefreshIcon,
  repeat: RepeatIcon,
  ringVolume: RingVolumeIcon,
  search: SearchIcon,
  settings: SettingsIcon,
  shoppingBag: ShoppingBagIcon,
  skipNext: SkipNextIcon,
  skipPrevious: SkipPreviousIcon,
};

/** Code point to icon; the configuration check refuses any other Material code point. */
export const materialIcons: ReadonlyMap<number, MaterialIconComponent> = new Map(
  [...materialIconCodePoints].map(([codePoint, meaning]) => [codePoint, iconOf[meaning]]),
);

/** The icon for a Material code point, or null when the runtime has none for it. */
export function materialIcon(codePoint: number): MaterialIconComponent | null {
  return materialIcons.get(codePoint) ?? null;
}
