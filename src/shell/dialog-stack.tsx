import Dialog from '@mui/material/Dialog';
import { useEffect, useState } from 'react';
import { CssFade } from './css-fade.tsx';
import type { OpenDialog } from './dialog-host.ts';
import { afterFrameUnlessCancelled } from './frame-measure.ts';
import { useShell } from './shell-context.tsx';

/**
 * Draws the open dialogs, the latest on top. Loaded with the first dialog. `inPlace` when the caller
 * has put them where they belong already; otherwise each dialog moves itself to the page's body.
 */
export function DialogStack({ open, inPlace }: { open: readonly OpenDialog[]; inPlace: boolean }) {
  return open.map((dialog) => <StagedDialog key={dialog.id} dialog={dialog} inPlace={inPlace} />);
}

/**
 * A dialog opens in two steps, each in a task of its own: its elements and styles go in hidden first,
 * then, once the browser has laid them out, it opens (scroll lock, focus, the fade). In one step the
 * whole of it is one long task over a screen that has just started.
 */
function StagedDialog({ dialog, inPlace }: { dialog: OpenDialog; inPlace: boolean }) {
  const { afterNextFrame } = useShell();
  const [shown, setShown] = useState(false);
  useEffect(() => afterFrameUnlessCancelled(afterNextFrame, () => setShown(true)), [afterNextFrame]);
  return (
    <Dialog
      open={shown}
      keepMounted
      disablePortal={inPlace}
      // Escape acts as the back action; a tap outside closes only dismissible dialogs.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown' || dialog.dismissible) dialog.close();
      }}
      slots={{ transition: CssFade }}
      slotProps={{ paper: { sx: { mx: '40px', my: '24px' } }, backdrop: { slots: { transition: CssFade } } }}
    >
      {dialog.content}
    </Dialog>
  );
}
