import { useEffect, useRef, useState } from 'react';
import type { OverlayHandle } from './navigator.ts';
import { useShell } from './shell-context.tsx';

/**
 * Open/closed state of a menu, sheet or pop-up that sits on the navigator as an overlay, so the system
 * back action closes it first.
 */
export function useOverlay(): {
  readonly open: boolean;
  readonly show: () => void;
  readonly hide: () => void;
} {
  const { navigator } = useShell();
  const [open, setOpen] = useState(false);
  const overlay = useRef<OverlayHandle | null>(null);
  const show = () => {
    if (overlay.current) return;
    setOpen(true);
    overlay.current = navigator.pushOverlay(() => {
      overlay.current = null;
      setOpen(false);
    });
  };
  const hide = () => {
    overlay.current?.dismiss();
    overlay.current = null;
    setOpen(false);
  };
  // An overlay left open when its owner goes is taken off the navigator.
  useEffect(
    () => () => {
      overlay.current?.dismiss();
      overlay.current = null;
    },
    [],
  );
  return { open, show, hide };
}
