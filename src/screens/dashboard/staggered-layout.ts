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
  const heights = new Array<number>(columns).fill(0);
  const placements = footprints.map((footprint) => {
    const span = Math.min(Math.max(1, footprint.columns), columns);
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= columns; start++) {
      const top = Math.max(...heights.slice(start, start + span));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    for (let c = best; c < best + span; c++) heights[c] = bestTop + footprint.cells;
    return { column: best, top: bestTop, span, cells: footprint.cells };
  });
  return { placements, height: Math.max(0, ...heights) };
}

/** The list without the first occurrence of `tile`. */
export function withoutFirst<T>(list: readonly T[], tile: T): T[] {
  const index = list.indexOf(tile);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}
