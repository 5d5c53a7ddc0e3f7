/*
 * Checks the two steps from Lighthouse reports to benchmark figures without running Lighthouse.
 * Hand-built reports go through lighthouseRun, which reduces each to scores, paint time, misses
 * and console errors. Hand-built runs then go through lighthouseFigures, and verdictOf judges the
 * outcome, so the floors and the ceiling are tested by their effect.
 */
import type { Result } from 'lighthouse';
import { describe, expect, it } from 'vitest';
import { verdictOf } from './figures.ts';
import { type LighthouseRun, lighthouseFigures, lighthouseRun } from './lighthouse-figures.ts';

/** A report with the three categories, the LCP audit and the given other audits. */
function report(scores: [number, number, number], audits: Record<string, unknown> = {}): Result {
  const ids = Object.keys(audits);
  // All three categories refer to the same audits, so lighthouseRun meets a miss three times; its
  // map, keyed by audit id, still keeps one entry.
  const category = (id: string, score: number) => ({
    id,
    score,
    auditRefs: ids.map((audit) => ({ id: audit, weight: 1 })),
  });
  // Only the fields lighthouseRun reads are filled in, hence the cast through unknown.
  return {
    categories: {
      performance: category('performance', scores[0]),
      accessibility: category('accessibility', scores[1]),
      'best-practices': category('best-practices', scores[2]),
    },
    audits: {
      'largest-contentful-paint': { id: 'largest-contentful-paint', numericValue: 1850.4 },
      ...audits,
    },
  } as unknown as Result;
}

/**
 * Gives an object with one key, ready to spread into the audits of a report; details is left out
 * entirely when not passed.
 */
const audit = (id: string, score: number | null, scoreDisplayMode = 'binary', details?: unknown) => ({
  [id]: { id, score, scoreDisplayMode, ...(details ? { details } : {}) },
});

describe('lighthouseRun', () => {
  it('reads the scores as Lighthouse shows them, the LCP, the audits that missed and the console errors', () => {
    const run = lighthouseRun(
      report([0.975, 1, 0.96], {
        ...audit('heading-order', 0),
        ...audit('color-contrast', 1),
        ...audit('has-hsts', 0, 'informative'),
        ...audit('errors-in-console', 0, 'binary', {
          type: 'table',
          items: [{ source: 'network', description: 'Failed to load resource: 404' }],
        }),
      }),
    );
    // 0.975 becomes 97.5 and rounds up to 98.
    expect(run.scores).toEqual({ performance: 98, accessibility: 100, 'best-practices': 96 });
    expect(run.lcpMs).toBe(1850.4);
    // 'color-contrast' scored 1, and 'has-hsts' is skipped as informative despite its 0. The order
    // is that of the audit references.
    expect([...run.misses.keys()]).toEqual(['heading-order', 'errors-in-console']);
    expect(run.consoleErrors).toEqual(['network: Failed to load resource: 404']);
  });

  it('refuses a report without a score (a page that did not load)', () => {
    const broken = report([0.9, 1, 1]);
    // Unchecked, null * 100 would count as a score of 0 and drag the median down.
    (broken.categories.performance as { score: number | null }).score = null;
    expect(() => lighthouseRun(broken)).toThrow('Lighthouse gave no performance score');
  });
});

describe('lighthouseFigures', () => {
  const run = (performance: number, lcpMs: number, accessibility = 100): LighthouseRun => ({
    scores: { performance, accessibility, 'best-practices': 100 },
    lcpMs,
    misses: new Map(),
    consoleErrors: [],
  });

  it('holds the medians to their floors and the LCP to 2 s', () => {
    const figures = lighthouseFigures(
      [run(99, 1900), run(97, 2100), run(98, 1950, 98)],
      [run(90, 2500)],
      'React + MUI',
    );
    // The medians are 98 of 99, 97, 98 and 1950 of 1900, 2100, 1950; one accessibility score of 98
    // between two of 100 does not fail the figure. The pattern strips the label up to its last
    // colon.
    expect(figures.map((f) => [f.name.replace(/^.*: /, ''), f.value, verdictOf(f)])).toEqual([
      ['performance score', 98, 'PASS'],
      ['largest contentful paint', 1950, 'PASS'],
      ['accessibility score', 100, 'PASS'],
      ['best practices score', 100, 'PASS'],
    ]);
    // With a single run the median is that run: 97, 2001 ms and 98 each miss by a little. Beating
    // the baseline does not help, as these budgets are absolute.
    const slow = lighthouseFigures([run(97, 2001, 98)], [run(90, 2500)], 'React + MUI');
    expect(slow.map(verdictOf)).toEqual(['FAIL', 'FAIL', 'FAIL', 'PASS']);
  });
});
