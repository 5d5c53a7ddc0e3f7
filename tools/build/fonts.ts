// The fonts of an app build: which families and faces the configuration uses, the virtual module that
// imports their @fontsource stylesheets, and the trimmed font catalogue the bundle carries.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { AppJson, TextStyleJson } from '../../src/config/app-json-schema.ts';
import { isKnownFontFamily, unknownFontFamilyMessage } from '../../src/theme/fonts.ts';
import type { TextStyleSlot } from '../../src/theme/theme-record.ts';
import { material2018Scale } from '../../src/theme/typography.ts';
import { type FaceText, firstScreenTexts } from './first-screen.ts';
import { configurationText, drawingSubsets } from './font-subsets.ts';

/** A family and the faces of it the app draws text in. */
export interface UsedFontFamily {
  readonly family: string;
  /** Weights used upright, ascending. */
  readonly weights: readonly number[];
  /** Weights used italic, ascending. */
  readonly italicWeights: readonly number[];
  /**
   * The text a family draws when only tile captions name it (their titles and subtitles), else null:
   * a family of the theme draws any text, the runtime's and the outside world's too.
   */
  readonly captionText?: string | null;
}

/** Where in app.json a family is named, for error messages. */
interface FontFamilyUse {
  readonly path: readonly (string | number)[];
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  /** The text drawn in it, for a tile's caption line. */
  readonly text?: string;
}

