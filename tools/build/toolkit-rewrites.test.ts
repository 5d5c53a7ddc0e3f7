import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rewriteToolkitModule } from './toolkit-rewrites.ts';

/**
 * An ES module has no require of its own; this one resolves packages as seen from this directory.
 */
const require = createRequire(import.meta.url);
const toolkit = dirname(require.resolve('@mui/material/package.json'));
const icons = dirname(require.resolve('@mui/icons-material/package.json'));
const moduleOf = (path: string) => join(toolkit, path);

describe('rewriteToolkitModule', () => {
  it('rewrites both modules of the installed toolkit so that neither builds a theme while loading', () => {
    for (const path of ['styles/defaultTheme.mjs', 'Box/Box.mjs']) {
      const file = moduleOf(path);
      const out = rewriteToolkitModule(readFileSync(file, 'utf8'), file);
      expect(out, path).not.toBeNull();
      expect(out, path).not.toMatch(/=\s*createTheme\(\)/);
    }
    const box = rewriteToolkitModule(readFileSync(moduleOf('Box/Box.mjs'), 'utf8'), moduleOf('Box/Box.mjs'));
    // Box shares the one lazy default.
    expect(box).toContain('import defaultTheme from "../styles/defaultTheme.mjs";');
  });

  it("points the installed icon set's factory at the runtime's plain icons", () => {
    const file = join(icons, 'utils/createSvgIcon.mjs');
    const out = rewriteToolkitModule(readFileSync(file, 'utf8'), file);
    // The wildcard covers the absolute path of the source folder, which differs between machines.
    expect(out).toMatch(/export \{ createPlainSvgIcon as default \} from ".*plain-svg-icon\.tsx";/);
    expect(out).not.toContain('@mui/material/SvgIcon');
  });

  it('leaves other modules alone and refuses a module whose line has changed', () => {
    expect(
      rewriteToolkitModule('const defaultTheme = createTheme();', moduleOf('Button/Button.mjs')),
    ).toBeNull();
    // The path matches a rewrite but the text lacks its exact line, so the call throws instead of
    // returning the module unchanged.
    expect(() =>
      rewriteToolkitModule('export default createTheme({});', moduleOf('styles/defaultTheme.mjs')),
    ).toThrow(/no longer reads/);
  });
});
