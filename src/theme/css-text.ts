// Style objects written out as style-sheet text, for the runtime's own generated style sheets.
import type { CSSProperties } from 'react';

/** Properties whose numbers have no unit; every other number is in pixels, as React sets it inline. */
const unitless = new Set([
  'fontWeight',
  'opacity',
  'zIndex',
  'lineHeight',
  'flexGrow',
  'flexShrink',
  'order',
]);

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
    const css = typeof value === 'number' && value !== 0 && !unitless.has(key) ? `${value}px` : String(value);
    text += `${name}:${css};`;
  }
  return text;
}
