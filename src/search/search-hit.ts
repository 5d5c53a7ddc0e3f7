import type { ActivityConfig } from '../config/records.ts';

/** One search result: the activity found and, for hits that have one, a picture. */
export interface SearchHit {
  readonly activity: ActivityConfig;
  /** Hits of the keyword search never carry one. */
  readonly imageUrl: string | null;
}
