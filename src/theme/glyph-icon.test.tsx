// @vitest-environment jsdom
import { useTheme } from '@mui/material/styles';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from './build-theme.ts';
import { GlyphIcon } from './glyph-icon.tsx';
import { materialIconCodePoints } from './material-icon-code-points.ts';
import { ThemeScope, useThemeRecord } from './theme-context.tsx';
import type { ColourRoles, ThemeRecord } from './theme-record.ts';
import { exampleDarkRoles } from './testing/test-colour-roles.ts';

// Unmounts what the test rendered and takes its container out of the document, so no tree or
// pending icon update carries over into the next test.
afterEach(cleanup);

const roles: ColourRoles = exampleDarkRoles;

/**
 * `iconSize` ends up as the record's `iconStyle.size`, which `GlyphIcon` uses when it gets no
 * `size` of its own.
 */
function theme(colours: ColourRoles, iconSize = 20): ThemeRecord {
  return buildAppTheme({
    colours,
    textStyles: {},
    iconStyle: { color: 0xffffffff, size: iconSize, opacity: 1 },
    cardStyle: { color: 0xffb5daea, shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 } },
  });
}

/**
 * The first element in the container is the outer square span of `GlyphIcon`. The `instanceof`
 * check narrows the type and turns an empty render into a clear failure.
 */
function box(container: HTMLElement): HTMLElement {
  const element = container.firstElementChild;
  if (!(element instanceof HTMLElement)) throw new Error('nothing rendered');
  return element;
}

describe('GlyphIcon', () => {
  // 58173 is 0xe33d, `info` in the code point table. Its icon is in the first bundle, so the SVG
  // is there right after `render`, with no waiting.
  it('draws the About code point of the Material family as an SVG icon, hidden from assistive technology', () => {
    const { container } = render(<GlyphIcon glyph={{ codePoint: 58173, fontFamily: 'MaterialIcons' }} />);
    expect(box(container).getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('svg[data-testid="InfoIcon"]')).not.toBeNull();
  });

  // The cases come from the table itself, so a code point added there without an icon in one of
  // the three icon tables fails here: `loadMaterialIcon` gives null, the box stays empty and
  // `waitFor` times out. Waiting is needed because icons outside the first bundle arrive through a
  // dynamic import started in an effect.
  it.each([...materialIconCodePoints.keys()])('has an icon for Material code point %s', async (codePoint) => {
    const { container } = render(<GlyphIcon glyph={{ codePoint, fontFamily: 'MaterialIcons' }} />);
    await waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
  });

  // These four meanings are in `configurableIcons`, the last place `loadMaterialIcon` looks. The
  // test id names the exact icon, so a meaning mapped to the wrong component fails here, though
  // the test above would accept it.
  it.each([
    [0xe318, 'HomeIcon'],
    [0xe3dc, 'MenuIcon'],
    [0xe4cb, 'PlayArrowIcon'],
    [0xe47c, 'PauseIcon'],
  ])('draws Material code point %s beyond the built-in screens as its meaning', async (codePoint, icon) => {
    const { container } = render(<GlyphIcon glyph={{ codePoint, fontFamily: 'MaterialIcons' }} />);
    await waitFor(() => expect(container.querySelector(`svg[data-testid="${icon}"]`)).not.toBeNull());
  });

  it('draws a FontAwesome code point in the solid face, as generated content outside the page text', () => {
    const { container } = render(
      <GlyphIcon glyph={{ codePoint: 61450, fontFamily: 'FontAwesome5_Solid' }} size={30} />,
    );
    const glyph = box(container).firstElementChild as HTMLElement;
    // jsdom computes no generated content and reads no style files: the class draws the face and the
    // generated content, from the code point the element carries
    expect(glyph.className).toBe('quibrel-glyph-solid');
    // 61450 is f00a in hexadecimal. The value holds one backslash and its own double quotes,
    // because CSS needs a quoted string with an escape to use it as generated content.
    expect(glyph.style.getPropertyValue('--quibrel-glyph')).toBe('"\\f00a"');
    expect(glyph.style.fontSize).toBe('30px');
    expect(container.textContent).toBe('');
  });

  // The second case reuses 58173, which does draw in the Material family, so it shows that the
  // family is checked and not just the number.
  it.each([
    ['an unknown Material code point', { codePoint: 0x1234, fontFamily: 'MaterialIcons' }],
    ['an unknown family', { codePoint: 58173, fontFamily: 'CupertinoIcons' }],
  ])('keeps an empty box for %s', (_, glyph) => {
    const { container } = render(<GlyphIcon glyph={glyph} size={32} />);
    const element = box(container);
    expect(element.childElementCount).toBe(0);
    expect(element.textContent).toBe('');
    // The size is set inline on the box and not taken from its content, so an empty box still
    // measures 32 by 32.
    expect(getComputedStyle(element).width).toBe('32px');
    expect(getComputedStyle(element).height).toBe('32px');
  });

  // Neither render passes `size`. The theme's 20 differs from the default 24, so the second result
  // can only come from the scope's record.
  it('takes its size from the ambient icon style, 24 outside any theme', () => {
    const glyph = { codePoint: 58173, fontFamily: 'MaterialIcons' };
    const outside = render(<GlyphIcon glyph={glyph} />);
    expect(getComputedStyle(box(outside.container)).width).toBe('24px');
    const inside = render(
      <ThemeScope record={theme(roles, 20)}>
        <GlyphIcon glyph={glyph} />
      </ThemeScope>,
    );
    expect(getComputedStyle(box(inside.container)).width).toBe('20px');
  });
});

/**
 * Puts one value from the app's record and one from the toolkit theme on the same element, so a
 * test can see whether both contexts come from the same scope.
 */
function Probe() {
  const record = useThemeRecord();
  const mui = useTheme();
  return <span data-mode={record.colourRoles.brightness} data-primary={mui.palette.primary.main} />;
}

describe('ThemeScope', () => {
  it('gives the nearest scope to both the record and the toolkit theme', () => {
    const outer = theme(roles);
    const inner = theme({ ...roles, brightness: 'light', primary: 0xff1565c0 });
    const { container } = render(
      <ThemeScope record={outer}>
        <Probe />
        <ThemeScope record={inner}>
          <Probe />
        </ThemeScope>
      </ThemeScope>,
    );
    // `querySelectorAll` returns document order, so the outer probe comes first. The inner primary
    // 0xff1565c0 splits into ff, 15, 65 and c0, which gives rgba(21, 101, 192, 1).
    const spans = [...container.querySelectorAll('span')].map((s) => [s.dataset.mode, s.dataset.primary]);
    expect(spans).toEqual([
      ['dark', 'rgba(72, 199, 169, 1)'],
      ['light', 'rgba(21, 101, 192, 1)'],
    ]);
  });

  it('refuses to read a record outside every scope', () => {
    expect(() => render(<Probe />)).toThrow('outside a <ThemeScope>');
  });
});
