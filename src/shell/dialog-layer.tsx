import { lazy, Suspense, useEffect, useRef } from 'react';
import { focusTopHeadingIfLost } from './page-focus.ts';
import { useNotifier, useShell } from './shell-context.tsx';

// The dialog machinery (modal, focus trap, transitions) is loaded with the first dialog.
const DialogStack = lazy(() => import('./dialog-stack.tsx').then((m) => ({ default: m.DialogStack })));

/** Draws the open dialogs of the dialog host. */
export function DialogLayer() {
  const { dialogs } = useShell();
  const open = useNotifier(dialogs.open, (list) => list);
  const count = useRef(0);
  useEffect(() => {
    const closed = open.length < count.current;
    count.current = open.length;
    // A dialog shown at start hands focus back to the document; the screen's heading takes it instead.
    if (closed && open.length === 0) {
      focusTopHeadingIfLost(document);
      requestAnimationFrame(() => focusTopHeadingIfLost(document));
    }
  }, [open]);
  if (open.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DialogStack open={open} />
    </Suspense>
  );
}
