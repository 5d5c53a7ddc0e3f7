import Dialog from '@mui/material/Dialog';
import { useNotifier, useShell } from './shell-context.tsx';

/** Draws the open dialogs of the dialog host, the latest on top. */
export function DialogLayer() {
  const { dialogs } = useShell();
  const open = useNotifier(dialogs.open, (list) => list);
  return open.map((dialog) => (
    <Dialog
      key={dialog.id}
      open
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
