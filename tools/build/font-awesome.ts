// FontAwesome 5 Solid in an app build: which code points the font has (for the configuration check) and
// a subset of the webfont that holds only the glyphs the configuration uses.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { AppJson, IconJson } from '../../src/config/app-json-schema.ts';
import { fontAwesomeSolidFamily } from '../../src/theme/icon-families.ts';

const require = createRequire(import.meta.url);
const packageDir = resolve(require.resolve('@fortawesome/fontawesome-free/package.json'), '..');
export const fontAwesomeSolidWoff2 = resolve(packageDir, 'webfonts', 'fa-solid-900.woff2');

let solidCodePoints: ReadonlySet<number> | null = null;

/** Every code point of the solid face, read from the package's icon metadata. */
export function fontAwesomeSolidCodePoints(): ReadonlySet<number> {
  if (solidCodePoints) return solidCodePoints;
  const text = readFileSync(resolve(packageDir, 'metadata', 'icons.yml'), 'utf8');
  const found = new Set<number>();
  // Each icon is a top-level key; its block lists its styles and its code point.
  for (const block of text.split(/\n(?=\S)/)) {
    const styles = /\n {2}styles:\n((?: {4}- \S+\n?)+)/.exec(block)?.[1] ?? '';
    const unicode = /\n {2}unicode: '?([0-9a-f]+)'?/.exec(block)?.[1];
    if (unicode && /- solid\b/.test(styles)) found.add(Number.parseInt(unicode, 16));
  }
  solidCodePoints = found;
  return found;
}

/** The FontAwesome code points app.json draws: activity icons and app-bar action icons. */
function usedFontAwesomeCodePoints(app: AppJson): number[] {
  const icons: IconJson[] = app.activities.flatMap((a) => [a.icon, ...a.appBarActions.map((x) => x.icon)]);
  const used = new Set(icons.filter((i) => i.fontFamily === fontAwesomeSolidFamily).map((i) => i.codePoint));
  return [...used].sort((a, b) => a - b);
}

/** The solid webfont cut down to `codePoints`, as woff2 bytes. */
export async function fontAwesomeSubset(codePoints: readonly number[]): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  // A font needs at least one glyph; the space keeps an app without FontAwesome icons valid.
  const text = codePoints.length > 0 ? String.fromCodePoint(...codePoints) : ' ';
  return subsetFont(readFileSync(fontAwesomeSolidWoff2), text, { targetFormat: 'woff2' });
}

const stylesheet = resolve(import.meta.dirname, '..', '..', 'src', 'theme', 'font-awesome-solid.css');

/**
 * Replaces the full solid webfont in the runtime's stylesheet with a subset holding only the glyphs the
 * configuration uses, inlined as a data URL (a few hundred bytes per icon instead of 78 KB).
 */
export function fontAwesomeSubsetPlugin(app: AppJson): Plugin {
  const codePoints = usedFontAwesomeCodePoints(app);
  return {
    name: 'quibrel-font-awesome-subset',
    enforce: 'pre',
    apply: 'build',
    async transform(code, id) {
      if (resolve(id.split('?')[0] ?? id) !== stylesheet) return null;
      const font = await fontAwesomeSubset(codePoints);
      const url = `data:font/woff2;base64,${font.toString('base64')}`;
      const out = code.replace(/url\("[^"]*fa-solid-900\.woff2"\)/, `url("${url}")`);
      if (out === code) this.error('font-awesome-solid.css no longer names fa-solid-900.woff2');
      return { code: out, map: null };
    },
  };
}
