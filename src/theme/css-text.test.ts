/*
 * Checks the style-sheet text in two ways: against strings written out by hand, and against the
 * style attribute React's server renderer gives for the same object. The second catches a listed
 * property whose number wrongly gains or lacks px.
 */
import { type CSSProperties, createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { declarations } from './css-text.ts';

describe('declarations', () => {
  // Whole strings are compared, so key order and the closing semicolon count. Undefined and empty
  // values are dropped: the row with width 3 gives one declaration from three keys.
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

describe('declarations, against the inline style React writes', () => {
  /** The style attribute React's server renderer writes, as declarations. */
  const inline = (style: CSSProperties) => {
    const markup = renderToStaticMarkup(createElement('div', { style }));
    const attribute = markup.match(/style="([^"]*)"/)?.[1] ?? '';
    // React escapes quotes in the attribute and omits the last semicolon, so both are restored. A
    // style that writes nothing would become a lone semicolon, so each row needs a written value.
    return `${attribute.replaceAll('&quot;', '"')};`;
  };

  it.each<[string, CSSProperties]>([
    ['a flex shorthand of a number', { flex: 1 }],
    ['flex growth and shrink', { flexGrow: 2, flexShrink: 0, order: 3 }],
    ['grid lines and an aspect ratio', { gridRow: 2, gridColumn: 1, aspectRatio: 1.5 }],
    ['a clamp of lines', { WebkitLineClamp: 2, lineHeight: 1.4 }],
    ['scales', { scale: 2, zoom: 1.25, columnCount: 3 }],
    ['lengths', { width: 10, marginTop: -4, inset: 0 }],
    ['a custom property', { '--tile-columns': 3 } as CSSProperties],
  ])('writes %s as React does', (_, style) => {
    expect(declarations(style)).toBe(inline(style));
  });
});
