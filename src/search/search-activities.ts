import type { ActivityModule } from '../config/records.ts';
import { keywordIndexFor } from './keyword-index.ts';
import type { SearchHit } from './search-hit.ts';

/**
 * The activities whose search keywords match the query, best first, as hits. An empty query, or a
 * configuration in which no activity has keywords, finds nothing. The index is built on the first
 * search of a configuration and kept with it.
 */
export async function searchActivities(
  query: string,
  activities: readonly ActivityModule[],
): Promise<SearchHit[]> {
  if (query === '') return [];
  return keywordIndexFor(activities)
    .search(query)
    .map((activity) => ({ activity, imageUrl: null }));
}
