/*
 * Pins down the arithmetic and the wording of the benchmark's result table, using literal figures,
 * so no build or browser is needed. The median and the verdicts are tested on their own first,
 * with values right at and just past each limit. The last test then sends whole figures through
 * the table, where formatting, ratio and verdict meet in one row.
 */
import { describe, expect, it } from 'vitest';
import { type FigureResult, formatTable, median, verdictOf } from './figures.ts';

describe('median', () => {
  // An even count averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2 =
  // 2.5. In the seven-value row the outliers 100 and 9000 leave the middle value, 640, alone.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[700, 100, 650, 640, 9000, 620, 630], 640],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // Without the throw the even branch would add two undefined entries and return NaN.
  it('refuses an empty list', () => {
    expect(() => median([])).toThrow();
  });
});

describe('verdictOf', () => {
  // The unit stays 'ms' even in the score rows, since verdictOf compares numbers and does not look
  // at units.
  const base = { name: 'f', unit: 'ms' } as const;
  // Limits are inclusive: 130 / 100 = 1.3 passes and 1.31 does not. A ratio budget lacking a
  // baseline fails, while a figure with no budget gets a dash.
  it.each<[string, FigureResult, string]>([
    [
      'under an absolute budget',
      { ...base, value: 350, budget: { kind: 'max', limit: 350, unit: 'ms' } },
      'PASS',
    ],
    [
      'over an absolute budget',
      { ...base, value: 351, budget: { kind: 'max', limit: 350, unit: 'ms' } },
      'FAIL',
    ],
    [
      'a ratio at its limit',
      { ...base, value: 130, baseline: { name: 'b', value: 100 }, budget: { kind: 'ratio', limit: 1.3 } },
      'PASS',
    ],
    [
      'a ratio over its limit',
      { ...base, value: 131, baseline: { name: 'b', value: 100 }, budget: { kind: 'ratio', limit: 1.3 } },
      'FAIL',
    ],
    [
      'a score at its floor',
      { ...base, value: 98, budget: { kind: 'min', limit: 98, unit: 'score' } },
      'PASS',
    ],
    [
      'a score under its floor',
      { ...base, value: 97, budget: { kind: 'min', limit: 98, unit: 'score' } },
      'FAIL',
    ],
    ['a ratio without a baseline', { ...base, value: 1, budget: { kind: 'ratio', limit: 1.3 } }, 'FAIL'],
    ['no budget', { ...base, value: 1 }, '-'],
  ])('%s', (_name, result, expected) => {
    expect(verdictOf(result)).toBe(expected);
  });
});

describe('formatTable', () => {
  it('prints each figure with its baseline, ratio, budget and verdict, and the notes below', () => {
    const table = formatTable([
      {
        name: 'JS gzip',
        unit: 'bytes',
        value: 150 * 1024,
        baseline: { name: 'react', value: 75 * 1024 },
        budget: { kind: 'max', limit: 160 * 1024, unit: 'bytes' },
      },
      {
        name: 'paint',
        unit: 'ms',
        value: 800,
        baseline: { name: 'mui', value: 500 },
        budget: { kind: 'ratio', limit: 1.3 },
        notes: ['7 runs'],
      },
      {
        name: 'performance',
        unit: 'score',
        value: 97.5,
        baseline: { name: 'mui', value: 100 },
        budget: { kind: 'min', limit: 98, unit: 'score' },
      },
    ]);
    const lines = table.split('\n');
    // Rows start at index 2, below the header and the dashes. The ratio 150 / 75 is printed
    // although the verdict rests on the 160 KB ceiling.
    expect(lines[2]).toMatch(/^JS gzip +150\.0 KB +75\.0 KB \(react\) +2\.00 x +<= 160\.0 KB +PASS$/);
    expect(lines[3]).toMatch(/^paint +800 ms +500 ms \(mui\) +1\.60 x +<= 1\.3 x +FAIL$/);
    // The score keeps its half: rounded to 98 it would look like a pass beside a FAIL.
    expect(lines[4]).toMatch(/^performance +97\.5 +100 \(mui\) +0\.97 x +>= 98 +FAIL$/);
    expect(table).toContain('paint: 7 runs');
  });
});
