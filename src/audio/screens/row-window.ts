/** The rows of a long list worth drawing, [from, to). */
export interface RowWindow {
  readonly from: number;
  readonly to: number;
}

/** Lists up to this long are drawn whole. */
export const wholeListLimit = 100;

/** Rows are taken in blocks of this many, so scrolling changes the window only now and then. */
const block = 10;

/**
 * The rows in the viewport and `margin` viewports' worth above and below (one unless told), widened to
 * whole blocks. `scrollTop` and `viewportPx` are those of the list's scroller, `rowPx` one row's height.
 */
export function rowWindow(
  scrollTop: number,
  viewportPx: number,
  rowPx: number,
  count: number,
  margin = 1,
): RowWindow {
  if (count <= wholeListLimit || !(rowPx > 0)) return { from: 0, to: count };
  const viewport = Math.max(viewportPx, rowPx);
  const first = Math.floor((scrollTop - margin * viewport) / rowPx);
  const last = Math.ceil((scrollTop + (1 + margin) * viewport) / rowPx);
  const from = Math.max(0, Math.floor(first / block) * block);
  const to = Math.min(count, Math.ceil(last / block) * block);
  return { from: Math.min(from, to), to };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.from === b.from && a.to === b.to;
}
