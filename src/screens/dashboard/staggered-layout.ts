import type { TileFootprint } from '../../config/records.ts';

/** Where a tile sits, in columns across and cells down (a cell is as tall as a column is wide). */
export interface TilePlacement {
  readonly column: number;
  readonly top: number;
  readonly span: number;
  readonly cells: number;
}

/**
 * Staggered placement: each tile goes, in order, to the leftmost run of columns whose lowest free
 * point is highest up, with no spacing between tiles.
 */
export function placeTiles(
  footprints: readonly TileFootprint[],
  columns: number,
): { placements: TilePlacement[]; height: number } {
  // Safe for any number: whole columns from 1 up, and heights kept finite and non-negative. The loops
  // never spread an array into a call, which overflows the stack for large column counts.
  const count = Number.isFinite(columns) ? Math.max(1, Math.floor(columns)) : 1;
  const heights = new Array<number>(count).fill(0);
  const placements = footprints.map((footprint) => {
    const wanted = Number.isFinite(footprint.columns) ? Math.floor(footprint.columns) : 1;
    const span = Math.min(Math.max(1, wanted), count);
    const cells = Number.isFinite(footprint.cells) && footprint.cells > 0 ? footprint.cells : 0;
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= count; start++) {
      let top = 0;
      for (let c = start; c < start + span; c++) top = Math.max(top, heights[c]!);
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    for (let c = best; c < best + span; c++) heights[c] = bestTop + cells;
    return { column: best, top: bestTop, span, cells };
  });
  let height = 0;
  for (const h of heights) height = Math.max(height, h);
  return { placements, height };
}

/** The list without the first occurrence of `tile`. */
export function withoutFirst<T>(list: readonly T[], tile: T): T[] {
  const index = list.indexOf(tile);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}
