import { lazy, Suspense, useEffect, useState } from 'react';
import { useShell } from './shell-context.tsx';

// The snack bar and its components (transitions, click-away listener) are loaded with the first message.
const SnackbarStack = lazy(() => import('./snackbar-toast.tsx').then((m) => ({ default: m.SnackbarStack })));

/** Draws the messages of the shell's snack-bar host, from the first one on. */
export function SnackbarLayer() {
  const { snackbar } = useShell();
  const [used, setUsed] = useState(() => snackbar?.state != null);
  useEffect(() => snackbar?.subscribe(() => setUsed(true)), [snackbar]);
  if (!used || !snackbar) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarStack host={snackbar} />
    </Suspense>
  );
}
