// The search index of one configuration, built once, never per keystroke. Every distinct keyword is
// kept once and points at the groups of activities that carry it; a group is the activities whose
// joined keyword texts are equal, so they are found together, at one place. Keywords are matched one
// by one (a long playlist is found by its 25th track as readily as by its first): each word of the
// query must match a word of the keyword, in order, tolerant of one typing error in a word of four
// letters or more, ignoring case and accents; the last word may be the start of a word still being
// typed. The fuzzy matcher runs over the distinct words of all keywords (a few thousand short texts),
// which keeps a keystroke cheap even over 50,000 keywords.
import uFuzzy from '@leeoniya/ufuzzy';
import type { ActivityConfig, ActivityModule } from '../config/records.ts';
import { measureSince, searchIndexMeasure } from './search-marks.ts';

/** Longest query the matcher is given; longer input is cut (pasted text, a held-down key). */
export const maxQueryLength = 32;

/** Lower case without accents: "Café" and "CAFE" both become "cafe". Other scripts keep their letters. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Mn}+/gu, '')
    .toLowerCase();
}

/**
 * The query as the matcher sees it: folded, cut to `maxQueryLength` characters, split into words of
 * letters and digits (anything else, emoji included, separates words) joined by single blanks.
 */
export function matcherQuery(query: string): string {
  return wordsOf(foldText(query).trim().slice(0, maxQueryLength));
}

