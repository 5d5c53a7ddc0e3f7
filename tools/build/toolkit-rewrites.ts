// Line rewrites of toolkit modules, each keeping work off the first screen.
//
// The component toolkit makes two full default themes while its modules load: one for its styled
// components and hooks, one for Box. Every screen of the app has a theme of its own, so those defaults
// are wasted work. They become one theme, built when first read (src/theme/lazy-theme.ts).
//
// The icon set's factory makes each icon a toolkit icon, a styled component that reads the theme: the
// icons of an app bar would make the screen's toolkit theme. It becomes the runtime's own factory
// (src/theme/plain-svg-icon.tsx), plain SVG elements that hand only the toolkit's own props on to it.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const sourceModule = (path: string) =>
  JSON.stringify(fileURLToPath(new URL(`../../src/${path}`, import.meta.url)));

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
    to: `import { lazyTheme } from ${sourceModule('theme/lazy-theme.ts')};\nconst defaultTheme = lazyTheme(() => createTheme());`,
  },
  {
    file: '/@mui/material/Box/Box.mjs',
    from: 'const defaultTheme = createTheme();',
    to: 'import defaultTheme from "../styles/defaultTheme.mjs";',
  },
  {
    file: '/@mui/icons-material/utils/createSvgIcon.mjs',
    from: "export { createSvgIcon as default } from '@mui/material/SvgIcon';",
    to: `export { createPlainSvgIcon as default } from ${sourceModule('theme/plain-svg-icon.tsx')};`,
  },
];

/** The module's code with its rewrite made; null for other modules. */
export function rewriteToolkitModule(code: string, id: string): string | null {
  const path = id.split('?')[0]?.replaceAll('\\', '/') ?? '';
  const rewrite = rewrites.find((r) => path.endsWith(r.file));
  if (!rewrite) return null;
  // A toolkit upgrade that changes these lines must not pass unnoticed: the first screen would pay
  // for the work again.
  if (!code.includes(rewrite.from)) {
    throw new Error(`${rewrite.file} no longer reads "${rewrite.from}"`);
  }
  return code.replace(rewrite.from, rewrite.to);
}

export function toolkitRewritesPlugin(): Plugin {
  return {
    name: 'quibrel-toolkit-rewrites',
    transform(code, id) {
      const out = rewriteToolkitModule(code, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}
