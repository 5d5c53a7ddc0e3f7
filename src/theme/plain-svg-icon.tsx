// The icon set's components, drawn as plain SVG elements with one fixed style sheet. The build points
// the icon set's factory here (tools/build/toolkit-rewrites.ts): the toolkit's own icon is a styled
// component that reads the theme, so every app bar would make the screen's toolkit theme and run the
// styling engine for its icons.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { forwardRef, memo, type ReactNode, type Ref } from 'react';
import './plain-svg-icon.css';

const sizeClasses = {
  inherit: 'MuiSvgIcon-fontSizeInherit',
  small: 'MuiSvgIcon-fontSizeSmall',
  medium: 'MuiSvgIcon-fontSizeMedium',
  large: 'MuiSvgIcon-fontSizeLarge',
} as const;

type SizeName = keyof typeof sizeClasses;

/** Props only the toolkit's icon understands (theme colours, the styling prop, another element). */
function needsToolkit(props: SvgIconProps): boolean {
  const { color, sx, component, htmlColor, inheritViewBox, titleAccess, viewBox, classes, fontSize } = props;
  return (
    (color !== undefined && color !== 'inherit') ||
    sx !== undefined ||
    component !== undefined ||
    htmlColor !== undefined ||
    inheritViewBox !== undefined ||
    titleAccess !== undefined ||
    viewBox !== undefined ||
    classes !== undefined ||
    (fontSize !== undefined && !(fontSize in sizeClasses))
  );
}

/** The icon set's factory: a component drawing `path` in a 24 × 24 box at the ambient icon size. */
export function createPlainSvgIcon(path: ReactNode, displayName: string) {
  const testId = import.meta.env.PROD ? undefined : `${displayName}Icon`;
  // biome-ignore lint/correctness/noComponentHookFactories: the icon set's factory makes each icon's component once, as its module loads
  function Icon(props: SvgIconProps, ref: Ref<SVGSVGElement>) {
    if (needsToolkit(props)) {
      return (
        <SvgIcon data-testid={testId} ref={ref} {...props}>
          {path}
        </SvgIcon>
      );
    }
    const { fontSize = 'medium', className, color: _inherit, children: _children, ...rest } = props;
    const classes = `MuiSvgIcon-root ${sizeClasses[fontSize as SizeName]}`;
    return (
      <svg
        className={className ? `${classes} ${className}` : classes}
        focusable="false"
        aria-hidden
        viewBox="0 0 24 24"
        data-testid={testId}
        ref={ref}
        {...rest}
      >
        {path}
      </svg>
    );
  }
  if (!import.meta.env.PROD) Icon.displayName = `${displayName}Icon`;
  // As the toolkit's factory marks its icons, for components that look for an icon among their children.
  Icon.muiName = SvgIcon.muiName;
  return memo(forwardRef(Icon));
}
