import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from '../config/records.ts';

export interface OverflowMenuListProps {
  readonly anchor: HTMLElement | null;
  readonly actions: readonly AppBarAction[];
  readonly background: string;
  readonly onClose: () => void;
  readonly onSelect: (action: AppBarAction) => void;
}

/** The overflow menu of an app bar, opened 50 px below the top of its button. */
export function OverflowMenuList({ anchor, actions, background, onClose, onSelect }: OverflowMenuListProps) {
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: { sx: { mt: '50px', bgcolor: background } },
        list: { sx: { p: '8px' } },
      }}
    >
      {actions.map((action) => (
        <MenuItem key={action.label} sx={{ minHeight: 48 }} onClick={() => onSelect(action)}>
          <ListItemText primary={action.label} />
        </MenuItem>
      ))}
    </Menu>
  );
}
