/*
 * Checks that a lazily made theme stays unmade while it is only passed around, and that different
 * ways of reading it give the made object's answers from a single call to its factory.
 */
import { describe, expect, it } from 'vitest';
import { lazyTheme } from './lazy-theme.ts';

function counted() {
  let made = 0;
  const theme = lazyTheme(() => {
    made++;
    return {
      spacing: 8,
      palette: { mode: 'light' },
      // Called through the proxy, `this` is the proxy, so `this.spacing` passes through its `get`
      // trap again: 2 * 8 = 16.
      unit(this: { spacing: number }, n: number) {
        return n * this.spacing;
      },
    };
  });
  return { theme, made: () => made };
}

describe('lazyTheme', () => {
  it('makes nothing until the theme is read', () => {
    const { theme, made } = counted();
    const holder = { theme };
    // Storing the proxy and comparing its identity read no property of it, so no trap runs the
    // factory.
    expect(holder.theme).toBe(theme);
    expect(made()).toBe(0);
  });

  it.each([
    ['a property', (t: ReturnType<typeof counted>['theme']) => t.palette.mode, 'light'],
    ['a method, with the theme as this', (t: ReturnType<typeof counted>['theme']) => t.unit(2), 16],
    ['the in operator', (t: ReturnType<typeof counted>['theme']) => 'spacing' in t, true],
    ['its keys', (t: ReturnType<typeof counted>['theme']) => Object.keys(t), ['spacing', 'palette', 'unit']],
    ['a spread copy', (t: ReturnType<typeof counted>['theme']) => ({ ...t }).spacing, 8],
  ])('answers %s as the made theme does, and makes it once', (_what, read, expected) => {
    const { theme, made } = counted();
    expect(read(theme)).toEqual(expected);
    // The second read must reuse the stored object, leaving the count at 1.
    read(theme);
    expect(made()).toBe(1);
  });
});
