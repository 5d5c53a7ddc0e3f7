import { lazy, type PointerEvent, Suspense, useRef } from 'react';
import type { NavigationDrawer } from '../config/records.ts';

// The drawer (modal, swipe handling, transitions) is loaded when it first opens.
const NavigationDrawerView = lazy(() =>
  import('./navigation-drawer.tsx').then((m) => ({ default: m.NavigationDrawerView })),
);

export interface DrawerSlotProps {
  readonly drawer: NavigationDrawer;
  readonly open: boolean;
  /** Whether the drawer was ever opened on this screen (it stays mounted afterwards). */
  readonly used: boolean;
  readonly onOpen: () => void;
  readonly onDismiss: () => void;
}

// While the drawer's code loads on its first opening, the screen under it takes no taps, as under the
// drawer's own backdrop: a tap there closes the drawer instead of opening a page it would then cover.
const loadingScrimStyle = { position: 'fixed', inset: 0, zIndex: 1200 } as const;

/** The side drawer of a screen, loaded when it first opens. */
export function DrawerSlot({ drawer, open, used, onOpen, onDismiss }: DrawerSlotProps) {
  const scrim = open ? (
    <div aria-hidden="true" data-drawer-loading="" style={loadingScrimStyle} onClick={onDismiss} />
  ) : null;
  return (
    used && (
      <Suspense fallback={scrim}>
        <NavigationDrawerView drawer={drawer} open={open} onOpen={onOpen} onDismiss={onDismiss} />
      </Suspense>
    )
  );
}

/**
 * Handlers for a screen's container: a drag that starts within 20 px of the start edge and moves
 * towards the middle opens the drawer. Nothing covers the edge, so taps there reach the content.
 */
export function useEdgeSwipe(onOpen: () => void, enabled: boolean) {
  const start = useRef<number | null>(null);
  if (!enabled) return {};
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      start.current = event.clientX <= 20 ? event.clientX : null;
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (start.current !== null && event.clientX - start.current > 24) {
        start.current = null;
        onOpen();
      }
    },
    onPointerUp: () => {
      start.current = null;
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
