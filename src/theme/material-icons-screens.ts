// The Material meanings the runtime's own screens draw past the first one (player, search, shop, the
// "Set as" menu, the sleep timer): loaded right after the first screen is drawn.
import AlarmIcon from '@mui/icons-material/Alarm';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import RefreshIcon from '@mui/icons-material/Refresh';
import RepeatIcon from '@mui/icons-material/Repeat';
import RingVolumeIcon from '@mui/icons-material/RingVolume';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import type { MaterialIconMeaning } from './material-icon-code-points.ts';
import type { MaterialIconComponent } from './material-icons.ts';

export const screenIcons: Partial<Record<MaterialIconMeaning, MaterialIconComponent>> = {
  alarm: AlarmIcon,
  arrowBackIos: ArrowBackIosNewIcon,
  bedtime: BedtimeIcon,
  brokenImage: BrokenImageIcon,
  musicNote: MusicNoteIcon,
  notificationsActive: NotificationsActiveIcon,
  queueMusic: QueueMusicIcon,
  refresh: RefreshIcon,
  repeat: RepeatIcon,
  ringVolume: RingVolumeIcon,
  shoppingBag: ShoppingBagIcon,
  skipNext: SkipNextIcon,
  skipPrevious: SkipPreviousIcon,
};
