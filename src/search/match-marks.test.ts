/*
 * Checks which letters of a text come out marked for a query, and the one-edit comparison behind
 * the marking of misspelt words. Queries pass through the index's own `queryTerms` first, so the
 * marks are tested on the terms a real search would use.
 */
import { describe, expect, it } from 'vitest';
import { queryTerms } from './keyword-index.ts';
import { markedParts, withinOneEdit } from './match-marks.ts';

/** The parts as text with the marked ones in brackets. */
const shown = (text: string, query: string) =>
  markedParts(text, queryTerms(query))
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('markedParts', () => {
  // `awk` is one edit from `awak`, the first four letters of `awake`, so that row stays unmarked
  // only because `mayHaveError` turns the term down.
  it.each([
    ['the start of a word', 'First Light · Harbour Kites', 'harb', 'First Light · [Harb]our Kites'],
    [
      'several words in any order',
      'First Light · Harbour Kites',
      'light first',
      '[First] [Light] · Harbour Kites',
    ],
    ['a part inside a word', 'Fountain', 'tain', 'Foun[tain]'],
    ['no inside part for a short word', 'Fountain', 'ta', 'Fountain'],
    ['the whole word with a typing error', 'Wide Awake', 'wide awkae', '[Wide] [Awake]'],
    ['a word being typed with an error', 'Wide Awake', 'awk', 'Wide Awake'],
    ['case and accents ignored', 'Café Nights', 'cafe NIGHT', '[Café] [Night]s'],
    ['overlapping matches once', 'Harbour', 'har harbour', '[Harbour]'],
    ['nothing matched', 'Evening Chill', 'pizza', 'Evening Chill'],
  ])('marks %s', (_case, text, query, expected) => {
    expect(shown(text, query)).toBe(expected);
  });

  // `awkae` first differs at index 2, where two neighbours trade places and the rest, `e`, agrees.
  it.each([
    ['awake', 'awkae', true],
    ['awake', 'awaje', true],
    ['awake', 'awke', true],
    ['awake', 'awaake', true],
    ['awake', 'kawae', false],
    ['awake', 'awxxe', false],
  ])('withinOneEdit(%s, %s) is %s', (a, b, expected) => {
    expect(withinOneEdit(a, b)).toBe(expected);
  });
});
