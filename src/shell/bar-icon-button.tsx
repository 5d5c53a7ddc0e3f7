import type { ComponentPropsWithRef } from 'react';
import { paletteMode } from '../theme/mui-theme.ts';
import { useOptionalThemeRecord } from '../theme/theme-context.tsx';
import '../theme/focus-ring.css';
import './bar-icon-button.css';

const barButtonClasses = 'quibrel-bar-button quibrel-inset-focus-ring';

export type BarIconButtonProps = Omit<ComponentPropsWithRef<'button'>, 'aria-label' | 'title' | 'type'> & {
  /** The accessible name, also shown as the button's tooltip. */
  readonly label: string;
};

/**
 * A round icon button in the text colour around it (the app bar's, the playlist toggle): 24 px icons
 * in a 48 px circle, the touch target. It is a plain button with one fixed style class for all of them
 * (bar-icon-button.css).
 * The toolkit's button would bring its ripple machinery (and a progress spinner) into the first script,
 * and set its ripple up on the first press; this gives the look with a tint. Hovering tints it lightly,
 * pressing more (more on a dark theme, as the toolkit does), and the keyboard focus shows the runtime's
 * own focus ring inside the circle.
 */
export function BarIconButton({ label, children, className, ...rest }: BarIconButtonProps) {
  const record = useOptionalThemeRecord();
  // Outside every theme scope, the toolkit's default (light) scheme.
  const scheme = record ? paletteMode(record) : 'light';
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className={className ? `${barButtonClasses} ${className}` : barButtonClasses}
      data-scheme={scheme}
      {...rest}
    >
      {children}
    </button>
  );
}
