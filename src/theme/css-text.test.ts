/*
 * Checks the text written for style objects: names, units and left-out values.
 */
import { describe, expect, it } from 'vitest';
import { declarations } from './css-text.ts';

describe('declarations', () => {
  // Numbers get px unless they are zero or belong to a unitless property. Undefined and empty
  // values write nothing, and declarations keep the order of the object's keys.
  it.each([
    [{ top: 6, left: 0 }, 'top:6px;left:0;'],
    [{ fontWeight: 700, fontSize: 14, opacity: 0.5 }, 'font-weight:700;font-size:14px;opacity:0.5;'],
    [
      { backgroundColor: 'rgba(1, 2, 3, 1)', borderRadius: '5px' },
      'background-color:rgba(1, 2, 3, 1);border-radius:5px;',
    ],
    [{ WebkitAppearance: 'none', MozAppearance: 'none' }, '-webkit-appearance:none;-moz-appearance:none;'],
    [{ color: undefined, fontStyle: '', width: 3 }, 'width:3px;'],
    [{ fontFamily: '"Lato", sans-serif' }, 'font-family:"Lato", sans-serif;'],
  ] as const)('%o', (style, css) => {
    expect(declarations(style)).toBe(css);
  });
});
