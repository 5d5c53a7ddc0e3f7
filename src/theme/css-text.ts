// Style objects written out as style-sheet text, for the runtime's own generated style sheets.
import type { CSSProperties } from 'react';

/**
 * Properties whose numbers have no unit, as React's list has them; every other number is in pixels, as
 * React sets it inline.
 */
const unitless: ReadonlySet<string> = new Set(
  (
    'animationIterationCount aspectRatio borderImageOutset borderImageSlice borderImageWidth boxFlex ' +
    'boxFlexGroup boxOrdinalGroup columnCount columns flex flexGrow flexPositive flexShrink flexNegative ' +
    'flexOrder gridArea gridRow gridRowEnd gridRowSpan gridRowStart gridColumn gridColumnEnd gridColumnSpan ' +
    'gridColumnStart fontWeight lineClamp lineHeight opacity order orphans scale tabSize widows zIndex zoom ' +
    'fillOpacity floodOpacity stopOpacity strokeDasharray strokeDashoffset strokeMiterlimit strokeOpacity ' +
    'strokeWidth MozAnimationIterationCount MozBoxFlex MozBoxFlexGroup MozLineClamp WebkitAnimationIterationCount ' +
    'WebkitBoxFlex WebkitBoxOrdinalGroup WebkitColumnCount WebkitColumns WebkitFlex WebkitFlexGrow ' +
    'WebkitFlexPositive WebkitFlexShrink WebkitLineClamp'
  ).split(' '),
);

const cssNames = new Map<string, string>();

/** `backgroundColor` → `background-color`, `WebkitAppearance` → `-webkit-appearance`. */
function cssName(key: string): string {
  let name = cssNames.get(key);
  if (name === undefined) {
    name = key.startsWith('--')
      ? key
      : key
          .replace(/^(Webkit|Moz)/, (prefix) => `-${prefix.toLowerCase()}`)
          .replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    cssNames.set(key, name);
  }
  return name;
}

/** A style object as CSS declarations (`name:value;` each), written the way React would set it inline. */
export function declarations(style: CSSProperties): string {
  let text = '';
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null || value === '' || typeof value === 'boolean') continue;
    const name = cssName(key);
    // A custom property's number is kept as it is.
    const inPixels = typeof value === 'number' && value !== 0 && !unitless.has(key) && !key.startsWith('--');
    const css = inPixels ? `${value}px` : String(value);
    text += `${name}:${css};`;
  }
  return text;
}
