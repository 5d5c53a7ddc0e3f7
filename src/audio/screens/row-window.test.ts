import { describe, expect, it } from 'vitest';
import { rowWindow } from './row-window.ts';

describe('rowWindow', () => {
  it.each([
    // scrollTop, viewport, row, count -> window
    [0, 490, 49, 2000, { from: 0, to: 20 }],
    [4900, 490, 49, 2000, { from: 90, to: 120 }],
    [97_951, 490, 49, 2000, { from: 1980, to: 2000 }],
    [0, 490, 49, 100, { from: 0, to: 100 }],
    [0, 490, 0, 2000, { from: 0, to: 2000 }],
    [0, 0, 49, 2000, { from: 0, to: 10 }],
  ])(
    'scrolled %d px, viewport %d px, rows of %d px, %d rows',
    (scrollTop, viewport, row, count, expected) => {
      expect(rowWindow(scrollTop, viewport, row, count)).toEqual(expected);
    },
  );

  it('always holds every row in the viewport', () => {
    const row = 49;
    const viewport = 500;
    for (let scrollTop = 0; scrollTop < 2000 * row; scrollTop += 333) {
      const { from, to } = rowWindow(scrollTop, viewport, row, 2000);
      expect(from).toBeLessThanOrEqual(Math.floor(scrollTop / row));
      expect(to).toBeGreaterThanOrEqual(Math.min(2000, Math.ceil((scrollTop + viewport) / row)));
    }
  });
});
