import type { ActivityConfig } from '../../config/records.ts';
import { AudioPlayerConfig } from '../../config/records.ts';
import type { SearchPart, SearchParts } from '../../shell/search-slot.tsx';

/**
 * A playlist's tracks in the search: each track whose title or artist the keywords carry is found by
 * its title and artist, and those keywords stand for their tracks.
 */
export function playlistSearchParts(config: ActivityConfig): SearchParts | null {
  if (!(config instanceof AudioPlayerConfig)) return null;
  const keywords = new Set(config.searchKeywords);
  const parts: SearchPart[] = [];
  const covered = new Set<string>();
  config.tracks.tracks.forEach(({ info }, track) => {
    covered.add(info.title).add(info.artist);
    if (!keywords.has(info.title) && !keywords.has(info.artist)) return;
    const text = info.artist === '' ? info.title : `${info.title} · ${info.artist}`;
    parts.push({ text, searchText: `${info.title} ${info.artist}`, track });
  });
  return { parts, covered };
}
