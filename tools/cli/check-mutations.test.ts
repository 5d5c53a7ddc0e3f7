// Property test: whatever one change does to the example app.json, the check ends in "valid" or in
// problems that each name a path, and never throws.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../../src/config/load-config.ts';
import { DashboardConfig } from '../../src/config/records.ts';
import { appMutations } from './app-mutations.ts';
import { checkAppJson } from './check.ts';

const exampleDir = resolve(import.meta.dirname, '..', '..', 'examples', 'music-app');
const example = JSON.parse(readFileSync(join(exampleDir, 'app.json'), 'utf8'));

describe('check over generated mutations of the example', () => {
  const mutations = appMutations(example, 400);

  it('ends every one in "valid" or in problems with a path and a message, never in a crash', {
    timeout: 30_000,
  }, () => {
    let valid = 0;
    for (const { description, json } of mutations) {
      let result: ReturnType<typeof checkAppJson>;
      try {
        result = checkAppJson(json, join(exampleDir, 'assets'));
      } catch (error) {
        throw new Error(`check threw for ${description}: ${String(error)}`);
      }
      if (result.ok) {
        valid++;
        // What passes must also build the app's records, its themes and every dashboard's tiles.
        const app = loadAppConfig(result.app);
        for (const module of app.activities) {
          if (module.config instanceof DashboardConfig) module.config.tiles(app.activities);
        }
        continue;
      }
      expect(result.problems.length, description).toBeGreaterThan(0);
      for (const problem of result.problems) {
        expect(problem.path, description).toMatch(/^(\$|[A-Za-z_[])/);
        expect(problem.message.length, description).toBeGreaterThan(0);
      }
    }
    // Both outcomes occur, so the mutations reach past the schema's first line of defence.
    expect(valid).toBeGreaterThan(20);
    expect(valid).toBeLessThan(mutations.length - 20);
  });

  it('makes the same mutations on every run', () => {
    expect(appMutations(example, 5).map((m) => m.description)).toEqual(
      mutations.slice(0, 5).map((m) => m.description),
    );
  });
});
