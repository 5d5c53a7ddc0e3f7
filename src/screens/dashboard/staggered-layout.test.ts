/*
 * Checks where tiles land in the staggered grid and how tall it becomes, and that a list loses a
 * single occurrence of an item. The placement cases pass column and cell sizes to `placeTiles` and
 * read back positions, since a tile's place depends on the column heights left by those before it.
 * Odd sizes must still give finite layouts.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles, withoutFirst } from './staggered-layout.ts';

const tall = { columns: 1, cells: 2 };

describe('placeTiles', () => {
  it('puts two 1x2 tiles side by side and the third in the first column of the next row', () => {
    const { placements, height } = placeTiles([tall, tall, tall], 2);
    expect(placements.map((p) => [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [0, 2],
    ]);
    expect(height).toBe(4);
  });

  // Column heights go [1, 0], [1, 2], [2, 2]; the wide tile then starts at 2 and ends at 3.
  it('fills the shortest column first and lets wide tiles span under the highest column', () => {
    const { placements, height } = placeTiles(
      [{ columns: 1, cells: 1 }, tall, { columns: 1, cells: 1 }, { columns: 2, cells: 1 }],
      2,
    );
    expect(placements.map((p) => [p.column, p.top, p.span])).toEqual([
      [0, 0, 1],
      [1, 0, 1],
      [0, 1, 1],
      [0, 2, 2],
    ]);
    expect(height).toBe(3);
  });

  // Zero and NaN columns become one column, so two tall tiles stack to 4; endless cells count as
  // 0.
  it.each([
    ['a million columns', [tall, tall], 1_000_000, 2],
    ['zero columns', [tall, tall], 0, 4],
    ['NaN columns', [tall], Number.NaN, 2],
    ['endless cells', [{ columns: 1, cells: Number.POSITIVE_INFINITY }, tall], 2, 2],
  ])('lays out %s without failing', (_name, footprints, columns, height) => {
    const layout = placeTiles(footprints, columns);
    expect(layout.placements).toHaveLength(footprints.length);
    expect(layout.height).toBe(height);
  });

  it('clamps a span wider than the grid', () => {
    expect(placeTiles([{ columns: 5, cells: 1 }], 2).placements[0]).toMatchObject({ column: 0, span: 2 });
  });
});

describe('withoutFirst', () => {
  it('removes only the first occurrence', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    // Matching is by identity, through `indexOf`.
    expect(withoutFirst([a, b, a], a)).toEqual([b, a]);
    expect(withoutFirst([b], a)).toEqual([b]);
  });
});
