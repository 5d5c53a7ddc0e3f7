// Names of the timings the search leaves in the page's performance timeline (read by the benchmark).

/** One match of a query against the index. */
export const searchMatchMeasure = 'quibrel:search-match';
/** Building a configuration's index. */
export const searchIndexMeasure = 'quibrel:search-index';
/** Set when a search's final results are in the document, before they are painted. */
export const searchDrawnMark = 'quibrel:search-drawn';

/** Records the time since `start` under `name`; silent where the timeline is unavailable. */
export function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // An environment without user timing: the figures are only for the benchmark.
  }
}
