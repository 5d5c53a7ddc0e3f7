/*
 * Turns one dialog of the host into a promise of the user's answer. The returned function opens
 * the dialog and waits for show; a button stores its event in a local variable and closes the
 * dialog, and that variable is then the result.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DialogHost } from '../shell/dialog-host.ts';
import type { RateDialog, RateEvent } from './rate-prompt-component.ts';

/** The rate dialog drawn by the app's dialog host; a dismissal answers null. */
export function createRateDialog(dialogs: DialogHost): RateDialog {
  return async (message) => {
    let choice: RateEvent | null = null;
    await dialogs.show(
      (close) => {
        // Each button gets its own handler from this factory. The event is stored before close, so
        // the answer is already in place when the wait on show ends; with no button pressed it
        // stays null.
        const choose = (event: RateEvent) => () => {
          choice = event;
          close();
        };
        return (
          <>
            <DialogTitle>Rate app</DialogTitle>
            <DialogContent>
              <DialogContentText>{message}</DialogContentText>
            </DialogContent>
            <DialogActions sx={{ flexWrap: 'wrap' }}>
              <Button onClick={choose('rate')}>RATE</Button>
              <Button onClick={choose('noThanks')}>NO THANKS</Button>
              <Button onClick={choose('later')}>MAYBE LATER</Button>
            </DialogActions>
          </>
        );
      },
      { dismissible: true },
    );
    return choice;
  };
}
