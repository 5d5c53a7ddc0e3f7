// The runtime's own Material icon code points, by meaning, drawn with the toolkit's SVG icons. Each icon
// is imported by its own path so only these end up in the bundle.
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

export type MaterialIconComponent = typeof SvgIcon;

export const materialIconFamily = 'MaterialIcons';

/** Code point to icon. A code point missing here draws nothing (its box stays). */
export const materialIcons: ReadonlyMap<number, MaterialIconComponent> = new Map([
  [0xe072, AlarmIcon], // alarm
  [0xe093, ArrowBackIosNewIcon], // back
  [0xe139, ImageNotSupportedIcon], // image not supported: a failed ad, a running sleep timer's face
  [0xe237, BrokenImageIcon], // broken image: a search hit's picture failed
  [0xe2b8, QueueMusicIcon], // playlist
  [0xe33d, InfoIcon], // info: About
  [0xe3bb, RepeatIcon], // repeat
  [0xe415, MusicNoteIcon], // music note: artwork placeholder
  [0xe42f, BedtimeIcon], // sleep timer
  [0xe4a9, RingVolumeIcon], // ringtone
  [0xe514, RefreshIcon], // reload
  [0xe567, SearchIcon], // search
  [0xe59c, ShoppingBagIcon], // product
  [0xe5bd, SkipNextIcon], // next track
  [0xe5be, SkipPreviousIcon], // previous track
  [0xee3b, MoreVertIcon], // "Set as" menu
  [0xee78, NotificationsActiveIcon], // notification sound
  [0xf11f, ImageNotSupportedIcon], // image not supported: a product picture failed
]);

/** The icon for a Material code point, or null when the runtime has none for it. */
export function materialIcon(codePoint: number): MaterialIconComponent | null {
  return materialIcons.get(codePoint) ?? null;
}
