import { lazy, Suspense, useState } from 'react';
import { useNotifier, useShell } from './shell-context.tsx';
import type { SnackbarHost, SnackbarMessage } from './snackbar-host.ts';

// The snack bar's components (transitions, click-away listener) are loaded with the first message.
const SnackbarToast = lazy(() => import('./snackbar-toast.tsx').then((m) => ({ default: m.SnackbarToast })));

/** Draws the message of the shell's snack-bar host, when it has one. */
export function SnackbarLayer() {
  const { snackbar } = useShell();
  return snackbar ? <SnackbarSlot host={snackbar} /> : null;
}

function SnackbarSlot({ host }: { host: SnackbarHost }) {
  const message = useNotifier(host, (state) => state);
  // The last message stays mounted while it slides out.
  const [last, setLast] = useState<SnackbarMessage | null>(message);
  if (message && message !== last) setLast(message);
  if (!last) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarToast
        key={last.key}
        message={last}
        open={message?.key === last.key}
        onClose={() => host.hide(last.key)}
        onExited={() => setLast((current) => (current?.key === last.key ? null : current))}
      />
    </Suspense>
  );
}
