// Suggestions for a mistyped name: the candidate meant, when one is close enough to be a likely typo.

/** Edit distance (insertions, deletions, substitutions), given up once it exceeds `limit`. */
function distance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      current.push(value);
      rowMin = Math.min(rowMin, value);
    }
    if (rowMin > limit) return limit + 1;
    previous = current;
  }
  return previous[b.length]!;
}

/**
 * The candidate `input` most likely meant: one equal to it but for case, else the nearest within a third
 * of its length (at least one edit, at most eight); null when none is close.
 */
export function closestMatch(input: string, candidates: Iterable<string>): string | null {
  const lower = input.toLowerCase();
  const list = [...candidates];
  const sameButCase = list.find((c) => c.toLowerCase() === lower);
  if (sameButCase !== undefined) return sameButCase === input ? null : sameButCase;
  // Very long inputs are no typo of a name.
  if (input.length > 200) return null;
  const limit = Math.min(8, Math.max(1, Math.floor(input.length / 3)));
  let best: string | null = null;
  let bestDistance = limit + 1;
  for (const candidate of list) {
    const d = distance(lower, candidate.toLowerCase(), Math.min(limit, bestDistance));
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}

/** ` (did you mean "x"?)` when a candidate is close, else the empty text. */
export function didYouMean(input: unknown, candidates: Iterable<string>): string {
  if (typeof input !== 'string') return '';
  const match = closestMatch(input, candidates);
  return match === null ? '' : ` (did you mean "${match}"?)`;
}
