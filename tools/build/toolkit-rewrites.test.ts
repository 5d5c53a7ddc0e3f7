/*
 * Runs the toolkit rewrites against the packages that are installed, so an upgrade that moves or
 * rewords a rewritten line fails here. Module texts go straight through the rewrite function, the
 * search for problems runs on the installed packages and on a partial copy of them, and the plugin
 * runs inside a real Vite build. The temporary package trees are passed in as the `packageDir`
 * argument and removed even when an expectation fails.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { rewriteToolkitModule, toolkitRewriteProblems, toolkitRewritesPlugin } from './toolkit-rewrites.ts';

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
      // Rules out just the direct assignment: the lazy form `lazyTheme(() => createTheme())`
      // passes, because a `>` stands between the `=` and the call.
      expect(out, path).not.toMatch(/=\s*createTheme\(\)/);
    }
    const box = rewriteToolkitModule(readFileSync(moduleOf('Box/Box.mjs'), 'utf8'), moduleOf('Box/Box.mjs'));
    // Box shares the one lazy default.
    expect(box).toContain('import defaultTheme from "../styles/defaultTheme.mjs";');
  });

  it("points the installed icon set's factory at the runtime's plain icons", () => {
    const file = join(icons, 'utils/createSvgIcon.mjs');
    const out = rewriteToolkitModule(readFileSync(file, 'utf8'), file);
    expect(out).toMatch(/export \{ createPlainSvgIcon as default \} from ".*plain-svg-icon\.tsx";/);
    expect(out).not.toContain('@mui/material/SvgIcon');
  });

  it('leaves other modules alone and refuses a module whose line has changed', () => {
    // The text is one that gets rewritten in two other modules, but no rewrite's path ends in
    // Button/Button.mjs: the path is matched first, and the result is null.
    expect(
      rewriteToolkitModule('const defaultTheme = createTheme();', moduleOf('Button/Button.mjs')),
    ).toBeNull();
    expect(() =>
      rewriteToolkitModule('export default createTheme({});', moduleOf('styles/defaultTheme.mjs')),
    ).toThrow(/no longer reads/);
  });
});

describe('toolkitRewriteProblems', () => {
  it('finds none in the installed toolkit', () => {
    expect(toolkitRewriteProblems()).toEqual([]);
  });

  it('names a module that is gone as loudly as a line that changed', () => {
    const root = mkdtempSync(join(tmpdir(), 'toolkit-'));
    try {
      // Keeps each package's inner layout under the temporary root, so that `join(root, name)` can
      // stand in for the installed package's folder.
      const copy = (name: string, path: string) =>
        cpSync(join(name === '@mui/material' ? toolkit : icons, path), join(root, name, path));
      copy('@mui/material', 'styles/defaultTheme.mjs');
      copy('@mui/icons-material', 'utils/createSvgIcon.mjs');
      // An upgrade that moves Box elsewhere and rewrites the icon factory's export.
      writeFileSync(
        join(root, '@mui/icons-material/utils/createSvgIcon.mjs'),
        'export { default } from "./x";',
      );
      // Problems come in the order of the rewrites list. The untouched copy of defaultTheme.mjs
      // adds none, which leaves two for three rewrites.
      expect(toolkitRewriteProblems((name) => join(root, name))).toEqual([
        '/@mui/material/Box/Box.mjs is gone',
        `/@mui/icons-material/utils/createSvgIcon.mjs no longer reads "export { createSvgIcon as default } from '@mui/material/SvgIcon';"`,
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('toolkitRewritesPlugin', () => {
  it('fails a build, even of code that imports no toolkit module, when a rewrite does not apply', async () => {
    const root = mkdtempSync(join(tmpdir(), 'toolkit-build-'));
    try {
      writeFileSync(join(root, 'entry.js'), 'export const x = 1;\n');
      // The root holds no packages, so all three modules count as gone. The entry imports nothing,
      // so `transform` never meets a toolkit module and the failure has to come from `buildStart`.
      // `configFile: false` keeps a project's config out of the build.
      const built = build({
        root,
        logLevel: 'silent',
        configFile: false,
        plugins: [toolkitRewritesPlugin((name) => join(root, name))],
        build: { write: false, lib: { entry: join(root, 'entry.js'), formats: ['es'] } },
      });
      await expect(built).rejects.toThrow(
        /no longer apply:\n\/@mui\/material\/styles\/defaultTheme\.mjs is gone/,
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
