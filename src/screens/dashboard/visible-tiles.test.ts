import { describe, expect, it } from 'vitest';
import { placeTiles } from './staggered-layout.ts';
import { bandAround, inBand } from './visible-tiles.ts';

describe('bandAround', () => {
  it.each([
    // scrolled, viewport, cell -> band in cells
    [0, 800, 200, { from: 0, to: 8 }],
    [-300, 800, 200, { from: 0, to: 8 }],
    [1000, 800, 200, { from: 0, to: 14 }],
    [1100, 800, 200, { from: 0, to: 14 }],
    [1300, 800, 200, { from: 2, to: 16 }],
    [10_000, 800, 200, { from: 46, to: 58 }],
  ])('scrolled %d px, viewport %d px, cells of %d px', (scrolled, viewport, cell, band) => {
    expect(bandAround(scrolled, viewport, cell)).toEqual(band);
  });

  it('draws everything while the sizes are not known', () => {
    expect(bandAround(0, 0, 200)).toEqual({ from: 0, to: Number.POSITIVE_INFINITY });
    expect(bandAround(0, 800, 0)).toEqual({ from: 0, to: Number.POSITIVE_INFINITY });
  });

  it('always covers the viewport and keeps every tile in it, however far it is scrolled', () => {
    const footprints = Array.from({ length: 300 }, (_, i) => ({ columns: 1 + (i % 2), cells: 1 + (i % 3) }));
    const { placements, height } = placeTiles(footprints, 2);
    const cell = 180;
    for (let scrolled = 0; scrolled < height * cell; scrolled += 97) {
      const band = bandAround(scrolled, 700, cell);
      const inView = placements.filter(
        (p) => p.top * cell < scrolled + 700 && (p.top + p.cells) * cell > scrolled,
      );
      expect(inView.every((p) => inBand(p, band))).toBe(true);
    }
  });
});
