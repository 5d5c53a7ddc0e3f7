// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createPlainSvgIcon } from './plain-svg-icon.tsx';

// Unmounts each rendered tree, so no icon stays in the document for the next test.
afterEach(cleanup);

/**
 * The factory runs once here, so both tests share one component, and its test id is built from the
 * name: 'Menu' gives 'MenuIcon'.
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
    // A `style` prop does not send the icon to the toolkit; it reaches the element through the
    // rest props.
    const { container } = render(<Menu {...props} style={{ fontSize: 30 }} />);
    const svg = container.querySelector('svg')!;
    // Comparing the whole string also shows that the plain branch ran, since the toolkit's icon
    // would add a generated css- class.
    expect(svg.getAttribute('class')).toBe(classes);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('data-testid')).toBe('MenuIcon');
    // React appends px to a unitless number, so 30 reads back as 30px.
    expect(svg.style.fontSize).toBe('30px');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M3 18h18v-2H3z');
  });

  it("hands the toolkit's own props to the toolkit's icon", () => {
    const { container } = render(
      <>
        <Menu color="primary" />
        <Menu titleAccess="Menu" />
      </>,
    );
    // The icons come in document order, coloured first.
    const [coloured, titled] = [...container.querySelectorAll('svg')];
    expect(coloured?.getAttribute('class')).toMatch(/MuiSvgIcon-colorPrimary .*css-/);
    expect(titled?.getAttribute('role')).toBe('img');
    expect(titled?.querySelector('title')?.textContent).toBe('Menu');
  });
});
