// @vitest-environment jsdom
import MenuIcon from '@mui/icons-material/Menu';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createPlainSvgIcon } from './plain-svg-icon.tsx';

// The testing library registers this cleanup itself when afterEach is a global; here it is
// imported, so the call is made explicitly.
afterEach(cleanup);

/**
 * The name gives the test id MenuIcon, which the factory sets outside production builds. The path
 * data is compared again below.
 */
const Menu = createPlainSvgIcon(<path d="M3 18h18v-2H3z" />, 'Menu');

describe('createPlainSvgIcon', () => {
  it.each([
    ['the default size', {}, 'MuiSvgIcon-root MuiSvgIcon-fontSizeMedium'],
    ['the ambient size', { fontSize: 'inherit' as const }, 'MuiSvgIcon-root MuiSvgIcon-fontSizeInherit'],
    [
      'a small icon with a class of its own',
      { fontSize: 'small' as const, className: 'x' },
      'MuiSvgIcon-root MuiSvgIcon-fontSizeSmall x',
    ],
  ])('draws a plain, hidden SVG element at %s', (_, props, classes) => {
    // The inline style is not among the props that call for the toolkit's icon. It passes through
    // with the remaining props, separate from the fontSize prop that picks the size class, and
    // React writes the number 30 as 30px.
    const { container } = render(<Menu {...props} style={{ fontSize: 30 }} />);
    const svg = container.querySelector('svg')!;
    // The whole attribute is compared, so a class added by the styling engine would fail the test.
    // The caller's own class comes last.
    expect(svg.getAttribute('class')).toBe(classes);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('data-testid')).toBe('MenuIcon');
    expect(svg.style.fontSize).toBe('30px');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M3 18h18v-2H3z');
  });

  // Each of these only the toolkit's icon understands: the plain one would drop it, or write it out as
  // an attribute that means nothing.
  it.each<[string, Record<string, unknown>, (root: Element) => void]>([
    ['sx', { sx: { fontSize: 30 } }, (root) => expect(root.hasAttribute('sx')).toBe(false)],
    [
      'a theme colour',
      { color: 'primary' },
      (root) => expect(root.getAttribute('class')).toMatch(/colorPrimary/),
    ],
    ['another element', { component: 'span' }, (root) => expect(root.tagName).toBe('SPAN')],
    ['a colour of its own', { htmlColor: 'red' }, (root) => expect(root.getAttribute('color')).toBe('red')],
    ['an accessible title', { titleAccess: 'Menu' }, (root) => expect(root.getAttribute('role')).toBe('img')],
    [
      'another box',
      { viewBox: '0 0 10 10' },
      (root) => expect(root.getAttribute('viewBox')).toBe('0 0 10 10'),
    ],
    [
      "the path's own box",
      { inheritViewBox: true },
      (root) => expect(root.hasAttribute('viewBox')).toBe(false),
    ],
    [
      'classes',
      { classes: { root: 'mine' } },
      (root) => expect(root.getAttribute('class')).toMatch(/\bmine\b/),
    ],
    ['a size by length', { fontSize: '2rem' }, (root) => expect(root.hasAttribute('fontSize')).toBe(false)],
  ])("hands %s to the toolkit's icon", (_, props, check) => {
    const { container } = render(<Menu {...props} />);
    // The root is taken by position and not by tag, because the component case draws a span
    // instead of an svg.
    const root = container.firstElementChild!;
    // The toolkit's icon is styled by the styling engine; the plain one never is.
    expect(root.getAttribute('class')).toMatch(/\bcss-/);
    // The class check above shows which icon was drawn; this one shows that the prop reached it
    // and took effect, or did not end up as a stray attribute.
    check(root);
  });

  it("hands the toolkit's own props to the toolkit's icon", () => {
    // Both icons come from the same component in one render, so the choice is made from the props
    // of each element.
    const { container } = render(
      <>
        <Menu color="primary" />
        <Menu titleAccess="Menu" />
      </>,
    );
    const [coloured, titled] = [...container.querySelectorAll('svg')];
    expect(coloured?.getAttribute('class')).toMatch(/MuiSvgIcon-colorPrimary .*css-/);
    expect(titled?.getAttribute('role')).toBe('img');
    // The title must be an element inside the svg holding the text, beside the img role checked
    // above.
    expect(titled?.querySelector('title')?.textContent).toBe('Menu');
  });

  it("is what the icon set's icons are, in these tests as in the app's build", () => {
    const { container } = render(<MenuIcon fontSize="small" />);
    const svg = container.querySelector('svg')!;
    // The icon is imported from the icon package itself. Exact equality shows that its factory was
    // redirected to the plain one: the toolkit's icon would carry a generated css- class as well.
    expect(svg.getAttribute('class')).toBe('MuiSvgIcon-root MuiSvgIcon-fontSizeSmall');
    expect(svg.getAttribute('data-testid')).toBe('MenuIcon');
  });
});
