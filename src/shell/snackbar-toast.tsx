/*
 * Draws the host's current message as a Material UI snack bar and reports back when it should go.
 * The host owns which message shows, while the stack keeps its own copy of the last one so that
 * there is still something to draw during the exit. A timeout or a long enough downward drag calls
 * hide on the host with the message's key, the host's state turns null, the bar closes, and the
 * end of the transition drops the copy.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type PointerEvent, useRef, useState } from 'react';
import { argbToCss } from '../theme/build-theme.ts';
import { textStyleCss } from '../theme/mui-theme.ts';
import { useThemeRecord } from '../theme/theme-context.tsx';
import { useNotifier } from './shell-context.tsx';
import { type SnackbarHost, type SnackbarMessage, snackbarDuration, spokenText } from './snackbar-host.ts';

/** A drag this far down (CSS pixels) dismisses the snack bar. */
const dismissDistance = 24;

/** The host's message; the last one stays mounted while it slides out. */
export function SnackbarStack({ host }: { host: SnackbarHost }) {
  const message = useNotifier(host, (state) => state);
  const [last, setLast] = useState<SnackbarMessage | null>(message);
  // Setting state during render makes React render again at once, before the outdated message is
  // drawn. The comparison ends the loop, and a null message leaves the copy alone for the exit.
  if (message && message !== last) setLast(message);
  if (!last) return null;
  // Keying by message gives each one a new toast, with its own countdown and a drag offset of 0.
  // The key checks in the callbacks keep a late close or exit of an old bar from removing a newer
  // message.
  return (
    <SnackbarToast
      key={last.key}
      message={last}
      open={message?.key === last.key}
      onClose={() => host.hide(last.key)}
      onExited={() => setLast((current) => (current?.key === last.key ? null : current))}
    />
  );
}

interface SnackbarToastProps {
  readonly message: SnackbarMessage;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
}

/** One snack bar at the bottom: four seconds, dismissed early by a downward swipe. */
function SnackbarToast({ message, open, onClose, onExited }: SnackbarToastProps) {
  const ambient = useThemeRecord();
  const theme = message.theme ?? ambient;
  // The pointer and its start are kept in a ref because changing them needs no redraw; only the
  // offset does.
  const drag = useRef<{ pointer: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const textStyle = message.textSlot ? textStyleCss(theme.textStyles[message.textSlot]) : {};
  const error = message.variant === 'error';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: event.pointerId, startY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    // Upward movement is clamped to 0: from a start of 100, a pointer at 90 gives 0 and one at 130
    // gives 30.
    setOffset(Math.max(0, event.clientY - current.startY));
  };
  // Serves both release and cancel. The drag is cleared first, so later moves of the same pointer
  // are ignored. A drag from 100 to 124 closes the bar, and one to 123 puts it back at 0.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (event.clientY - current.startY >= dismissDistance) onClose();
    else setOffset(0);
  };

  return (
    <Snackbar
      open={open}
      autoHideDuration={snackbarDuration}
      // Taps elsewhere on the screen leave the message up, as on the phone.
      onClose={(_event, reason) => {
        // The other reasons, such as the timeout, do hide the message.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited } }}
    >
      <SnackbarContent
        role={error ? 'alert' : 'status'}
        message={spokenText(message)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          touchAction: 'none',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          ...(error
            ? { bgcolor: argbToCss(theme.colourRoles.error), color: argbToCss(theme.colourRoles.onError) }
            : {}),
          '& .MuiSnackbarContent-message': { ...textStyle, ...(error ? { color: 'inherit' } : {}) },
        }}
      />
    </Snackbar>
  );
}
