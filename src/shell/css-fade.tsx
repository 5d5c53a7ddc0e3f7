import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, type ReactElement, type Ref, useEffect, useRef } from 'react';
import './css-fade.css';

type FadedElement = ReactElement<{ className?: string; ref?: Ref<HTMLElement> }>;

export type CssFadeProps = Omit<TransitionProps, 'children'> & {
  readonly children: FadedElement;
  readonly ref?: Ref<HTMLElement>;
};

/**
 * The toolkit's fade for a modal and its backdrop, as a CSS animation: the element is hidden while
 * `in` is off and fades in when it turns on. The toolkit's own fade forces a layout of the page and
 * renders three times to step through its states, all within the task that opens the dialog.
 * `onEnter` and `onExited` still tell the modal when it shows and when it has gone.
 */
export function CssFade({
  in: shown = false,
  children,
  onEnter,
  onExited,
  ref,
  // The timing props of the toolkit's transitions: the animation's timing is the style sheet's.
  appear: _appear,
  timeout: _timeout,
  easing: _easing,
  addEndListener: _addEndListener,
  onEntering: _onEntering,
  onEntered: _onEntered,
  onExit: _onExit,
  onExiting: _onExiting,
  mountOnEnter: _mountOnEnter,
  unmountOnExit: _unmountOnExit,
  ...passed
}: CssFadeProps) {
  const node = useRef<HTMLElement>(null);
  const handleRef = useForkRef(node, children.props.ref, ref);
  const wasShown = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    const element = node.current;
    const appearing = !mounted.current;
    mounted.current = true;
    if (!element || shown === wasShown.current) return;
    wasShown.current = shown;
    if (shown) onEnter?.(element, appearing);
    else onExited?.(element);
  }, [shown, onEnter, onExited]);
  // The toolkit hands its slots' state along; the element has its own, and a DOM element takes none.
  const { ownerState: _ownerState, ...forwarded } = passed as typeof passed & { ownerState?: unknown };
  const className = [children.props.className, shown ? 'quibrel-fade-in' : 'quibrel-fade-out']
    .filter(Boolean)
    .join(' ');
  return cloneElement(children, { ...forwarded, className, ref: handleRef });
}
