import { lazy, Suspense } from 'react';
import { useNotifier, useShell } from './shell-context.tsx';

// The dialog machinery (modal, focus trap, transitions) is loaded with the first dialog.
const DialogStack = lazy(() => import('./dialog-stack.tsx').then((m) => ({ default: m.DialogStack })));

/** Draws the open dialogs of the dialog host. */
export function DialogLayer() {
  const { dialogs } = useShell();
  const open = useNotifier(dialogs.open, (list) => list);
  if (open.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DialogStack open={open} />
    </Suspense>
  );
}
