import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useRef } from 'react';
import { menuLandmark } from '../../shell/menu-landmark.ts';
import { useOverlay } from '../../shell/use-overlay.ts';
import { argbToCss } from '../../theme/build-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { speedText } from './format-clock.ts';
import { useSelector } from './use-selector.ts';

const speedTooltip = 'Change playback speed';

/** The button's accessible name: its visible face inside it, so speech users can say what they see. */
const speedButtonName = (face: string) => `Playback speed ${face}`;

const speedEntries: readonly { readonly label: string; readonly value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2.0x', value: 2.0 },
];

/** The speed as its face; its entries are enabled only while the player is active. */
export const SpeedMenu = memo(function SpeedMenu({ controller }: { controller: PlayerController }) {
  const theme = useThemeRecord();
  const { speed, isActive } = useSelector(controller, (s) => ({ speed: s.speed, isActive: s.isActive }));
  const button = useRef<HTMLButtonElement>(null);
  const { open, show, hide } = useOverlay();
  return (
    <>
      {/* Drawn beside the button, inside the screen's landmarks, not in a layer of its own. */}
      <Tooltip title={speedTooltip} describeChild slotProps={{ popper: { disablePortal: true } }}>
        <Button
          ref={button}
          color="inherit"
          aria-label={speedButtonName(speedText(speed))}
          aria-haspopup="menu"
          aria-expanded={open}
          sx={{ p: '8px', minWidth: 48, minHeight: 48, textTransform: 'none' }}
          onClick={show}
        >
          {speedText(speed)}
        </Button>
      </Tooltip>
      <Menu
        open={open}
        anchorEl={button.current}
        onClose={hide}
        slotProps={{
          root: menuLandmark('Playback speed'),
          paper: { sx: { bgcolor: argbToCss(theme.colourRoles.background) } },
        }}
      >
        {speedEntries.map((entry) => (
          // One of a set: the current speed is the checked one, active or not.
          <MenuItem
            key={entry.label}
            role="menuitemradio"
            aria-checked={entry.value === speed}
            disabled={!isActive}
            selected={entry.value === speed}
            sx={{ minHeight: 48 }}
            onClick={() => {
              hide();
              void controller.setSpeed(entry.value);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