/** Every text style of app.json that names a family: the app theme's slots and the tiles' title styles. */
function fontFamilyUses(app: AppJson): FontFamilyUse[] {
  const uses: FontFamilyUse[] = [];
  const add = (
    path: readonly (string | number)[],
    style: TextStyleJson | null | undefined,
    defaultWeight: number,
    text?: string,
  ) => {
    if (!style?.fontFamily) return;
    // An inheriting style without a weight takes the type scale's (theme slots) or the text's default.
    const weight = style.weight ?? (style.inherit ? defaultWeight : 400);
    uses.push({
      path,
      family: style.fontFamily,
      weight,
      italic: style.italic,
      ...(text === undefined ? {} : { text }),
    });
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
      add(['activities', i, 'tiles', key, 'titleStyle'], tile.titleStyle, 400, tile.title);
      add(['activities', i, 'tiles', key, 'subtitleStyle'], tile.subtitleStyle, 400, tile.subtitle);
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
  const byFamily = new Map<
    string,
    { weights: Set<number>; italicWeights: Set<number>; captions: string[] | null }
  >();
  for (const use of fontFamilyUses(app)) {
    let faces = byFamily.get(use.family);
    if (!faces) {
      faces = { weights: new Set(), italicWeights: new Set(), captions: [] };
      byFamily.set(use.family, faces);
    }
    (use.italic ? faces.italicWeights : faces.weights).add(use.weight);
    if (use.text === undefined) faces.captions = null;
    else faces.captions?.push(use.text);
  }
  const ascending = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return [...byFamily.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([family, faces]) => ({
      family,
      weights: ascending(faces.weights),
      italicWeights: ascending(faces.italicWeights),
      captionText: faces.captions === null ? null : faces.captions.join('\n'),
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
  /** The subset the package counts as its own ("latin" for most). */
  readonly defSubset?: string;
  /** Where the stylesheets are imported from when it is not the installed package (a cached copy). */
  readonly importBase?: string;
  /** The package's folder on disk, when it was read from there. */
  readonly dir?: string;
  /**
   * Its unicode.json: the unicode-range of each subset, in the order the package declares its faces
   * (the browser tries the last declared face covering a character first).
   */
  readonly unicodeRanges?: Readonly<Record<string, string>>;
}

/** metadata.json of the package folder `dir`, with its unicode.json and the folder itself. */
export function readFontsourceDir(dir: string): FontsourceMetadata {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as FontsourceMetadata;
  const rangesFile = join(dir, 'unicode.json');
  const unicodeRanges = existsSync(rangesFile)
    ? (JSON.parse(readFileSync(rangesFile, 'utf8')) as Record<string, string>)
    : undefined;
  return { ...metadata, dir: dir.split('\\').join('/'), ...(unicodeRanges ? { unicodeRanges } : {}) };
}

const repositoryRoot = resolve(import.meta.dirname, '..', '..');

/** Reads a package's metadata.json from the nearest node_modules at or above `root`; null when absent. */
export function installedFontsource(
  root: string = repositoryRoot,
): (pkg: string) => FontsourceMetadata | null {
  return (pkg) => {
    for (let dir = root; ; dir = dirname(dir)) {
      const packageDir = join(dir, 'node_modules', pkg);
      if (existsSync(join(packageDir, 'metadata.json'))) return readFontsourceDir(packageDir);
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
  /**
   * Stylesheets made for the build, by module id: a path inside the font package's folder (no file
   * is there), so the url()s in them resolve to the package's font files.
   */
  readonly stylesheets: ReadonlyMap<string, string>;
  /** The woff2 files (paths on disk) holding the glyphs the first screen draws: preloaded by the page. */
  readonly preloads: readonly string[];
  /**
   * Font files (paths on disk) of families only tile captions use, with the text they draw: the build
   * cuts each down to those glyphs and inlines it into its stylesheet.
   */
  readonly glyphSubsets: ReadonlyMap<string, string>;
}

/** The texts that choose the font files: all of them ship the subsets, the first screen's preload. */
export interface FontTexts {
  readonly all: string;
  readonly firstScreen: readonly FaceText[];
}

/** The name of the stylesheet made for a package folder. */
const facesStylesheetName = 'quibrel-faces.css';

interface Face {
  readonly weight: number;
  readonly italic: boolean;
}

/** One @font-face per face and subset: woff2 only (every browser that runs the app reads it). */
function facesStylesheet(
  family: string,
  files: readonly { face: Face; subset: string; range: string; file: string }[],
): string {
  return files
    .map(({ face, range, file }) =>
      [
        '@font-face {',
        `  font-family: '${family}';`,
        `  font-style: ${face.italic ? 'italic' : 'normal'};`,
        // Text shows at once in the platform font and switches when the file has come.
        '  font-display: swap;',
        `  font-weight: ${face.weight};`,
        `  src: url(./files/${file}) format('woff2');`,
        `  unicode-range: ${range};`,
        '}',
      ].join('\n'),
    )
    .join('\n\n')
    .concat('\n');
}

/**
 * The @fontsource faces of exactly the weights used: the nearest weight the package has, the italic
 * face only where it is used. A package that lists its subsets' unicode ranges ships only the subsets
 * that draw some text of the configuration (and its default one, for the runtime's own strings), in a
 * stylesheet made here; one that does not is imported whole (its latin file where it has one). A
 * family in the catalogue whose package is not installed is left to the platform font, with a warning.
 */
export function fontFaceImports(
  families: readonly UsedFontFamily[],
  metadataOf: (pkg: string) => FontsourceMetadata | null = installedFontsource(),
  texts: FontTexts = { all: '', firstScreen: [] },
): FontsModule {
  const imports = new Set<string>();
  const warnings: string[] = [];
  const stylesheets = new Map<string, string>();
  const preloads: string[] = [];
  const glyphSubsets = new Map<string, string>();
  for (const { family, weights, italicWeights, captionText = null } of families) {
    if (!isKnownFontFamily(family)) throw new Error(unknownFontFamilyMessage(family));
    const pkg = fontsourcePackage(family);
    const metadata = metadataOf(pkg);
    if (!metadata) {
      warnings.push(
        `Font family '${family}' is not bundled: its text falls back to the platform font. Install it with: npm i -E ${pkg}`,
      );
      continue;
    }
    const hasItalic = metadata.styles.includes('italic');
    const faceOf = (w: number, italic: boolean): Face | null => {
      const weight = closestWeight(w, metadata.weights);
      return weight === null ? null : { weight, italic: italic && hasItalic };
    };
    const faces = new Map<string, Face>();
    for (const face of [
      ...weights.map((w) => faceOf(w, false)),
      ...italicWeights.map((w) => faceOf(w, true)),
    ]) {
      if (face) faces.set(`${face.weight} ${face.italic}`, face);
    }
    const { dir, unicodeRanges } = metadata;
    if (dir && unicodeRanges) {
      const fileBase = pkg.slice('@fontsource/'.length);
      const fileOf = (face: Face, subset: string) =>
        `${fileBase}-${subset}-${face.weight}-${face.italic ? 'italic' : 'normal'}.woff2`;
      // A family of the theme may draw any text; one only captions use draws just their text.
      const shipped =
        captionText === null
          ? drawingSubsets(texts.all, unicodeRanges, [metadata.defSubset ?? 'latin'])
          : drawingSubsets(captionText, unicodeRanges);
      const files = [...faces.values()].flatMap((face) =>
        shipped
          .map((subset) => ({ face, subset, range: unicodeRanges[subset]!, file: fileOf(face, subset) }))
          .filter(({ file }) => existsSync(join(dir, 'files', file))),
      );
      if (files.length === 0) continue;
      const id = `${dir}/${facesStylesheetName}`;
      stylesheets.set(id, facesStylesheet(family, files));
      imports.add(id);
      if (captionText !== null) {
        for (const { file } of files) glyphSubsets.set(join(dir, 'files', file), captionText);
      }
      for (const drawn of texts.firstScreen) {
        if (drawn.family !== family) continue;
        const face = faceOf(drawn.weight, drawn.italic);
        if (!face) continue;
        for (const subset of drawingSubsets(drawn.text, unicodeRanges)) {
          const file = files.find((f) => f.file === fileOf(face, subset));
          if (file) preloads.push(join(dir, 'files', file.file));
        }
      }
      continue;
    }
    const subset = metadata.subsets.includes('latin') ? 'latin-' : '';
    for (const { weight, italic } of faces.values()) {
      imports.add(`${metadata.importBase ?? pkg}/${subset}${weight}${italic ? '-italic' : ''}.css`);
    }
  }
  const lines = [...imports].sort().map((specifier) => `import '${specifier}';`);
  return {
    source: lines.length > 0 ? `${lines.join('\n')}\n` : '// The app uses no downloadable font family.\n',
    warnings,
    families: families.map((f) => f.family),
    stylesheets,
    // An inlined font needs no preload.
    preloads: [...new Set(preloads)].filter((file) => !glyphSubsets.has(file)),
    glyphSubsets,
  };
}

/**
 * `css` (a stylesheet made for the package folder `dir`) with each font file of `glyphSubsets` cut
 * down to the glyphs of its text and inlined: a caption font of a few letters weighs a few hundred
 * bytes instead of a whole subset, and needs no request of its own.
 */
export async function inlineGlyphSubsets(
  css: string,
  dir: string,
  glyphSubsets: ReadonlyMap<string, string>,
): Promise<string> {
  const { default: subsetFont } = await import('subset-font');
  let out = css;
  for (const [url, name = ''] of css.matchAll(/url\(\.\/files\/([^)]+)\)/g)) {
    const file = join(dir, 'files', name);
    const text = glyphSubsets.get(file);
    if (text === undefined) continue;
    const font = await subsetFont(readFileSync(file), text, { targetFormat: 'woff2' });
    out = out.replace(url, `url("data:font/woff2;base64,${font.toString('base64')}")`);
  }
  return out;
}

/** The fonts of one app build. */
export function fontsModule(
  app: AppJson,
  metadataOf: (pkg: string) => FontsourceMetadata | null = installedFontsource(),
): FontsModule {
  return fontFaceImports(usedFontFamilies(app), metadataOf, {
    all: configurationText(app),
    firstScreen: firstScreenTexts(app),
  });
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
