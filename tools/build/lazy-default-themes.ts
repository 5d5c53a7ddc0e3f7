// The component toolkit makes two full default themes while its modules load: one for its styled
// components and hooks, one for Box. Every screen of the app has a theme of its own, so those defaults
// are wasted work on the first screen. This plugin makes them one theme, built when first read
// (src/theme/lazy-theme.ts), by rewriting the two modules' one line that makes them.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const lazyThemeModule = fileURLToPath(new URL('../../src/theme/lazy-theme.ts', import.meta.url));

interface Rewrite {
  /** How the module's path ends. */
  readonly file: string;
  readonly from: string;
  readonly to: string;
}

const rewrites: readonly Rewrite[] = [
  {
    file: '/@mui/material/styles/defaultTheme.mjs',
    from: 'const defaultTheme = createTheme();',
    to: `import { lazyTheme } from ${JSON.stringify(lazyThemeModule)};\nconst defaultTheme = lazyTheme(() => createTheme());`,
  },
  {
    file: '/@mui/material/Box/Box.mjs',
    from: 'const defaultTheme = createTheme();',
    to: 'import defaultTheme from "../styles/defaultTheme.mjs";',
  },
];

/** The module's code with its default theme made on first use; null for other modules. */
export function lazyDefaultTheme(code: string, id: string): string | null {
  const path = id.split('?')[0]?.replaceAll('\\', '/') ?? '';
  const rewrite = rewrites.find((r) => path.endsWith(r.file));
  if (!rewrite) return null;
  // A toolkit upgrade that changes these lines must not pass unnoticed: the first screen would pay
  // for the themes again.
  if (!code.includes(rewrite.from)) {
    throw new Error(`${rewrite.file} no longer makes its default theme as "${rewrite.from}"`);
  }
  return code.replace(rewrite.from, rewrite.to);
}

export function lazyDefaultThemesPlugin(): Plugin {
  return {
    name: 'quibrel-lazy-default-themes',
    transform(code, id) {
      const out = lazyDefaultTheme(code, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}
