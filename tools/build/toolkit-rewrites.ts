// Line rewrites of toolkit modules, each keeping work off the first screen.
//
// The component toolkit makes two full default themes while its modules load: one for its styled
// components and hooks, one for Box. Every screen of the app has a theme of its own, so those defaults
// are wasted work. They become one theme, built when first read (src/theme/lazy-theme.ts).
//
// The icon set's factory makes each icon a toolkit icon, a styled component that reads the theme: the
// icons of an app bar would make the screen's toolkit theme. It becomes the runtime's own factory
// (src/theme/plain-svg-icon.tsx), plain SVG elements that hand only the toolkit's own props on to it.
//
// The app's build and the unit tests both run through these rewrites. Each starts by checking that
// every rewrite still applies to the installed toolkit: a file gone or a line changed fails at once.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const sourceModule = (path: string) =>
  JSON.stringify(fileURLToPath(new URL(`../../src/${path}`, import.meta.url)));

interface Rewrite {
  readonly packageName: string;
  /** The module's path inside its package. */
  readonly path: string;
  readonly from: string;
  readonly to: string;
}

const rewrites: readonly Rewrite[] = [
  {
    packageName: '@mui/material',
    path: 'styles/defaultTheme.mjs',
    from: 'const defaultTheme = createTheme();',
    to: `import { lazyTheme } from ${sourceModule('theme/lazy-theme.ts')};\nconst defaultTheme = lazyTheme(() => createTheme());`,
  },
  {
    packageName: '@mui/material',
    path: 'Box/Box.mjs',
    from: 'const defaultTheme = createTheme();',
    to: 'import defaultTheme from "../styles/defaultTheme.mjs";',
  },
  {
    packageName: '@mui/icons-material',
    path: 'utils/createSvgIcon.mjs',
    from: "export { createSvgIcon as default } from '@mui/material/SvgIcon';",
    to: `export { createPlainSvgIcon as default } from ${sourceModule('theme/plain-svg-icon.tsx')};`,
  },
];

const endingOf = (rewrite: Rewrite) => `/${rewrite.packageName}/${rewrite.path}`;

/** The module's code with its rewrite made; null for other modules. */
export function rewriteToolkitModule(code: string, id: string): string | null {
  const path = id.split('?')[0]?.replaceAll('\\', '/') ?? '';
  const rewrite = rewrites.find((r) => path.endsWith(endingOf(r)));
  if (!rewrite) return null;
  // A toolkit upgrade that changes these lines must not pass unnoticed: the first screen would pay
  // for the work again.
  if (!code.includes(rewrite.from)) {
    throw new Error(`${endingOf(rewrite)} no longer reads "${rewrite.from}"`);
  }
  return code.replace(rewrite.from, rewrite.to);
}

const require = createRequire(import.meta.url);
const installedPackage = (name: string): string => dirname(require.resolve(`${name}/package.json`));

/**
 * What keeps a rewrite from applying to the installed toolkit: its module gone, or its line changed.
 * A module nothing imports would otherwise never reach `rewriteToolkitModule` and fail there.
 */
export function toolkitRewriteProblems(packageDir: (name: string) => string = installedPackage): string[] {
  return rewrites.flatMap((rewrite) => {
    const file = join(packageDir(rewrite.packageName), rewrite.path);
    if (!existsSync(file)) return [`${endingOf(rewrite)} is gone`];
    return readFileSync(file, 'utf8').includes(rewrite.from)
      ? []
      : [`${endingOf(rewrite)} no longer reads "${rewrite.from}"`];
  });
}

export function toolkitRewritesPlugin(packageDir: (name: string) => string = installedPackage): Plugin {
  return {
    name: 'quibrel-toolkit-rewrites',
    buildStart() {
      const problems = toolkitRewriteProblems(packageDir);
      if (problems.length > 0) {
        this.error(`The toolkit's rewrites no longer apply:\n${problems.join('\n')}`);
      }
    },
    transform(code, id) {
      const out = rewriteToolkitModule(code, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}
