/*
 * Draws a screen's side drawer as a modal MUI drawer under a theme of its own. The outer component
 * derives that theme and provides it; the inner one reads it back together with the shell's
 * navigators and error reporter. Whether the drawer is open is the caller's state: drags and taps
 * outside are only reported through callbacks. The two entries at the foot pop the navigator's top
 * entry, which is the open drawer, before they act. The privacy entry comes and goes with a
 * notifier's state, even while the drawer is open.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useId, useMemo, useSyncExternalStore } from 'react';
import { AboutAction, Glyph, type NavigationDrawer, aboutRoute } from '../config/records.ts';
import type { StateNotifier } from '../lib/state-notifier.ts';
import { argbToCss, drawerTheme, withOpacity } from '../theme/build-theme.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { textStyleCss } from '../theme/mui-theme.ts';
import { ThemeScope, useThemeRecord } from '../theme/theme-context.tsx';
import { useShell } from './shell-context.tsx';

/**
 * Read from an instance made once at load, so the About entry shows the same glyph as that action.
 */
const aboutIcon = new AboutAction().icon;
const privacyIcon = new Glyph(0xe57f, 'MaterialIcons');

/**
 * These two stand in when the shell has no privacy notifier: a null snapshot leaves the entry out.
 * They live at module level because `useSyncExternalStore` subscribes again whenever it gets a
 * different `subscribe` function, which an inline one would be on every render.
 */
const noPrivacySettings = () => null;
const subscribeNone = () => () => undefined;

/** The ad-consent form's way back, while the consent platform asks the app to offer one. */
function usePrivacySettings(entry: StateNotifier<(() => void) | null> | undefined): (() => void) | null {
  // The state is itself a function, returned here without being called; the entry's click calls
  // it. The fallbacks are chosen inside the arguments so that the hook runs on every render, with
  // or without a notifier. Both methods are passed detached from `entry`, so they must work
  // without their receiver.
  return useSyncExternalStore(entry?.subscribe ?? subscribeNone, entry?.getState ?? noPrivacySettings);
}

export interface NavigationDrawerViewProps {
  readonly drawer: NavigationDrawer;
  readonly open: boolean;
  /** Opened by an edge drag. */
  readonly onOpen: () => void;
  /** The drawer closed by itself (tap outside, swipe): take it off the navigator. */
  readonly onDismiss: () => void;
}

/** The side drawer: header, the configured entries, a divider and the About entry. */
export function NavigationDrawerView(props: NavigationDrawerViewProps) {
  const ambient = useThemeRecord();
  // Memoised so that opening or closing the drawer hands `ThemeScope` the same record; a new one
  // is derived only when the ambient theme changes.
  const theme = useMemo(() => drawerTheme(ambient), [ambient]);
  return (
    <ThemeScope record={theme}>
      <DrawerContent {...props} />
    </ThemeScope>
  );
}

/**
 * `pointer-events` is inherited, so setting it on the drawer's root also reaches the backdrop and
 * the panel, unless they set their own.
 */
const closingSx = { pointerEvents: 'none' } as const;

/**
 * A component apart because `useThemeRecord` must run below `ThemeScope` to get the drawer's
 * theme; called in the parent it returns the ambient one.
 */
