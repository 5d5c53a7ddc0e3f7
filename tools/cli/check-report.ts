// The machine-readable form of a check (`quibrel check --json`), for a builder UI or an editor.
import type { CheckResult, Problem } from './check.ts';

export interface CheckFinding {
  /** Where in app.json (`activities[2].links[0].route`), `$` for the file or the app directory. */
  readonly path: string;
  readonly message: string;
  /** What would mend it; null where the check has no advice. */
  readonly suggestion: string | null;
}

export interface CheckReport {
  /** Whether the check passed: no problem, and no warning when `strict`. */
  readonly ok: boolean;
  readonly strict: boolean;
  /** What was checked, when app.json passed. */
  readonly app: { readonly title: string; readonly versionName: string; readonly activities: number } | null;
  readonly problems: readonly CheckFinding[];
  readonly warnings: readonly CheckFinding[];
}

const finding = (p: Problem): CheckFinding => ({
  path: p.path,
  message: p.message,
  suggestion: p.suggestion ?? null,
});

export function checkReport(result: CheckResult, strict: boolean): CheckReport {
  return {
    ok: result.ok && (!strict || result.warnings.length === 0),
    strict,
    app: result.ok
      ? {
          title: result.app.title,
          versionName: result.app.versionName,
          activities: result.app.activities.length,
        }
      : null,
    problems: result.ok ? [] : result.problems.map(finding),
    warnings: result.warnings.map(finding),
  };
}

/** One line of the terminal report: `activities[2].title: message`, the message alone for the whole file. */
export const findingLine = (p: Problem): string => (p.path === '$' ? p.message : `${p.path}: ${p.message}`);
