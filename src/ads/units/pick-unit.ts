/** The first unit of a uniformly shuffled copy (Fisher-Yates): each unit equally likely. */
export function pickShuffled<T>(units: readonly T[], random: () => number = Math.random): T | undefined {
  const copy = [...units];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy[0];
}
