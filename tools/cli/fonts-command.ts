// `quibrel fonts [QUERY]`: the families of the font catalogue; `quibrel icons QUERY`: icon code points by
// name in the two icon fonts an app's `icon` fields can name.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fontFamilyNames } from '../../src/theme/font-catalogue.ts';
import { materialIconCodePoints } from '../../src/theme/material-icon-code-points.ts';
import type { CliOutput } from './main.ts';

export function fontsCommand(query: string, io: CliOutput): number {
  const wanted = query.trim().toLowerCase();
  const families = fontFamilyNames.filter((name) => name.toLowerCase().includes(wanted));
  if (families.length === 0) {
    io.err(`No family of the font catalogue has "${query}" in its name.`);
    return 1;
  }
  for (const family of families) io.out(family);
  io.err(
    `${families.length} ${families.length === 1 ? 'family' : 'families'}. Name one as a text style's fontFamily; the build fetches its files.`,
  );
  return 0;
}

/** One glyph an `icon` field can name. */
interface IconEntry {
  readonly fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly codePoint: number;
  /** The icon's own name ("music", "skip next"). */
  readonly name: string;
  /** Further words it is found by. */
  readonly terms: readonly string[];
}

/**
 * The solid icons of FontAwesome 5 from the package's icon list (metadata/icons.yml): each icon is a
 * top-level key with `label`, `unicode`, `styles` and `search.terms` below it.
 */
function parseFontAwesomeIcons(yaml: string): IconEntry[] {
  const icons: IconEntry[] = [];
  let current: { name: string; label: string; unicode: string; styles: string[]; terms: string[] } | null =
    null;
  let list: string[] | null = null;
  const flush = () => {
    if (current?.styles.includes('solid') && /^[0-9a-f]+$/.test(current.unicode)) {
      icons.push({
        fontFamily: 'FontAwesome5_Solid',
        codePoint: Number.parseInt(current.unicode, 16),
        name: current.name,
        terms: [current.label, ...current.terms].filter((t) => t !== ''),
      });
    }
  };
  for (const line of yaml.split('\n')) {
    const top = /^'?([^\s:']+)'?:\s*$/.exec(line);
    if (top) {
      flush();
      current = { name: top[1]!, label: '', unicode: '', styles: [], terms: [] };
      list = null;
      continue;
    }
    if (!current) continue;
    const field = /^ {2}(\w+):\s*(.*)$/.exec(line);
    if (field) {
      const [, key, value = ''] = field;
      const unquoted = value.replace(/^'(.*)'$/, '$1').replace(/^"(.*)"$/, '$1');
      if (key === 'label') current.label = unquoted;
      if (key === 'unicode') current.unicode = unquoted.toLowerCase();
      list = key === 'styles' ? current.styles : null;
      continue;
    }
    if (/^ {4}terms:/.test(line)) {
      list = current.terms;
      continue;
    }
    const item = /^\s+-\s+(.*)$/.exec(line);
    if (item && list) list.push(item[1]!.replace(/^'(.*)'$/, '$1').replace(/^"(.*)"$/, '$1'));
  }
  flush();
  return icons;
}

/** The runtime's own Material code points, from the table the app draws them by. */
function materialIconEntries(): IconEntry[] {
  return [...materialIconCodePoints].map(([codePoint, meaning]) => ({
    fontFamily: 'MaterialIcons',
    codePoint,
    name: meaning.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase(),
    terms: [],
  }));
}

const runtimeRoot = resolve(import.meta.dirname, '..', '..');

function iconCatalogue(): IconEntry[] {
  const require = createRequire(join(runtimeRoot, 'package.json'));
  const fontAwesome = join(require.resolve('@fortawesome/fontawesome-free/package.json'), '..');
  return [
    ...parseFontAwesomeIcons(readFileSync(join(fontAwesome, 'metadata', 'icons.yml'), 'utf8')),
    ...materialIconEntries(),
  ];
}

/** Icons whose name or search words hold `query`; those whose name does come first. */
function findIcons(icons: readonly IconEntry[], query: string): IconEntry[] {
  const wanted = query.trim().toLowerCase();
  const rank = (icon: IconEntry): number => {
    const name = icon.name.toLowerCase();
    if (name === wanted) return 0;
    if (name.includes(wanted)) return 1;
    return icon.terms.some((t) => t.toLowerCase().includes(wanted)) ? 2 : 3;
  };
  return icons
    .map((icon) => ({ icon, rank: rank(icon) }))
    .filter((r) => r.rank < 3)
    .sort((a, b) => a.rank - b.rank || (a.icon.name < b.icon.name ? -1 : a.icon.name > b.icon.name ? 1 : 0))
    .map((r) => r.icon);
}

export function iconsCommand(query: string, io: CliOutput): number {
  const found = findIcons(iconCatalogue(), query);
  if (found.length === 0) {
    io.err(`No icon of FontAwesome5_Solid or MaterialIcons is named like "${query}".`);
    return 1;
  }
  for (const icon of found) {
    const hex = `0x${icon.codePoint.toString(16)}`;
    const others = icon.terms.filter((t) => t.toLowerCase() !== icon.name.toLowerCase());
    const words = others.length > 0 ? `  (${others.join(', ')})` : '';
    io.out(
      `${String(icon.codePoint).padEnd(6)} ${hex.padEnd(7)} ${icon.fontFamily.padEnd(18)} ${icon.name}${words}`,
    );
  }
  io.err('Use as "icon": { "codePoint": <the first column>, "fontFamily": <the third> }.');
  return 0;
}
