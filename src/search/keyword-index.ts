// The search index of one configuration, built once, never per keystroke. Each searchable activity is
// an entry with fields: its title, and its keywords (for a playlist, one field per track, its title and
// artist together, and one per other keyword). A query of several words finds an entry when every word
// matches a word of one of its fields, in any field and any order, tolerant of one typing error in a
// word of four letters or more, ignoring case and accents; a word may be the start of a word still
// being typed. Entries whose title matches every word come first, then those where one field holds
// every word, then by how well the words matched. The fuzzy matcher runs over the distinct words of all
// fields (a few thousand short texts), which keeps a keystroke cheap even over 50,000 keywords.
import uFuzzy from '@leeoniya/ufuzzy';
import type { ActivityConfig, ActivityModule } from '../config/records.ts';
import type { SearchPartsOf } from '../shell/search-slot.tsx';
import { measureSince, searchIndexMeasure } from './search-marks.ts';

/** Lower case without accents: "Café" and "CAFE" both become "cafe". Other scripts keep their letters. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Mn}+/gu, '')
    .toLowerCase();
}

/** Folded words of letters and digits joined by single blanks; anything else, emoji included, separates. */
function wordsOf(text: string): string {
  return foldText(text)
    .replace(/[^\p{L}\p{N}']+/gu, ' ')
    .trim();
}

/** The words of a query as the matcher sees them: folded, split at anything but letters and digits. */
export function queryTerms(query: string): string[] {
  const words = wordsOf(query);
  return words === '' ? [] : words.split(' ');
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

/** Whether a query word may carry a typing error: words under four letters (and numbers) may not. */
export function mayHaveError(word: string): boolean {
  return word.length >= 4 && /\D/u.test(word);
}

/** Words under four letters (and numbers) must match exactly; longer ones may carry one error. */
function errorRules(word: string): Rules {
  return mayHaveError(word) ? oneError : exact;
}

function createMatcher(): uFuzzy {
  return new uFuzzy({
    // Unicode property classes repeated in every error variant make each new query's expression slow
    // to compile (over 10 ms); the query arrives split into words already (`queryTerms`), so plain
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
export const prefixOnlyBelow = 3;

/** How well one query word matched one word of a field: lower is better. */
const atStart = 0;
const inside = 1;
const withError = 2;
/** Up to this many entries, an entry's ranking fits one number with its text order and itself. */
const packRange = 2 ** 16;
/** How many of the last queries' answers are kept. */
const answersKept = 16;
/** Added when the word matched is not the field's first. */
const laterWord = 0.5;

/** Why an activity was found: the field that holds the most of the query's words, other than its title. */
export interface MatchedField {
  /** The field as the user reads it: a keyword, or for a playlist's track "Title · Artist". */
  readonly text: string;
  /** The track's position in the playlist, when the field is a track. */
  readonly trackIndex: number | null;
}

/** One hit, ready for the results list (the same record each time the query is asked again). */
export interface IndexHit {
  readonly activity: ActivityConfig;
  /** Keyword hits carry no picture. */
  readonly imageUrl: null;
  /** Null when the title alone holds every word of the query. */
  readonly matched: MatchedField | null;
  /** The query's words. */
  readonly terms: readonly string[];
}

interface Entry {
  readonly activity: ActivityConfig;
  /** The position of its keyword text among the distinct ones: equal lists share it and stay together. */
  readonly textOrder: number;
  /** Its fields are `firstField` (the title) up to, not including, `endField`. */
  readonly firstField: number;
  readonly endField: number;
}

const noParts: SearchPartsOf = () => null;

/**
 * Per-search scratch arrays, indexed by field or entry and reused from one keystroke to the next (a
 * short query touches tens of thousands of fields: no object per field, no clearing of the rest). A
 * slot counts only when its stamp is the current search's.
 */
class Scratch {
  readonly fieldStamp: Uint32Array;
  /** The last term (1-based) that touched the field, and how many terms it holds. */
  readonly fieldTerm: Int32Array;
  readonly fieldTerms: Int32Array;
  readonly entryStamp: Uint32Array;
  /** How many terms (from the first) the entry has matched; it drops out at the first it misses. */
  readonly entryMatched: Int32Array;
  readonly entryCost: Float64Array;
  readonly entryTermCost: Float64Array;
  readonly entryTermSeen: Int32Array;
  /** The entry's field (title excluded) holding the most terms so far, and how many. */
  readonly entryBestField: Int32Array;
  readonly entryBestTerms: Int32Array;
  /** How many terms the title misses, for the entries being ranked. */
  readonly entryMissing: Uint8Array;
  stamp = 0;

  constructor(fields: number, entries: number) {
    this.fieldStamp = new Uint32Array(fields);
    this.fieldTerm = new Int32Array(fields);
    this.fieldTerms = new Int32Array(fields);
    this.entryStamp = new Uint32Array(entries);
    this.entryMatched = new Int32Array(entries);
    this.entryCost = new Float64Array(entries);
    this.entryTermCost = new Float64Array(entries);
    this.entryTermSeen = new Int32Array(entries);
    this.entryBestField = new Int32Array(entries);
    this.entryBestTerms = new Int32Array(entries);
    this.entryMissing = new Uint8Array(entries);
  }
}

export class KeywordIndex {
  private readonly matcher = createMatcher();
  private readonly entries: Entry[] = [];
  /** For each field: its entry, its text and its track (-1: none). The title is each entry's first. */
  private readonly fieldEntry: number[] = [];
  private readonly fieldText: string[] = [];
  private readonly fieldTrack: number[] = [];
  /** 1 for a field that is its entry's title; filled once the fields are all in. */
  private fieldIsTitle = new Uint8Array(0);
  /** Distinct words of all fields, the matcher's haystack. */
  private readonly words: string[] = [];
  /** For each word, pairs of (field, position of the word in that field). */
  private readonly postings: number[][] = [];
  private readonly distinctKeywords = new Set<string>();
  /** The longest word of any field: a query word longer by two or more cannot match one. */
  private longestWord = 0;
  /**
   * The words with a letter in them, and their ids. A query word that starts with a letter never
   * matches a word of digits alone (its first letter is never taken as a typing error), and the titles
   * bring many numbers ("Playlist 12"): they are left out of its haystack.
   */
  private readonly letterWords: string[] = [];
  private readonly letterWordIds: number[] = [];
  private scratch: Scratch | null = null;
  /**
   * The answers to the last queries, by their words: a search starts again and again with the same
   * first letter, and a letter typed and taken back asks the previous query again.
   */
  private readonly answers = new Map<string, readonly IndexHit[]>();
  /** The words each term of the last query matched: typing on in a query leaves its earlier terms. */
  private lastMatches = new Map<string, [number, number][]>();
  /**
   * The answers to queries of one letter, kept for good: every search starts with one, and over a large
   * configuration it is the dearest to answer (it finds the most). `prepareInitial` fills them ahead.
   */
  private readonly initials = new Map<string, readonly IndexHit[]>();
  /** The first letters of the words, not yet answered ahead (see `prepareInitial`). */
  private initialsAhead: string[] | null = null;

  constructor(activities: readonly ActivityModule[], partsOf: SearchPartsOf = noParts) {
    const textOrders = new Map<string, number>();
    const wordIds = new Map<string, number>();
    const foldedOf = new Map<string, string>();
    const fold = (text: string) => {
      let folded = foldedOf.get(text);
      if (folded === undefined) {
        folded = wordsOf(text);
        foldedOf.set(text, folded);
      }
      return folded;
    };
    const listed = new Set<ActivityConfig>();
    for (const module of activities) {
      const config = module.config;
      // Each activity is found once, even where the list carries it twice; one without keywords never.
      if (config.searchKeywords.length === 0 || listed.has(config)) continue;
      listed.add(config);
      const text = config.searchKeywords.join(' ');
      let textOrder = textOrders.get(text);
      if (textOrder === undefined) {
        textOrder = textOrders.size;
        textOrders.set(text, textOrder);
      }
      const entry = this.entries.length;
      const firstField = this.fieldText.length;
      this.addField(entry, config.title, fold(config.title), -1, wordIds);
      const { parts, covered } = partsOf(config) ?? { parts: [], covered: new Set<string>() };
      for (const part of parts)
        this.addField(entry, part.text, wordsOf(part.searchText), part.track, wordIds);
      const seen = new Set<string>();
      for (const keyword of config.searchKeywords) {
        this.distinctKeywords.add(fold(keyword));
        if ((parts.length > 0 && covered.has(keyword)) || seen.has(keyword)) continue;
        seen.add(keyword);
        this.addField(entry, keyword, fold(keyword), -1, wordIds);
      }
      this.entries.push({ activity: config, textOrder, firstField, endField: this.fieldText.length });
    }
    this.distinctKeywords.delete('');
    this.fieldIsTitle = new Uint8Array(this.fieldText.length);
    for (const entry of this.entries) this.fieldIsTitle[entry.firstField] = 1;
  }

  private addField(
    entry: number,
    text: string,
    folded: string,
    track: number,
    ids: Map<string, number>,
  ): void {
    const field = this.fieldText.length;
    this.fieldEntry.push(entry);
    this.fieldText.push(text);
    this.fieldTrack.push(track);
    if (folded === '') return;
    folded.split(' ').forEach((word, position) => {
      let id = ids.get(word);
      if (id === undefined) {
        id = this.words.length;
        ids.set(word, id);
        this.words.push(word);
        this.longestWord = Math.max(this.longestWord, word.length);
        if (/\D/u.test(word)) {
          this.letterWords.push(word);
          this.letterWordIds.push(id);
        }
        this.postings.push([]);
      }
      this.postings[id]!.push(field, position);
    });
  }

  /** How many distinct keywords the configuration's activities carry. */
  get keywordCount(): number {
    return this.distinctKeywords.size;
  }

  /** The activities matching every word of the query, best first, each once, with why it matched. */
  search(query: string): readonly IndexHit[] {
    const terms = queryTerms(query);
    if (terms.length === 0 || this.entries.length === 0) return [];
    const key = terms.join(' ');
    if (key.length === 1) {
      let initial = this.initials.get(key);
      if (!initial) {
        initial = this.answer(terms);
        this.initials.set(key, initial);
      }
      return initial;
    }
    const known = this.answers.get(key);
    if (known) {
      // Most recent last.
      this.answers.delete(key);
      this.answers.set(key, known);
      return known;
    }
    const found: readonly IndexHit[] = this.answer(terms);
    this.answers.set(key, found);
    if (this.answers.size > answersKept) this.answers.delete(this.answers.keys().next().value!);
    return found;
  }

  /**
   * Answers one more query of one letter ahead of the user, a letter some word starts with; false once
   * they are all answered. Meant for idle moments: each is one search's work. Queries asked meanwhile
   * are answered as ever.
   */
  prepareInitial(): boolean {
    this.initialsAhead ??= [...new Set(this.words.map((word) => word[0]!))];
    for (let letter = this.initialsAhead.pop(); letter !== undefined; letter = this.initialsAhead.pop()) {
      if (this.initials.has(letter)) continue;
      // Typing on from the user's last query still starts from its words.
      const last = this.lastMatches;
      this.initials.set(letter, this.answer([letter]));
      this.lastMatches = last;
      return this.initialsAhead.length > 0;
    }
    return false;
  }

  private answer(terms: readonly string[]): IndexHit[] {
    this.scratch ??= new Scratch(this.fieldText.length, this.entries.length);
    const s = this.scratch;
    s.stamp++;
    const matches = new Map<string, [number, number][]>();
    const wordsFor = (term: string) => {
      let found = matches.get(term) ?? this.lastMatches.get(term);
      if (!found) found = this.matchingWords(term);
      matches.set(term, found);
      return found;
    };
    let alive: number[] = [];
    for (const [i, term] of terms.entries()) {
      alive = this.narrow(s, i, wordsFor(term));
      if (alive.length === 0) break;
    }
    this.lastMatches = matches;
    return alive.length === 0 ? [] : this.ranked(s, alive, terms);
  }

  /**
   * Applies the term numbered `index` (0-based), which matched `words`: every field holding it counts
   * it, and the entries that matched every term before and match this one go on. Returns the entries
   * still in.
   */
  private narrow(s: Scratch, index: number, words: readonly [number, number][]): number[] {
    const termNo = index + 1;
    const touched: number[] = [];
    const { stamp, fieldStamp, fieldTerm, fieldTerms, entryStamp, entryMatched, entryTermSeen } = s;
    const { entryTermCost, entryBestField, entryBestTerms } = s;
    const fieldEntry = this.fieldEntry;
    const isTitle = this.fieldIsTitle;
    for (const [word, wordCost] of words) {
      const postings = this.postings[word]!;
      for (let i = 0; i < postings.length; i += 2) {
        const field = postings[i]!;
        const entry = fieldEntry[field]!;
        if (index === 0) {
          if (entryStamp[entry] !== stamp) {
            entryStamp[entry] = stamp;
            entryMatched[entry] = 0;
            s.entryCost[entry] = 0;
            entryTermSeen[entry] = 0;
            entryBestField[entry] = -1;
            entryBestTerms[entry] = 0;
          }
        } else if (entryStamp[entry] !== stamp || entryMatched[entry] !== index) {
          continue;
        }
        const cost = wordCost + (postings[i + 1]! > 0 ? laterWord : 0);
        // The field's own count: each term once.
        if (fieldStamp[field] !== stamp) {
          fieldStamp[field] = stamp;
          fieldTerm[field] = 0;
          fieldTerms[field] = 0;
        }
        if (fieldTerm[field] !== termNo) {
          fieldTerm[field] = termNo;
          const terms = fieldTerms[field]! + 1;
          fieldTerms[field] = terms;
          if (isTitle[field] === 0 && terms > entryBestTerms[entry]!) {
            entryBestTerms[entry] = terms;
            entryBestField[entry] = field;
          }
        }
        // The entry's: the term's best cost over all its fields.
        if (entryTermSeen[entry] !== termNo) {
          entryTermSeen[entry] = termNo;
          entryTermCost[entry] = cost;
          touched.push(entry);
        } else if (cost < entryTermCost[entry]!) {
          entryTermCost[entry] = cost;
        }
      }
    }
    for (const entry of touched) {
      entryMatched[entry] = termNo;
      s.entryCost[entry]! += entryTermCost[entry]!;
    }
    return touched;
  }

  /**
   * Best first: the title holds every term; then one field holds every term; then fewer terms missing
   * from the title; then the cost of the terms; equal ones keep the order of their keyword texts (equal
   * lists stay together), then the configuration's.
   */
  private ranked(s: Scratch, alive: readonly number[], terms: readonly string[]): IndexHit[] {
    const termCount = terms.length;
    // Each entry's place as one number: the four criteria (small whole numbers, capped), the keyword
    // text's order, the entry. A short query ranks a thousand entries per keystroke: plain numbers in a
    // typed array sort natively, with no function called per comparison.
    const count = alive.length;
    const packed = this.entries.length <= packRange;
    const keys = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const entry = alive[i]!;
      const { firstField, textOrder } = this.entries[entry]!;
      const inTitle = s.fieldStamp[firstField] === s.stamp ? s.fieldTerms[firstField]! : 0;
      const missing = Math.min(termCount - inTitle, 15);
      const spread = Math.min(termCount - Math.max(inTitle, s.entryBestTerms[entry]!), 15);
      const tier = missing === 0 ? 0 : 1;
      const cost = Math.min(Math.round(s.entryCost[entry]! * 2), 255);
      const criteria = ((tier * 16 + spread) * 16 + missing) * 256 + cost;
      keys[i] = packed ? (criteria * packRange + textOrder) * packRange + entry : criteria;
      s.entryMissing[entry] = missing;
    }
    let order: ArrayLike<number> = keys;
    if (packed) {
      keys.sort();
    } else {
      const at = new Map(alive.map((entry, i) => [entry, keys[i]!]));
      order = [...alive].sort(
        (a, b) => at.get(a)! - at.get(b)! || this.entries[a]!.textOrder - this.entries[b]!.textOrder || a - b,
      );
    }
    const hits: IndexHit[] = new Array(count);
    for (let i = 0; i < count; i++) {
      const entry = packed ? order[i]! % packRange : order[i]!;
      const field = s.entryBestField[entry]!;
      const matched =
        s.entryMissing[entry] === 0 || field < 0
          ? null
          : {
              text: this.fieldText[field]!,
              trackIndex: this.fieldTrack[field]! < 0 ? null : this.fieldTrack[field]!,
            };
      hits[i] = { activity: this.entries[entry]!.activity, imageUrl: null, matched, terms };
    }
    return hits;
  }

  /** The words that `term` matches, each with how well. */
  private matchingWords(term: string): [number, number][] {
    const found: [number, number][] = [];
    // Also keeps the matcher from compiling an expression for a pasted text of thousands of letters.
    if (term.length > this.longestWord + 1) return found;
    const lettersOnly = !/^\d/u.test(term);
    const haystack = lettersOnly ? this.letterWords : this.words;
    const idOf = (at: number) => (lettersOnly ? this.letterWordIds[at]! : at);
    if (term.length < prefixOnlyBelow) {
      haystack.forEach((word, at) => {
        if (word.startsWith(term)) found.push([idOf(at), atStart]);
      });
      return found;
    }
    for (const at of this.matcher.filter(haystack, term) ?? []) {
      const word = haystack[at]!;
      found.push([idOf(at), word.startsWith(term) ? atStart : word.includes(term) ? inside : withError]);
    }
    return found;
  }
}

/** The indexes by the kinds' parts and by the activity list: one of each per run of the app. */
const indexes = new WeakMap<SearchPartsOf, WeakMap<readonly ActivityModule[], KeywordIndex>>();

/** The index of an activity list, built on first use and kept with it. */
export function keywordIndexFor(
  activities: readonly ActivityModule[],
  partsOf: SearchPartsOf = noParts,
): KeywordIndex {
  let byList = indexes.get(partsOf);
  if (!byList) {
    byList = new WeakMap();
    indexes.set(partsOf, byList);
  }
  let index = byList.get(activities);
  if (!index) {
    const start = performance.now();
    index = new KeywordIndex(activities, partsOf);
    measureSince(searchIndexMeasure, start);
    byList.set(activities, index);
  }
  return index;
}
