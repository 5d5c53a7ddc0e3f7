import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { AppBarAction, AppBarMenuEntry } from '../config/records.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { menuLandmark } from './menu-landmark.ts';

export interface OverflowMenuListProps {
  readonly anchor: HTMLElement | null;
  readonly actions: readonly AppBarAction[];
  readonly background: string;
  readonly onClose: () => void;
  readonly onSelect: (action: AppBarAction) => void;
  /** An entry of an action's own pop-up menu was chosen. */
  readonly onSelectEntry: (entry: AppBarMenuEntry) => void;
}

/**
 * The overflow menu of an app bar, opened 50 px below the top of its button. An action with menu
 * entries is one entry here that opens its pop-up menu over itself.
 */
export function OverflowMenuList({
  anchor,
  actions,
  background,
  onClose,
  onSelect,
  onSelectEntry,
}: OverflowMenuListProps) {
  const [submenu, setSubmenu] = useState<{
    anchor: HTMLElement;
    label: string;
    entries: readonly AppBarMenuEntry[];
  } | null>(null);
  return (
    <>
      <Menu
        open
        anchorEl={anchor}
        onClose={onClose}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          root: menuLandmark('Show menu'),
          paper: { sx: { mt: '50px', bgcolor: background } },
          list: { sx: { p: '8px' } },
        }}
      >
        {actions.map((action) => {
          const entries = action.menuEntries;
          return (
            <MenuItem
              key={action.label}
              sx={{ minHeight: 48 }}
              aria-haspopup={entries ? 'menu' : undefined}
              onClick={(event) => {
                if (entries) setSubmenu({ anchor: event.currentTarget, label: action.label, entries });
                else onSelect(action);
              }}
            >
              <ListItemText primary={action.label} />
            </MenuItem>
          );
        })}
      </Menu>
      {submenu && (
        <ActionMenuList
          anchor={submenu.anchor}
          entries={submenu.entries}
          label={submenu.label}
          background={background}
          onClose={() => setSubmenu(null)}
          onSelect={onSelectEntry}
        />
      )}
    </>
  );
}

export interface ActionMenuListProps {
  readonly anchor: HTMLElement | null;
  readonly entries: readonly AppBarMenuEntry[];
  /** The name of the action the menu belongs to. */
  readonly label: string;
  readonly background: string;
  readonly onClose: () => void;
  readonly onSelect: (entry: AppBarMenuEntry) => void;
}

/** An action's pop-up menu, opened over the element that opened it; each entry has its icon and text. */
export function ActionMenuList({
  anchor,
  entries,
  label,
  background,
  onClose,
  onSelect,
}: ActionMenuListProps) {
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{ root: menuLandmark(label), paper: { sx: { bgcolor: background } } }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.label} sx={{ minHeight: 48 }} onClick={() => onSelect(entry)}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <GlyphIcon glyph={entry.icon} />
          </ListItemIcon>
          <ListItemText primary={entry.label} />
        </MenuItem>
      ))}
    </Menu>
  );
}
