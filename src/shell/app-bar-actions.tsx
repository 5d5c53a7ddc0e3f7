import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useRef, useState } from 'react';
import type { AppBarAction } from '../config/records.ts';
import { argbToCss } from '../theme/build-theme.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { useThemeRecord } from '../theme/theme-context.tsx';
import type { OverlayHandle } from './navigator.ts';
import { useShell } from './shell-context.tsx';

// The menu (popover, transitions) is loaded when it first opens.
const OverflowMenuList = lazy(() =>
  import('./overflow-menu-list.tsx').then((m) => ({ default: m.OverflowMenuList })),
);

/** With this many actions or more, all but the first two go into an overflow menu. */
export const overflowThreshold = 4;

export function splitActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length < overflowThreshold) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

/** The actions of an app bar: icon buttons, then the overflow menu button when there are many. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { navigator, reportError } = useShell();
  const { buttons, menu } = splitActions(actions);
  const select = (action: AppBarAction) => {
    try {
      action.onSelected(navigator);
    } catch (error) {
      reportError(error);
    }
  };
  return (
    <>
      {buttons.map((action) => (
        <IconButton
          key={action.label}
          color="inherit"
          aria-label={action.label}
          title={action.label}
          sx={{ p: '8px' }}
          onClick={() => select(action)}
        >
          <GlyphIcon glyph={action.icon} />
        </IconButton>
      ))}
      {menu.length > 0 && <OverflowMenu actions={menu} onSelect={select} />}
    </>
  );
}

function OverflowMenu({
  actions,
  onSelect,
}: {
  actions: readonly AppBarAction[];
  onSelect: (action: AppBarAction) => void;
}) {
  const { navigator } = useShell();
  const theme = useThemeRecord();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const overlay = useRef<OverlayHandle | null>(null);
  const show = () => {
    setOpen(true);
    overlay.current = navigator.pushOverlay(() => setOpen(false));
  };
  const hide = () => {
    overlay.current?.dismiss();
    overlay.current = null;
    setOpen(false);
  };
  return (
    <>
      <IconButton
        ref={button}
        color="inherit"
        aria-label="Show menu"
        title="Show menu"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={show}
      >
        <MoreVertIcon />
      </IconButton>
      {open && (
        <Suspense fallback={null}>
          <OverflowMenuList
            anchor={button.current}
            actions={actions}
            background={argbToCss(theme.colourRoles.background)}
            onClose={hide}
            onSelect={(action) => {
              hide();
              onSelect(action);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
