import type { ActivityConfig } from '../config/records.ts';
import type { MatchedField } from './keyword-index.ts';

/** One search result: the activity found and, for hits that have one, a picture. */
export interface SearchHit {
  readonly activity: ActivityConfig;
  /** Hits of the keyword search never carry one. */
  readonly imageUrl: string | null;
  /** The keyword (or track) that matched, shown under the title; none when the title alone did. */
  readonly matched?: MatchedField | null | undefined;
  /** The query's folded words, to mark the letters they matched. */
  readonly terms?: readonly string[] | undefined;
}
