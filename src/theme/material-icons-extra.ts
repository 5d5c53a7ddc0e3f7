// The Material meanings that only a configuration uses (drawer entries, app-bar actions): loaded when
// one is first drawn, so the first screen does not carry them.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SettingsIcon from '@mui/icons-material/Settings';
import type { MaterialIconMeaning } from './material-icon-code-points.ts';
import type { MaterialIconComponent } from './material-icons.ts';

export const configurableIcons: Partial<Record<MaterialIconMeaning, MaterialIconComponent>> = {
  arrowBack: ArrowBackIcon,
  close: CloseIcon,
  favorite: FavoriteIcon,
  home: HomeIcon,
  menu: MenuIcon,
  pause: PauseIcon,
  playArrow: PlayArrowIcon,
  settings: SettingsIcon,
};
