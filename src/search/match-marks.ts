// Which letters of a shown text the query's words matched, by the index's own rules: the start of a
// word, a part inside it (words of three letters or more), or, for a word with one typing error, the
// whole word.
import { foldText, mayHaveError, prefixOnlyBelow } from './keyword-index.ts';

export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

/** True when `a` becomes `b` by at most one insertion, deletion, substitution or swap of neighbours. */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** The folded range of `word` that `term` matched, or null. */
function matchIn(word: string, term: string): readonly [number, number] | null {
  if (word.startsWith(term)) return [0, term.length];
  if (term.length < prefixOnlyBelow) return null;
  const at = word.indexOf(term);
  if (at >= 0) return [at, at + term.length];
  // An error is never in the first letter; the word may still be being typed (a prefix with an error).
  if (!mayHaveError(term) || word[0] !== term[0]) return null;
  for (const length of [term.length - 1, term.length, term.length + 1]) {
    if (length > 0 && length <= word.length && withinOneEdit(word.slice(0, length), term)) {
      return [0, word.length];
    }
  }
  return null;
}

/** The text cut into marked and unmarked parts; each word is marked where a term matched it. */
export function markedParts(text: string, terms: readonly string[]): TextPart[] {
  const ranges: [number, number][] = [];
  for (const found of text.matchAll(/[\p{L}\p{N}']+/gu)) {
    const token = found[0];
    const start = found.index;
    const folded = foldText(token);
    for (const term of terms) {
      const range = matchIn(folded, term);
      if (!range) continue;
      // Folding that changed the word's length (a letter with its accent apart) marks the whole word.
      const exactOffsets = folded.length === token.length;
      ranges.push(exactOffsets ? [start + range[0], start + range[1]] : [start, start + token.length]);
    }
  }
  if (ranges.length === 0) return [{ text, marked: false }];
  ranges.sort((a, b) => a[0] - b[0]);
  const parts: TextPart[] = [];
  let at = 0;
  let open: [number, number] | null = null;
  const flush = () => {
    if (!open) return;
    if (open[0] > at) parts.push({ text: text.slice(at, open[0]), marked: false });
    parts.push({ text: text.slice(open[0], open[1]), marked: true });
    at = open[1];
    open = null;
  };
  for (const range of ranges) {
    if (open && range[0] <= open[1]) open[1] = Math.max(open[1], range[1]);
    else {
      flush();
      open = [range[0], range[1]];
    }
  }
  flush();
  if (at < text.length) parts.push({ text: text.slice(at), marked: false });
  return parts;
}
