/**
 * What a figure is held to: an absolute ceiling, a floor (scores, where more is better), or a ceiling
 * on the ratio to its baseline.
 */
type Budget =
  | { readonly kind: 'max'; readonly limit: number; readonly unit: Unit }
  | { readonly kind: 'min'; readonly limit: number; readonly unit: Unit }
  | { readonly kind: 'ratio'; readonly limit: number };

/** 'score': a 0 to 100 score, such as a Lighthouse category's. */
type Unit = 'bytes' | 'ms' | 'score';

export interface FigureResult {
  readonly name: string;
  readonly unit: Unit;
  /** The runtime's figure. */
  readonly value: number;
  /** The same figure for the baseline of this run, when there is one. */
  readonly baseline?: { readonly name: string; readonly value: number };
  readonly budget?: Budget;
  /** How the figure was taken (runs, fall-backs), printed under the table. */
  readonly notes?: readonly string[];
}

export type Verdict = 'PASS' | 'FAIL' | '-';

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function ratioOf(result: FigureResult): number | undefined {
  if (!result.baseline || result.baseline.value === 0) return undefined;
  return result.value / result.baseline.value;
}

export function verdictOf(result: FigureResult): Verdict {
  const budget = result.budget;
  if (!budget) return '-';
  if (budget.kind === 'max') return result.value <= budget.limit ? 'PASS' : 'FAIL';
  if (budget.kind === 'min') return result.value >= budget.limit ? 'PASS' : 'FAIL';
  const ratio = ratioOf(result);
  // A ratio budget with no baseline to divide by cannot be passed.
  return ratio !== undefined && ratio <= budget.limit ? 'PASS' : 'FAIL';
}

function formatValue(value: number, unit: Unit): string {
  // A median of an even count of whole scores may end in .5: shown as it is, not rounded up to a pass.
  if (unit === 'score') return Number.isInteger(value) ? `${value}` : value.toFixed(1);
  return unit === 'bytes' ? `${(value / 1024).toFixed(1)} KB` : `${Math.round(value)} ms`;
}

function formatBudget(budget: Budget | undefined): string {
  if (!budget) return '';
  if (budget.kind === 'ratio') return `<= ${budget.limit} x`;
  return `${budget.kind === 'min' ? '>=' : '<='} ${formatValue(budget.limit, budget.unit)}`;
}

/** A plain-text table: one row per figure, with its baseline, ratio, budget and verdict. */
export function formatTable(results: readonly FigureResult[]): string {
  const header = ['figure', 'quibrel', 'baseline', 'ratio', 'budget', 'verdict'];
  const rows = results.map((r) => {
    const ratio = ratioOf(r);
    return [
      r.name,
      formatValue(r.value, r.unit),
      r.baseline ? `${formatValue(r.baseline.value, r.unit)} (${r.baseline.name})` : '',
      ratio === undefined ? '' : `${ratio.toFixed(2)} x`,
      formatBudget(r.budget),
      verdictOf(r),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const notes = results.flatMap((r) => (r.notes ?? []).map((note) => `  ${r.name}: ${note}`));
  return [
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    ...(notes.length ? ['', ...notes] : []),
  ].join('\n');
}
