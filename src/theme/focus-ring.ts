// The keyboard focus ring the runtime draws itself. It is two rings, white inside black, so that one of
// them stands out at 3 : 1 or better against any picture or colour the app puts behind it.

export const focusRingInner = '#ffffff';
export const focusRingOuter = '#000000';

/** The ring as the `::after` layer of an element that clips its content: drawn inside its box. */
export const insetFocusRingLayer = {
  content: '""',
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  pointerEvents: 'none',
  border: `3px solid ${focusRingInner}`,
  boxShadow: `inset 0 0 0 6px ${focusRingOuter}`,
  outline: `3px solid ${focusRingOuter}`,
  outlineOffset: '-3px',
} as const;

/** Styles for a `ButtonBase`-like element that clips its content: the ring is drawn inside its box. */
export const insetFocusRingSx = { '&.Mui-focusVisible::after': insetFocusRingLayer } as const;
