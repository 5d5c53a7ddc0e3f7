import { styled } from '@mui/material/styles';
import type { ComponentPropsWithRef } from 'react';
import { insetFocusRingLayer } from '../theme/focus-ring.ts';

/**
 * A round icon button in the text colour around it (the app bar's, the playlist toggle): 24 px icons
 * in a 40 px circle. It is a plain button with one style class for all of them. The toolkit's button
 * would bring its ripple machinery (and a progress spinner) into the first script, and set its ripple
 * up on the first press; this gives the look with a tint. Hovering tints it lightly, pressing more,
 * and the keyboard focus shows the runtime's own focus ring inside the circle.
 */
const BarButton = styled('button')(({ theme }) => ({
  appearance: 'none',
  WebkitTapHighlightColor: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  flex: '0 0 auto',
  verticalAlign: 'middle',
  margin: 0,
  padding: 8,
  border: 0,
  borderRadius: '50%',
  outline: 0,
  backgroundColor: 'transparent',
  color: 'inherit',
  fontSize: theme.typography.pxToRem(24),
  textAlign: 'center',
  cursor: 'pointer',
  userSelect: 'none',
  '&::-moz-focus-inner': { borderStyle: 'none' },
  // The tint is the button's own colour, faint, so it shows on any bar colour.
  '&::before': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    pointerEvents: 'none',
    backgroundColor: 'currentColor',
    opacity: 0,
    transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shortest }),
  },
  '@media (hover: hover)': { '&:hover::before': { opacity: theme.palette.action.hoverOpacity * 2 } },
  '&:active::before': { opacity: theme.palette.action.activatedOpacity },
  '&:focus-visible::after': { ...insetFocusRingLayer, borderRadius: 'inherit' },
}));

export type BarIconButtonProps = Omit<ComponentPropsWithRef<'button'>, 'aria-label' | 'title' | 'type'> & {
  /** The accessible name, also shown as the button's tooltip. */
  readonly label: string;
};

export function BarIconButton({ label, children, ...rest }: BarIconButtonProps) {
  return (
    <BarButton type="button" aria-label={label} title={label} {...rest}>
      {children}
    </BarButton>
  );
}
