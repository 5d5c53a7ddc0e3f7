/*
 * Checks the cut of long titles, counted in whole characters and not code units, and the subtitles
 * that count as none.
 */
import { describe, expect, it } from 'vitest';
import { resultSubtitle, resultTitle } from './result-title.ts';

describe('resultTitle', () => {
  it.each([
    [141, 141, false],
    [142, 138, true],
    [300, 138, true],
  ])('a title of %i characters shows %i of them', (length, kept, cut) => {
    const title = 'x'.repeat(length);
    expect(resultTitle(title)).toBe('x'.repeat(kept) + (cut ? '...' : ''));
  });

  it('does not split a character made of two code units', () => {
    // Each note is two code units, so slicing by units would keep 69 notes, not 138.
    const title = '🎵'.repeat(142);
    expect(resultTitle(title)).toBe(`${'🎵'.repeat(138)}...`);
  });
});

describe('resultSubtitle', () => {
  it.each([
    ['', null],
    ['null', null],
    ['Live at the harbour', 'Live at the harbour'],
  ])('%j is shown as %j', (text, shown) => {
    expect(resultSubtitle(text)).toBe(shown);
  });
});
