/*
 * Draws an app bar's actions as buttons and moves the surplus into an overflow menu. Whatever is
 * chosen, from a button, an action's own menu or the overflow menu, ends in the one select handler
 * of AppBarActions, which runs onSelected and reports what it throws. Both menu components keep
 * their open state in useOverlay, anchor the list to their button and load the list's code on
 * first opening.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Fragment, lazy, Suspense, useRef } from 'react';
import type { AppBarAction, AppBarMenuEntry } from '../config/records.ts';
import { argbToCss } from '../theme/build-theme.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { useThemeRecord } from '../theme/theme-context.tsx';
import { BarIconButton } from './bar-icon-button.tsx';
import { useShell } from './shell-context.tsx';
import { useSearchOpener } from './search-slot.tsx';
import { useOverlay } from './use-overlay.ts';

// The menu (popover, transitions) is loaded when it first opens.
const OverflowMenuList = lazy(() =>
  import('./overflow-menu-list.tsx').then((m) => ({ default: m.OverflowMenuList })),
);
/**
 * Both lazy components import the same module, so whichever menu opens first also brings in the
 * code for the other.
 */
const ActionMenuList = lazy(() =>
  import('./overflow-menu-list.tsx').then((m) => ({ default: m.ActionMenuList })),
);

/** With this many actions or more, all but the first two go into an overflow menu. */
const overflowThreshold = 4;

/**
 * Keeps the given order. Three actions give three buttons and no menu; four give two buttons and a
 * menu of two, so the menu never opens for a single action.
 */
function splitActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length < overflowThreshold) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

/** The actions of an app bar: icon buttons, then the overflow menu button when there are many. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { navigator, reportError } = useShell();
  const openSearch = useSearchOpener();
  const { buttons, menu } = splitActions(actions);
  // Where a search opener is available, the action gets a small object with openSearch and a
  // pushNamed that passes on the route alone; otherwise it gets the navigator itself.
  const select = (action: AppBarAction | AppBarMenuEntry) => {
    try {
      action.onSelected(
        openSearch ? { pushNamed: (route) => navigator.pushNamed(route), openSearch } : navigator,
      );
    } catch (error) {
      reportError(error);
    }
  };
  // The first match decides the form: menu entries win over a custom button, and that wins over an
  // icon button. An action with entries does not run its own onSelected from here, just that of
  // the chosen entry. Labels serve as React keys, so they must differ within one bar.
  return (
    <>
      {buttons.map((action) =>
        action.menuEntries ? (
          <ActionMenuButton
            key={action.label}
            action={action}
            entries={action.menuEntries}
            onSelect={select}
          />
        ) : action.renderButton ? (
          <Fragment key={action.label}>{action.renderButton(() => select(action))}</Fragment>
        ) : (
          <BarIconButton key={action.label} label={action.label} onClick={() => select(action)}>
            {action.renderIcon ? action.renderIcon() : <GlyphIcon glyph={action.icon} />}
          </BarIconButton>
        ),
      )}
      {menu.length > 0 && <OverflowMenu actions={menu} onSelect={select} />}
    </>
  );
}

/** An action whose button opens its pop-up menu over itself. */
function ActionMenuButton({
  action,
  entries,
  onSelect,
}: {
  action: AppBarAction;
  entries: readonly AppBarMenuEntry[];
  onSelect: (entry: AppBarMenuEntry) => void;
}) {
  const theme = useThemeRecord();
  // Anchors the menu. It is read while rendering only once open is set, and by then the button
  // that was clicked is mounted.
  const button = useRef<HTMLButtonElement>(null);
  const { open, show, hide } = useOverlay();
  return (
    <>
      <BarIconButton
        ref={button}
        label={action.label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={show}
      >
        <GlyphIcon glyph={action.icon} />
      </BarIconButton>
      {open && (
        <Suspense fallback={null}>
          <ActionMenuList
            anchor={button.current}
            entries={entries}
            label={action.label}
            background={argbToCss(theme.colourRoles.background)}
            onClose={hide}
            onSelect={(entry) => {
              // Closing is requested before the entry runs, so it comes ahead of any page or
              // search the entry opens.
              hide();
              onSelect(entry);
            }}
          />
        </Suspense>
      )}
    </>
  );
}

function OverflowMenu({
  actions,
  onSelect,
}: {
  actions: readonly AppBarAction[];
  /**
   * Takes both kinds because an action in this menu may bring entries of its own, and either
   * choice goes to the same handler.
   */
  onSelect: (action: AppBarAction | AppBarMenuEntry) => void;
}) {
  const theme = useThemeRecord();
  const button = useRef<HTMLButtonElement>(null);
  const { open, show, hide } = useOverlay();
  return (
    <>
      <BarIconButton ref={button} label="Show menu" aria-haspopup="menu" aria-expanded={open} onClick={show}>
        <MoreVertIcon />
      </BarIconButton>
      {open && (
        <Suspense fallback={null}>
          <OverflowMenuList
            anchor={button.current}
            actions={actions}
            background={argbToCss(theme.colourRoles.background)}
            onClose={hide}
            onSelect={(action) => {
              // The same order as in ActionMenuButton: hide first, then run the choice.
              hide();
              onSelect(action);
            }}
            onSelectEntry={(entry) => {
              hide();
              onSelect(entry);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
