import { lazy, Suspense, useDeferredValue } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier, useShell } from './shell-context.tsx';

// The dialog machinery (modal, focus trap, transitions) is loaded with the first dialog.
const DialogStack = lazy(() => import('./dialog-stack.tsx').then((m) => ({ default: m.DialogStack })));

/**
 * Draws the open dialogs of the dialog host. A dialog that opens is drawn in the background: React
 * builds it in slices between the browser's other work (a launch notice over a screen still starting,
 * say) rather than in one long task, and into the overlay container directly, so in one pass.
 */
export function DialogLayer() {
  const { dialogs, overlayContainer } = useShell();
  const current = useNotifier(dialogs.open, (list) => list);
  const drawn = useDeferredValue(current);
  // A dialog that closes goes at once, so focus returns to the page in the same step.
  const open = drawn.every((dialog) => current.includes(dialog))
    ? drawn
    : drawn.filter((dialog) => current.includes(dialog));
  if (open.length === 0) return null;
  const stack = (
    <Suspense fallback={null}>
      <DialogStack open={open} inPlace={overlayContainer !== undefined} />
    </Suspense>
  );
  return overlayContainer ? createPortal(stack, overlayContainer) : stack;
}
