import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { AboutAction, type ActivityConfig, type AppBarAction, aboutRoute } from '../config/records.ts';
import { argbToCss } from '../theme/build-theme.ts';
import { textStyleCss } from '../theme/mui-theme.ts';
import { useThemeRecord } from '../theme/theme-context.tsx';
import { AppBarActions } from './app-bar-actions.tsx';
import { BarIconButton } from './bar-icon-button.tsx';
import { useCanGoBack, useShell } from './shell-context.tsx';

const aboutAction = new AboutAction();

/** The configured actions, then About unless this is the About screen itself. */
export function appBarActionsFor(config: ActivityConfig, alwaysAbout = false): readonly AppBarAction[] {
  return alwaysAbout || config.route !== aboutRoute
    ? [...config.appBarActions, aboutAction]
    : config.appBarActions;
}

/** Elevation 0 when the bar's colour is translucent, the default otherwise. */
export function appBarElevation(primaryColor: number): number {
  return primaryColor >>> 24 < 255 ? 0 : 4;
}

export type LeadingButton = 'menu' | 'back' | 'none';

// The bar's own styles are inline, out of the styling engine: every screen draws a bar, the first
// screen's first. An inline height also wins over the toolbar's taller bars on wide windows.
const toolbarStyle: CSSProperties = { minHeight: 56, height: 56, paddingLeft: 4, paddingRight: 4 };

/** The menu button on drawer screens, the back button when a page lies below, nothing for "none". */
export function leadingButton(navigationType: string, hasDrawer: boolean, canGoBack: boolean): LeadingButton {
  if (navigationType === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}

export interface ActivityAppBarProps {
  readonly config: ActivityConfig;
  readonly actions: readonly AppBarAction[];
  readonly hasDrawer: boolean;
  readonly onOpenDrawer: () => void;
  /** 'static' for a fixed bar; the dashboard's bar scrolls with its grid. */
  readonly position?: 'static' | 'relative';
  readonly children?: ReactNode;
}

export function ActivityAppBar({
  config,
  actions,
  hasDrawer,
  onOpenDrawer,
  position = 'static',
}: ActivityAppBarProps) {
  const theme = useThemeRecord();
  const { navigator } = useShell();
  const canGoBack = useCanGoBack();
  const leading = leadingButton(config.navigationType, hasDrawer, canGoBack);
  const titleStyle = theme.primaryTextStyles.titleLarge;
  return (
    <AppBar
      position={position}
      elevation={appBarElevation(theme.primaryColor.color)}
      style={{
        backgroundColor: argbToCss(theme.primaryColor.color),
        color: argbToCss(theme.onPrimarySurface),
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Toolbar disableGutters style={toolbarStyle}>
        {leading === 'menu' && (
          <BarIconButton label="Open navigation menu" onClick={onOpenDrawer}>
            <MenuIcon />
          </BarIconButton>
        )}
        {leading === 'back' && (
          <BarIconButton label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </BarIconButton>
        )}
        <Typography
          component="h1"
          noWrap
          style={{
            flex: 1,
            marginLeft: leading === 'none' ? 12 : 16,
            ...(titleStyle ? textStyleCss(titleStyle) : {}),
          }}
        >
          {config.title}
        </Typography>
        <AppBarActions actions={actions} />
      </Toolbar>
    </AppBar>
  );
}
