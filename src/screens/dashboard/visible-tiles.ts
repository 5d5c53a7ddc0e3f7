import type { TilePlacement } from './staggered-layout.ts';

/** A band of the grid, in cells from its top (a cell is as tall as a column is wide). */
export interface CellBand {
  readonly from: number;
  readonly to: number;
}

/**
 * How many steps a viewport is divided into. Each step the band moves brings in and takes out a
 * few tiles only, so the work of one change fits in a frame beside the scrolling; a bigger step
 * redraws seldom but makes the frames it redraws in miss their time.
 */
const stepsPerViewport = 4;

/**
 * The band of the grid worth drawing: the part in the viewport and one viewport above and below it,
 * snapped to whole steps (a part of a viewport) so that scrolling changes it only now and then.
 * `scrolled` is how far the viewport's top is below the grid's top, in pixels (negative above it).
 */
export function bandAround(scrolled: number, viewportPx: number, cellPx: number): CellBand {
  if (!(cellPx > 0) || !(viewportPx > 0)) return { from: 0, to: Number.POSITIVE_INFINITY };
  const viewport = viewportPx / cellPx;
  const step = viewport / stepsPerViewport;
  const top = scrolled / cellPx;
  const from = Math.max(0, Math.floor((top - viewport) / step) * step);
  const to = Math.ceil((top + 2 * viewport) / step) * step;
  return { from, to };
}

export function sameBand(a: CellBand, b: CellBand): boolean {
  return a.from === b.from && a.to === b.to;
}

/** Whether a placed tile reaches into the band. */
export function inBand(place: TilePlacement, band: CellBand): boolean {
  return place.top < band.to && place.top + place.cells > band.from;
}

/** Whether the two bands hold the same tiles (then the grid need not be drawn again). */
export function sameTiles(placements: readonly TilePlacement[], a: CellBand, b: CellBand): boolean {
  if (sameBand(a, b)) return true;
  for (const place of placements) if (inBand(place, a) !== inBand(place, b)) return false;
  return true;
}
