/*
 * Checks which part of the grid is drawn while scrolling and when a redraw can be skipped. Scroll
 * position and sizes in pixels go through `bandAround` to a band in cells, which `inBand` and
 * `sameTiles` then compare with tiles placed by `placeTiles`. A band may be larger than needed but
 * must not miss a visible tile.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles } from './staggered-layout.ts';
import { bandAround, inBand, sameTiles } from './visible-tiles.ts';

describe('bandAround', () => {
  // At 1100 px the top is at cell 5.5: one viewport above is 1.5, rounded down to 1, and two below
  // is 13.5, rounded up to 14.
  it.each([
    // scrolled, viewport, cell -> band in cells (a viewport of 4 cells moves in steps of 1 cell)
    [0, 800, 200, { from: 0, to: 8 }],
    [-300, 800, 200, { from: 0, to: 7 }],
    [1000, 800, 200, { from: 1, to: 13 }],
    [1100, 800, 200, { from: 1, to: 14 }],
    [1300, 800, 200, { from: 2, to: 15 }],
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
      // Overlap is worked out in pixels here, independently of `inBand`. A viewport of 700 / 180
      // cells makes the steps fractional, so band edges fall inside tiles.
      const inView = placements.filter(
        (p) => p.top * cell < scrolled + 700 && (p.top + p.cells) * cell > scrolled,
      );
      expect(inView.every((p) => inBand(p, band))).toBe(true);
    }
  });
});

describe('sameTiles', () => {
  // Two columns: a tall tile over cells 0-4 on the left, short ones of 1 cell on the right.
  const { placements } = placeTiles(
    [{ columns: 1, cells: 4 }, ...Array.from({ length: 6 }, () => ({ columns: 1, cells: 1 }))],
    2,
  );

  // Swapping drops the short tile at 0 and adds the one at 3, so both bands hold four tiles:
  // comparing counts would not tell them apart.
  it.each([
    ['the same band', { from: 0, to: 3 }, { from: 0, to: 3 }, true],
    ['edges moved inside the tiles at them', { from: 0.2, to: 2.5 }, { from: 0.7, to: 2.9 }, true],
    ['a tile more at the bottom', { from: 0, to: 3 }, { from: 0, to: 3.5 }, false],
    ['a tile fewer at the top', { from: 0, to: 3 }, { from: 1, to: 3 }, false],
    ['a tile swapped for another', { from: 0, to: 3 }, { from: 1, to: 4 }, false],
    ['past the last tile', { from: 0, to: 7 }, { from: 0, to: 40 }, true],
  ])('%s', (_name, a, b, same) => {
    expect(sameTiles(placements, a, b)).toBe(same);
    expect(sameTiles(placements, b, a)).toBe(same);
  });
});
