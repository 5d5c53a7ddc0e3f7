import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { LaunchNotice } from '../config/records.ts';
import type { DialogHost } from '../shell/dialog-host.ts';
import { HtmlView } from '../shell/html-view.tsx';

/** Shows the notice (already decoded) and resolves when "OK" closed it. Loaded on demand. */
export function showLaunchNoticeDialog(
  dialogs: DialogHost,
  notice: LaunchNotice,
  html: string,
  onLinkTap: (url: string) => void,
): Promise<void> {
  return dialogs.show(
    (close) => (
      <>
        <DialogTitle>{notice.title}</DialogTitle>
        <DialogContent
          sx={{
            pt: '20px',
            px: '24px',
            pb: '24px',
            // The toolkit drops the top padding of content that follows a title; the notice keeps its 20.
            '.MuiDialogTitle-root + &': { pt: '20px' },
            '& a': { color: 'secondary.main' },
          }}
        >
          <HtmlView html={html} onLinkTap={onLinkTap} />
        </DialogContent>
        <DialogActions sx={{ p: 0, pr: '8px', pb: '8px' }}>
          <Button onClick={close}>OK</Button>
        </DialogActions>
      </>
    ),
    // A link followed or an address opened while it is up opens its page beneath it.
    { dismissible: false, keepOnTop: true },
  );
}
