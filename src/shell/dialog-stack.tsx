import Dialog from '@mui/material/Dialog';
import type { OpenDialog } from './dialog-host.ts';

/**
 * Draws the open dialogs, the latest on top. Loaded with the first dialog. `inPlace` when the caller
 * has put them where they belong already; otherwise each dialog moves itself to the page's body.
 */
export function DialogStack({ open, inPlace }: { open: readonly OpenDialog[]; inPlace: boolean }) {
  return open.map((dialog) => (
    <Dialog
      key={dialog.id}
      open
      disablePortal={inPlace}
      // Escape acts as the back action; a tap outside closes only dismissible dialogs.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown' || dialog.dismissible) dialog.close();
      }}
      slotProps={{ paper: { sx: { mx: '40px', my: '24px' } } }}
    >
      {dialog.content}
    </Dialog>
  ));
}
