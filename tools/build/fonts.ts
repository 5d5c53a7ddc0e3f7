// The fonts of an app build: which families and faces the configuration uses, the virtual module that
// imports their @fontsource stylesheets, and the trimmed font catalogue the bundle carries.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { AppJson, TextStyleJson } from '../../src/config/app-json-schema.ts';
import { isKnownFontFamily, unknownFontFamilyMessage } from '../../src/theme/fonts.ts';
import type { TextStyleSlot } from '../../src/theme/theme-record.ts';
import { material2018Scale } from '../../src/theme/typography.ts';

/** A family and the faces of it the app draws text in. */
export interface UsedFontFamily {
  readonly family: string;
  /** Weights used upright, ascending. */
  readonly weights: readonly number[];
  /** Weights used italic, ascending. */
  readonly italicWeights: readonly number[];
}

/** Where in app.json a family is named, for error messages. */
export interface FontFamilyUse {
  readonly path: readonly (string | number)[];
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** Every text style of app.json that names a family: the app theme's slots and the tiles' title styles. */
export function fontFamilyUses(app: AppJson): FontFamilyUse[] {
  const uses: FontFamilyUse[] = [];
  const add = (
    path: readonly (string | number)[],
    style: TextStyleJson | null | undefined,
    defaultWeight: number,
  ) => {
    if (!style?.fontFamily) return;
    // An inheriting style without a weight takes the type scale's (theme slots) or the text's default.
    const weight = style.weight ?? (style.inherit ? defaultWeight : 400);
    uses.push({ path, family: style.fontFamily, weight, italic: style.italic });
  };
  for (const [slot, style] of Object.entries(app.theme.textStyles) as [
    TextStyleSlot,
    TextStyleJson | undefined,
  ][]) {
    add(['theme', 'textStyles', slot], style, material2018Scale[slot].weight);
  }
  app.activities.forEach((activity, i) => {
    for (const [key, tile] of Object.entries(activity.tiles)) {
      if (tile.type !== 'activity') continue;
      add(['activities', i, 'tiles', key, 'titleStyle'], tile.titleStyle, 400);
      add(['activities', i, 'tiles', key, 'subtitleStyle'], tile.subtitleStyle, 400);
    }
  });
  return uses;
}

/** Families the catalogue lacks, each with its place in app.json and the theme's failure text. */
export function fontFamilyProblems(
  app: AppJson,
): { readonly path: readonly (string | number)[]; readonly message: string }[] {
  return fontFamilyUses(app)
    .filter((use) => !isKnownFontFamily(use.family))
    .map((use) => ({ path: use.path, message: unknownFontFamilyMessage(use.family) }));
}

/** The families of app.json with their weights, in name order. */
export function usedFontFamilies(app: AppJson): UsedFontFamily[] {
  const byFamily = new Map<string, { weights: Set<number>; italicWeights: Set<number> }>();
  for (const use of fontFamilyUses(app)) {
    let faces = byFamily.get(use.family);
    if (!faces) {
      faces = { weights: new Set(), italicWeights: new Set() };
      byFamily.set(use.family, faces);
    }
    (use.italic ? faces.italicWeights : faces.weights).add(use.weight);
  }
  const ascending = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return [...byFamily.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([family, faces]) => ({
      family,
      weights: ascending(faces.weights),
      italicWeights: ascending(faces.italicWeights),
    }));
}

/** The @fontsource package of a family: its name lower-cased, spaces as hyphens. */
export function fontsourcePackage(family: string): string {
  return `@fontsource/${family.toLowerCase().replace(/ /g, '-')}`;
}

/** What a @fontsource package says about itself (its metadata.json). */
export interface FontsourceMetadata {
  readonly weights: readonly number[];
  readonly styles: readonly string[];
  readonly subsets: readonly string[];
  /** Where the stylesheets are imported from when it is not the installed package (a cached copy). */
  readonly importBase?: string;
}

const repositoryRoot = resolve(import.meta.dirname, '..', '..');

/** Reads a package's metadata.json from the nearest node_modules at or above `root`; null when absent. */
export function installedFontsource(
  root: string = repositoryRoot,
): (pkg: string) => FontsourceMetadata | null {
  return (pkg) => {
    for (let dir = root; ; dir = dirname(dir)) {
      const file = join(dir, 'node_modules', pkg, 'metadata.json');
      if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as FontsourceMetadata;
      if (dirname(dir) === dir) return null;
    }
  };
}

/**
 * The face the browser would pick for `wanted` among `available` (CSS font matching): for 400 and
 * 500 first 400 to 500, then lighter, then heavier; below 400 lighter first; above 500 heavier first.
 */
export function closestWeight(wanted: number, available: readonly number[]): number | null {
  if (available.includes(wanted)) return wanted;
  const sorted = [...available].sort((a, b) => a - b);
  const lighter = sorted.filter((w) => w < wanted).reverse();
  const heavier = sorted.filter((w) => w > wanted);
  if (wanted >= 400 && wanted <= 500) {
    const near = heavier.find((w) => w <= 500);
    if (near !== undefined) return near;
    return lighter[0] ?? heavier[0] ?? null;
  }
  return (wanted < 400 ? (lighter[0] ?? heavier[0]) : (heavier[0] ?? lighter[0])) ?? null;
}

export interface FontsModule {
  /** Source of the side-effect module `virtual:quibrel-fonts`. */
  readonly source: string;
  /** Families that fell back to the platform font, for the CLI to print. */
  readonly warnings: readonly string[];
  /** The families the bundle's trimmed catalogue holds. */
  readonly families: readonly string[];
}

/**
 * Imports of the @fontsource stylesheets for exactly the faces used: the latin subset where the
 * package splits by subset, the nearest weight the package has, the italic face only where it is used.
 * A family in the catalogue whose package is not installed is left to the platform font, with a warning.
 */
export function fontFaceImports(
  families: readonly UsedFontFamily[],
  metadataOf: (pkg: string) => FontsourceMetadata | null = installedFontsource(),
): FontsModule {
  const imports = new Set<string>();
  const warnings: string[] = [];
  for (const { family, weights, italicWeights } of families) {
    if (!isKnownFontFamily(family)) throw new Error(unknownFontFamilyMessage(family));
    const pkg = fontsourcePackage(family);
    const metadata = metadataOf(pkg);
    if (!metadata) {
      warnings.push(
        `Font family '${family}' is not bundled: its text falls back to the platform font. Install it with: npm i -E ${pkg}`,
      );
      continue;
    }
    const subset = metadata.subsets.includes('latin') ? 'latin-' : '';
    const hasItalic = metadata.styles.includes('italic');
    const faces = [
      ...weights.map((w) => ({ w, italic: false })),
      ...italicWeights.map((w) => ({ w, italic: hasItalic })),
    ];
    for (const { w, italic } of faces) {
      const weight = closestWeight(w, metadata.weights);
      if (weight === null) continue;
      imports.add(`${metadata.importBase ?? pkg}/${subset}${weight}${italic ? '-italic' : ''}.css`);
    }
  }
  const lines = [...imports].sort().map((specifier) => `import '${specifier}';`);
  return {
    source: lines.length > 0 ? `${lines.join('\n')}\n` : '// The app uses no downloadable font family.\n',
    warnings,
    families: families.map((f) => f.family),
  };
}

/** The fonts of one app build. */
export function fontsModule(
  app: AppJson,
  metadataOf: (pkg: string) => FontsourceMetadata | null = installedFontsource(),
): FontsModule {
  return fontFaceImports(usedFontFamilies(app), metadataOf);
}

/**
 * Source of a stand-in for src/theme/font-catalogue.ts holding only `families`: the app's
 * configuration was checked against the full catalogue, so the bundle need not carry the rest.
 */
export function fontCatalogueModuleSource(families: readonly string[]): string {
  return `export const fontFamilyNames = Object.freeze(${JSON.stringify([...new Set(families)].sort())});\n`;
}

const catalogueFile = join(repositoryRoot, 'src', 'theme', 'font-catalogue.ts');

/** A Vite plugin that swaps the full font catalogue for the app's own families. */
export function fontCataloguePlugin(families: readonly string[]): Plugin {
  const source = fontCatalogueModuleSource(families);
  return {
    name: 'quibrel-font-catalogue',
    enforce: 'pre',
    load(id) {
      const path = id.split('?')[0] ?? id;
      return resolve(path) === catalogueFile ? source : null;
    },
  };
}
