/*
 * Checks rowWindow in two ways: a table of exact windows, then a sweep of scroll offsets that asks
 * only that no visible row is left out. With a margin of 1, offset 4900 reaches from pixel 4410 to
 * 5880, which is rows 90 to 120.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './row-window.ts';

describe('rowWindow', () => {
  it.each([
    // scrollTop, viewport, row, count, margin -> window
    [0, 490, 49, 2000, 1, { from: 0, to: 20 }],
    [4900, 490, 49, 2000, 1, { from: 90, to: 120 }],
    [97_951, 490, 49, 2000, 1, { from: 1980, to: 2000 }],
    [0, 490, 49, 100, 1, { from: 0, to: 100 }],
    [0, 490, 0, 2000, 1, { from: 0, to: 2000 }],
    [0, 0, 49, 2000, 1, { from: 0, to: 10 }],
    // Without a margin: the viewport's rows alone, still in whole blocks.
    [0, 490, 49, 2000, 0, { from: 0, to: 10 }],
    [4900, 490, 49, 2000, 0, { from: 100, to: 110 }],
    [4950, 490, 49, 2000, 0, { from: 100, to: 120 }],
    [0, 490, 49, 100, 0, { from: 0, to: 100 }],
  ])(
    'scrolled %d px, viewport %d px, rows of %d px, %d rows, margin %d',
    (scrollTop, viewport, row, count, margin, expected) => {
      expect(rowWindow(scrollTop, viewport, row, count, margin)).toEqual(expected);
    },
  );

  it.each([1, 0])('always holds every row in the viewport, margin %d', (margin) => {
    const row = 49;
    const viewport = 500;
    // A step of 333 px is no multiple of the 49 px row, so the offsets cut rows at varied heights.
    for (let scrollTop = 0; scrollTop < 2000 * row; scrollTop += 333) {
      const { from, to } = rowWindow(scrollTop, viewport, row, 2000, margin);
      expect(from).toBeLessThanOrEqual(Math.floor(scrollTop / row));
      // Near the end the viewport reaches past the last row, so the expected bound is capped at
      // 2000.
      expect(to).toBeGreaterThanOrEqual(Math.min(2000, Math.ceil((scrollTop + viewport) / row)));
    }
  });
});
