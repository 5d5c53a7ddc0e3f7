import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import type { CSSProperties, ReactNode } from 'react';
import { AboutAction, type ActivityConfig, type AppBarAction, aboutRoute } from '../config/records.ts';
import { argbToCss } from '../theme/build-theme.ts';
import { bodyTextCss, paletteMode, textStyleCss } from '../theme/mui-theme.ts';
import type { ThemeRecord } from '../theme/theme-record.ts';
import './activity-app-bar.css';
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

// The bar is plain elements with fixed style classes (activity-app-bar.css) and its theme's colours
// inline, out of the styling engine and without the toolkit's theme: every screen draws a bar, the
// first screen's first. It looks as the toolkit's app bar at the same elevation: the shadow, and on a
// dark theme the lighter overlay the toolkit gives raised surfaces.
const raisedShadow =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
const raisedDarkOverlay = 'linear-gradient(rgba(255, 255, 255, 0.092), rgba(255, 255, 255, 0.092))';

/** The bar's own colours and surface: its colour, text colour, shadow and dark-theme overlay. */
export function appBarSurface(theme: ThemeRecord): CSSProperties {
  const raised = appBarElevation(theme.primaryColor.color) > 0;
  return {
    backgroundColor: argbToCss(theme.primaryColor.color),
    color: argbToCss(theme.onPrimarySurface),
    boxShadow: raised ? raisedShadow : 'none',
    backgroundImage: raised && paletteMode(theme) === 'dark' ? raisedDarkOverlay : 'none',
    paddingTop: 'env(safe-area-inset-top)',
  };
}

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
  /** True while the search bar lies over it: its buttons take no focus and no taps. */
  readonly covered?: boolean;
  readonly children?: ReactNode;
}

export function ActivityAppBar({
  config,
  actions,
  hasDrawer,
  onOpenDrawer,
  position = 'static',
  covered = false,
}: ActivityAppBarProps) {
  const theme = useThemeRecord();
  const { navigator } = useShell();
  const canGoBack = useCanGoBack();
  const leading = leadingButton(config.navigationType, hasDrawer, canGoBack);
  const titleStyle = theme.primaryTextStyles.titleLarge;
  return (
    <header
      className="quibrel-app-bar"
      data-position={position}
      style={appBarSurface(theme)}
      inert={covered || undefined}
      aria-hidden={covered || undefined}
    >
      <div className="quibrel-app-bar-row">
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
        <h1
          className="quibrel-app-bar-title"
          style={{
            ...bodyTextCss(theme),
            marginLeft: leading === 'none' ? 12 : 16,
            ...(titleStyle ? textStyleCss(titleStyle) : {}),
          }}
        >
          {config.title}
        </h1>
        <AppBarActions actions={actions} />
      </div>
    </header>
  );
}