function DrawerContent({ drawer, open, onOpen, onDismiss }: NavigationDrawerViewProps) {
  const theme = useThemeRecord();
  const { navigator, activityNavigator, reportError, privacySettings } = useShell();
  const openPrivacySettings = usePrivacySettings(privacySettings);
  // One ID names both the modal panel and the `nav` inside it after the header title. Pages below
  // the top stay mounted, so several drawers can be in the document at once and a fixed ID could
  // clash.
  const titleId = useId();
  const roles = theme.colourRoles;
  // Shared by all entries so their labels line up: an icon size of 24 gives a column of 29 px.
  const iconMinWidth = theme.iconStyle.size + 5;
  // Either text style can be missing; its header line then gets only the zero margin and inherits
  // the rest.
  const headline = theme.primaryTextStyles.headlineSmall;
  const subtitle = theme.primaryTextStyles.titleMedium;
  return (
    <SwipeableDrawer
      open={open}
      onOpen={onOpen}
      onClose={onDismiss}
      // While it slides away, taps go to the screen: a closing drawer does not swallow them.
      sx={open ? undefined : closingSx}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: {
            width: 304,
            maxWidth: '85vw',
            bgcolor: argbToCss(theme.canvasColor),
            backgroundImage: 'none',
          },
        },
      }}
    >
      <Box
        component="nav"
        aria-labelledby={titleId}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Box
          component="header"
          sx={{
            bgcolor: argbToCss(roles.primary),
            mb: '8px',
            pt: 'calc(16px + env(safe-area-inset-top))',
            px: '16px',
            pb: '8px',
            minHeight: 161,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <Box id={titleId} component="h2" sx={{ m: 0, ...(headline ? textStyleCss(headline) : {}) }}>
            {drawer.headerTitle}
          </Box>
          {drawer.headerSubtitle && (
            <Box component="p" sx={{ m: 0, ...(subtitle ? textStyleCss(subtitle) : {}) }}>
              {drawer.headerSubtitle}
            </Box>
          )}
        </Box>
        <List disablePadding sx={{ flex: 1, overflowY: 'scroll' }}>
          {drawer.entries.map((entry, i) =>
            entry.kind === 'divider' ? (
              <Box
                // Dividers have no identity of their own; their position is stable for the run.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={`divider-${i}`}
                component="li"
                aria-hidden
                sx={{ height: entry.height, display: 'flex', alignItems: 'center' }}
              >
                <Divider
                  component="div"
                  role="separator"
                  sx={{
                    width: '100%',
                    ml: `${entry.indent}px`,
                    borderBottomWidth: entry.thickness,
                    borderColor: argbToCss(withOpacity(roles.onBackground, 0.24)),
                  }}
                />
              </Box>
            ) : (
              <li key={entry.config.route}>
                <ListItemButton
                  onClick={() => activityNavigator.openFromDrawer(entry.config, navigator).catch(reportError)}
                >
                  <ListItemIcon sx={{ minWidth: iconMinWidth, color: 'inherit' }}>
                    <GlyphIcon glyph={entry.config.icon} />
                  </ListItemIcon>
                  <ListItemText primary={entry.config.title} />
                </ListItemButton>
              </li>
            ),
          )}
        </List>
        <Divider sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(roles.onBackground) }} />
        {openPrivacySettings && (
          <ListItemButton
            sx={{ flexGrow: 0 }}
            onClick={() => {
              // Pop first: `pop` removes whatever is on top, so if the callback put an overlay of
              // its own on the stack, a later pop would close that and leave the drawer.
              navigator.pop();
              openPrivacySettings();
            }}
          >
            <ListItemIcon sx={{ minWidth: iconMinWidth, color: 'inherit' }}>
              <GlyphIcon glyph={privacyIcon} />
            </ListItemIcon>
            <ListItemText primary="Privacy settings" />
          </ListItemButton>
        )}
        <ListItemButton
          sx={{ flexGrow: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
          onClick={() => {
            // The order matters: from [page, drawer] the pop leaves [page] and the push gives
            // [page, About]. Pushing first would give [page, drawer, About], and the pop would
            // then remove About.
            navigator.pop();
            // `pushNamed` throws synchronously when the route is not in the table, unlike
            // `openFromDrawer` above, whose promise is caught. React error boundaries do not catch
            // errors from event handlers, so it is reported here; the drawer is closed by then.
            try {
              navigator.pushNamed(aboutRoute);
            } catch (error) {
              reportError(error);
            }
          }}
        >
          <ListItemIcon
            sx={{ minWidth: iconMinWidth, color: argbToCss(roles.primaryVariant ?? roles.primary) }}
          >
            <GlyphIcon glyph={aboutIcon} />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </Box>
    </SwipeableDrawer>
  );
}
