import type { ActivityModule } from '../config/records.ts';
import type { SearchPartsOf } from '../shell/search-slot.tsx';
import { keywordIndexFor } from './keyword-index.ts';
import type { SearchHit } from './search-hit.ts';
import { measureSince, searchMatchMeasure } from './search-marks.ts';

/**
 * The activities whose titles and search keywords match the query, best first, as hits. An empty query, or a
 * configuration in which no activity has keywords, finds nothing. The index is built on the first
 * search of a configuration and kept with it.
 */
export async function searchActivities(
  query: string,
  activities: readonly ActivityModule[],
  partsOf?: SearchPartsOf,
): Promise<readonly SearchHit[]> {
  if (query === '') return [];
  const index = keywordIndexFor(activities, partsOf);
  const start = performance.now();
  const found = index.search(query);
  measureSince(searchMatchMeasure, start);
  return found;
}
