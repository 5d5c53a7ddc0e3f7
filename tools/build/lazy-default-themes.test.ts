import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyDefaultTheme } from './lazy-default-themes.ts';

const toolkit = dirname(createRequire(import.meta.url).resolve('@mui/material/package.json'));
const moduleOf = (path: string) => join(toolkit, path);

describe('lazyDefaultTheme', () => {
  it('rewrites both modules of the installed toolkit so that neither builds a theme while loading', () => {
    for (const path of ['styles/defaultTheme.mjs', 'Box/Box.mjs']) {
      const file = moduleOf(path);
      const out = lazyDefaultTheme(readFileSync(file, 'utf8'), file);
      expect(out, path).not.toBeNull();
      // The lazy form "lazyTheme(() => createTheme())" passes, because its "=" is followed by ">";
      // only a direct assignment matches.
      expect(out, path).not.toMatch(/=\s*createTheme\(\)/);
    }
    const box = lazyDefaultTheme(readFileSync(moduleOf('Box/Box.mjs'), 'utf8'), moduleOf('Box/Box.mjs'));
    // Box shares the one lazy default.
    expect(box).toContain('import defaultTheme from "../styles/defaultTheme.mjs";');
  });

  it('leaves other modules alone and refuses a module whose theme line has changed', () => {
    // The text holds the very line that is rewritten elsewhere, so null here comes from the path
    // alone.
    expect(lazyDefaultTheme('const defaultTheme = createTheme();', moduleOf('Button/Button.mjs'))).toBeNull();
    expect(() =>
      lazyDefaultTheme('export default createTheme({});', moduleOf('styles/defaultTheme.mjs')),
    ).toThrow(/no longer makes its default theme/);
  });
});
