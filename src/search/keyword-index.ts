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

/**
 * The keywords a query has matched so far. Arrays indexed by keyword, reused from one keystroke to the
 * next (a short query touches thousands of keywords: no object per keyword, no clearing of the rest).
 */
class Candidates {
  /** The keywords held, in the order they were first reached. */
  readonly held: number[] = [];
  /** For each keyword: 1 + the position, in its words, of the word the last term matched; 0 if not held. */
  readonly position: Int32Array;
  /** For each held keyword, the cost so far: lower is better. */
  readonly cost: Float64Array;

  constructor(keywords: number) {
    this.position = new Int32Array(keywords);
    this.cost = new Float64Array(keywords);
  }

  clear(): void {
    for (const keyword of this.held) this.position[keyword] = 0;
    this.held.length = 0;
  }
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
  /** Two sets of candidates, for the terms before and the term being matched. */
  private spare: [Candidates, Candidates] | null = null;

  constructor(activities: readonly ActivityModule[]) {
    const groupByText = new Map<string, number>();
    const keywordIds = new Map<string, number>();
    const wordIds = new Map<string, number>();
    const foldedOf = new Map<string, string>();
    const listed = new Set<ActivityConfig>();
    for (const module of activities) {
      const config = module.config;
      // Each activity is found once, even where the list carries it twice.
      if (config.searchKeywords.length === 0 || listed.has(config)) continue;
      listed.add(config);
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
    this.spare ??= [new Candidates(this.keywords.length), new Candidates(this.keywords.length)];
    let [previous, next] = this.spare;
    previous.clear();
    for (const [i, term] of terms.entries()) {
      next.clear();
      this.narrow(i === 0 ? null : previous, next, term);
      if (next.held.length === 0) return [];
      [previous, next] = [next, previous];
    }
    return this.activitiesOf(this.ranked(previous));
  }

  /**
   * The held keywords, best first; equal costs keep the keywords' order. Costs are sums of halves, so
   * twice a cost is a small whole number: one walk over the keywords in order drops each held one into
   * the bucket of its cost, and the buckets, cheapest first, are the ranking (no sort of thousands).
   */
  private ranked(found: Candidates): number[] {
    const { position, cost } = found;
    const buckets: number[][] = [];
    for (let keyword = 0; keyword < position.length; keyword++) {
      if (position[keyword] === 0) continue;
      const step = Math.round(cost[keyword]! * 2);
      while (buckets.length <= step) buckets.push([]);
      buckets[step]!.push(keyword);
    }
    const order: number[] = [];
    for (const bucket of buckets) for (const keyword of bucket) order.push(keyword);
    return order;
  }

  /**
   * Into `next`, the keywords in which `term` matches a word after the word the previous terms ended on
   * (all keywords for the first term), each with its earliest such position and the cost so far.
   */
  private narrow(previous: Candidates | null, next: Candidates, term: string): void {
    for (const [word, cost] of this.matchingWords(term)) {
      const postings = this.postings[word]!;
      for (let i = 0; i < postings.length; i += 2) {
        const keyword = postings[i]!;
        const position = postings[i + 1]!;
        let base = 0;
        if (previous) {
          const before = previous.position[keyword]! - 1;
          if (before < 0 || before >= position) continue;
          base = previous.cost[keyword]!;
        } else if (position > 0) {
          base = 0.5; // a keyword whose first word matches ranks above one that matches further in
        }
        const held = next.position[keyword]!;
        if (held === 0) next.held.push(keyword);
        else if (position >= held - 1) continue;
        next.position[keyword] = position + 1;
        next.cost[keyword] = base + cost;
      }
    }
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

  /** The activities of the ranked keywords, in order; the walk stops once every group is in. */
  private activitiesOf(ranked: readonly number[]): ActivityConfig[] {
    const seenGroups = new Uint8Array(this.groups.length);
    let groupsLeft = this.groups.length;
    const found: ActivityConfig[] = [];
    for (let i = 0; i < ranked.length && groupsLeft > 0; i++) {
      for (const group of this.groupsOf[ranked[i]!]!) {
        if (seenGroups[group]) continue;
        seenGroups[group] = 1;
        groupsLeft--;
        found.push(...this.groups[group]!);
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
