// The machine-readable form of a check (`quibrel check --json`), for a builder UI or an editor.
import type { CheckResult, Problem } from './check.ts';

interface CheckFinding {
  /** Where in app.json (`activities[2].links[0].route`), `$` for the file or the app directory. */
  readonly path: string;
  readonly message: string;
  /** What would mend it (the value meant, where there is one); null where the check has no advice. */
  readonly suggestion: string | null;
  /** Where in the text of app.json, 1-based; null when the file could not be read. */
  readonly line: number | null;
  readonly column: number | null;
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
  line: p.line ?? null,
  column: p.column ?? null,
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

/**
 * One line of the terminal report, in the form editors' problem matchers read:
 * `app.json:12:7: activities[2].title: message`, without the path for the whole file, and without the
 * position where there is none. A label ("warning: ") follows the position, as compilers write it.
 */
export function findingLine(p: Problem, label = '', file = 'app.json'): string {
  const where = p.line === undefined ? '' : `${file}:${p.line}:${p.column ?? 1}: `;
  return `${where}${label}${p.path === '$' ? '' : `${p.path}: `}${p.message}`;
}

/** Whether the message already shows the suggestion (a value meant, an example), so it need not follow. */
export const suggestionShown = (p: Problem): boolean =>
  p.suggestion !== undefined && p.message.includes(p.suggestion);
