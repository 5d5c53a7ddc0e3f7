/*
 * Ties a drawer's open flag to an overlay on the navigator: the ref holds the overlay's handle
 * while the drawer is open, and closing from either side clears both.
 */
import { useCallback, useRef, useState } from 'react';
import type { OverlayHandle } from './navigator.ts';
import { useShell } from './shell-context.tsx';

/** Drawer open state kept in step with the navigator, so back closes an open drawer first. */
export function useDrawer(): { open: boolean; used: boolean; show: () => void; dismiss: () => void } {
  const { navigator } = useShell();
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  const overlay = useRef<OverlayHandle | null>(null);
  const show = useCallback(() => {
    // A second push would overwrite the first overlay's handle, leaving `dismiss` unable to reach
    // it.
    if (overlay.current) return;
    setUsed(true);
    setOpen(true);
    overlay.current = navigator.pushOverlay(() => {
      overlay.current = null;
      setOpen(false);
    });
  }, [navigator]);
  const dismiss = useCallback(() => {
    overlay.current?.dismiss();
    overlay.current = null;
    setOpen(false);
  }, []);
  return { open, used, show, dismiss };
}