/** Folded words of letters and digits joined by single blanks; anything else, emoji included, separates. */
function wordsOf(text: string): string {
  return foldText(text)
    .replace(/[^\p{L}\p{N}']+/gu, ' ')
    .trim();
}

type Rules = ReturnType<NonNullable<uFuzzy.Options['intraRules']>>;

const exact: Rules = { intraIns: 0, intraSub: 0, intraTrn: 0, intraDel: 0 };
// Errors are never allowed in a word's first letter: that letter picks the candidates.
const oneError: Rules = {
  intraSlice: [1, Number.POSITIVE_INFINITY],
  intraIns: 1,
  intraSub: 1,
  intraTrn: 1,
  intraDel: 1,
};

/** Words under four letters (and numbers) must match exactly; longer ones may carry one error. */
export function errorRules(word: string): Rules {
  return word.length >= 4 && /\D/u.test(word) ? oneError : exact;
}

function createMatcher(): uFuzzy {
  return new uFuzzy({
    // Unicode property classes repeated in every error variant make each new query's expression slow
    // to compile (over 10 ms); the query arrives split into words already (`matcherQuery`), so plain
    // classes serve: words are separated by blanks, an error may be any character but a blank.
    unicode: false,
    interSplit: ' +',
    intraSplit: null,
    interBound: '[\\s!-/:-@\\[-`{-~]',
    intraChars: '[^ ]',
    intraMode: 1,
    intraRules: errorRules,
    // Texts and queries are folded beforehand.
    toLower: (s) => s,
    toUpper: (s) => s.toUpperCase(),
    // Equal scores keep the configuration's order.
    compare: () => 0,
  });
}

/** Words shorter than this are matched as the start of a word only (while the user is still typing). */
const prefixOnlyBelow = 3;

/** How well one query word matched one word of a keyword: lower is better. */
const atStart = 0;
const inside = 1;
const withError = 2;

interface Candidate {
  /** Position, in the keyword's words, of the word the last query word matched. */
  position: number;
  cost: number;
}

export class KeywordIndex {
  private readonly matcher = createMatcher();
  /** Folded, distinct keywords, in order of first appearance. */
  private readonly keywords: string[] = [];
  /** For each keyword, the groups that carry it (ascending). */
  private readonly groupsOf: number[][] = [];
  /** Activities sharing one joined keyword text, in order of first appearance. */
  private readonly groups: ActivityConfig[][] = [];
  /** Distinct words of all keywords, the matcher's haystack. */
  private readonly words: string[] = [];
  /** For each word, pairs of (keyword, position of the word in that keyword). */
  private readonly postings: number[][] = [];

  constructor(activities: readonly ActivityModule[]) {
    const groupByText = new Map<string, number>();
    const keywordIds = new Map<string, number>();
    const wordIds = new Map<string, number>();
    const foldedOf = new Map<string, string>();
    for (const module of activities) {
      const config = module.config;
      if (config.searchKeywords.length === 0) continue;
      const text = config.searchKeywords.join(' ');
      const known = groupByText.get(text);
      if (known !== undefined) {
        this.groups[known]!.push(config);
        continue;
      }
      const group = this.groups.length;
      groupByText.set(text, group);
      this.groups.push([config]);
      for (const keyword of config.searchKeywords) {
        let folded = foldedOf.get(keyword);
        if (folded === undefined) {
          folded = wordsOf(keyword);
          foldedOf.set(keyword, folded);
        }
        if (folded === '') continue;
        let id = keywordIds.get(folded);
        if (id === undefined) {
          id = this.keywords.length;
          keywordIds.set(folded, id);
          this.keywords.push(folded);
          this.groupsOf.push([]);
          this.addWords(id, folded, wordIds);
        }
        const list = this.groupsOf[id]!;
        if (list[list.length - 1] !== group) list.push(group);
      }
    }
  }

  private addWords(keyword: number, folded: string, wordIds: Map<string, number>): void {
    folded.split(' ').forEach((word, position) => {
      let id = wordIds.get(word);
      if (id === undefined) {
        id = this.words.length;
        wordIds.set(word, id);
        this.words.push(word);
        this.postings.push([]);
      }
      this.postings[id]!.push(keyword, position);
    });
  }

  get keywordCount(): number {
    return this.keywords.length;
  }

  /** The activities whose keywords match the query, best keyword first; each activity once. */
  search(query: string): ActivityConfig[] {
    const terms = matcherQuery(query)
      .split(' ')
      .filter((t) => t !== '');
    if (terms.length === 0 || this.keywords.length === 0) return [];
    let candidates: Map<number, Candidate> | null = null;
    for (const term of terms) {
      candidates = this.narrow(candidates, term);
      if (candidates.size === 0) return [];
    }
    const ranked = [...candidates!].sort((a, b) => a[1].cost - b[1].cost || a[0] - b[0]).map(([k]) => k);
    return this.activitiesOf(ranked);
  }

  /**
   * The keywords in which `term` matches a word after the word the previous terms ended on (all keywords
   * for the first term), each with its earliest such position and the cost so far.
   */
  private narrow(previous: Map<number, Candidate> | null, term: string): Map<number, Candidate> {
    const next = new Map<number, Candidate>();
    for (const [word, cost] of this.matchingWords(term)) {
      const postings = this.postings[word]!;
      for (let i = 0; i < postings.length; i += 2) {
        const keyword = postings[i]!;
        const position = postings[i + 1]!;
        let base = 0;
        if (previous) {
          const before = previous.get(keyword);
          if (!before || before.position >= position) continue;
          base = before.cost;
        } else if (position > 0) {
          base = 0.5; // a keyword whose first word matches ranks above one that matches further in
        }
        const held = next.get(keyword);
        if (!held || position < held.position) next.set(keyword, { position, cost: base + cost });
      }
    }
    return next;
  }

  /** The words that `term` matches, each with how well. */
  private matchingWords(term: string): [number, number][] {
    const found: [number, number][] = [];
    if (term.length < prefixOnlyBelow) {
      this.words.forEach((word, id) => {
        if (word.startsWith(term)) found.push([id, atStart]);
      });
      return found;
    }
    for (const id of this.matcher.filter(this.words, term) ?? []) {
      const word = this.words[id]!;
      found.push([id, word.startsWith(term) ? atStart : word.includes(term) ? inside : withError]);
    }
    return found;
  }

  private activitiesOf(keywords: readonly number[]): ActivityConfig[] {
    const seenGroups = new Set<number>();
    const seen = new Set<ActivityConfig>();
    const found: ActivityConfig[] = [];
    for (const keyword of keywords) {
      for (const group of this.groupsOf[keyword]!) {
        if (seenGroups.has(group)) continue;
        seenGroups.add(group);
        for (const activity of this.groups[group]!) {
          if (seen.has(activity)) continue;
          seen.add(activity);
          found.push(activity);
        }
      }
    }
    return found;
  }
}

const indexes = new WeakMap<readonly ActivityModule[], KeywordIndex>();

/** The index of an activity list, built on first use and kept with it. */
export function keywordIndexFor(activities: readonly ActivityModule[]): KeywordIndex {
  let index = indexes.get(activities);
  if (!index) {
    const start = performance.now();
    index = new KeywordIndex(activities);
    measureSince(searchIndexMeasure, start);
    indexes.set(activities, index);
  }
  return index;
}
