import { statSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type AppJson, appJsonSchema } from '../../src/config/app-json-schema.ts';
import { testAppJson } from '../../src/config/testing/test-app-config.ts';
import {
  closestWeight,
  fontCatalogueModuleSource,
  fontFaceImports,
  fontFamilyProblems,
  fontsModule,
  inlineGlyphSubsets,
  installedFontsource,
  usedFontFamilies,
} from './fonts.ts';

const shape = { radius: 5, borderColor: '0xFF15473A', borderWidth: 1 };
const icon = { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' };

/** The test app with these theme text styles and one playlist tile of the given title style. */
function app(
  textStyles: Record<string, unknown>,
  titleStyle: Record<string, unknown> | null = null,
): AppJson {
  const base = testAppJson() as { theme: Record<string, unknown>; activities: Record<string, unknown>[] };
  // The tile's activity goes last, so the base activities keep their indexes; the problem paths
  // expected below contain its index, 4.
  const activities = [
    ...base.activities,
    {
      kind: 'audioPlayer',
      route: '/audioplayeronline_9',
      icon,
      title: 'Tiled',
      tracks: [],
      tiles: {
        '/dashboard_1': { type: 'activity', title: 'T', backgroundImage: 'images/t.png', shape, titleStyle },
      },
    },
  ];
  // `textStyles` replaces the base theme's styles whole, so the only theme families are the ones a
  // test passes in.
  return appJsonSchema.parse(testAppJson({ theme: { ...base.theme, textStyles }, activities }));
}

/** The font files a made stylesheet names, in its order. */
const fontFiles = (css: string) => [...css.matchAll(/url\(\.\/files\/([^)]+)\)/g)].map((m) => m[1] ?? '');

const example = app(
  {
    displayLarge: { size: 96, fontFamily: 'Roboto', weight: 300 },
    titleLarge: { size: 20, fontFamily: 'Roboto' }, // no weight: the type scale's 500
    bodySmall: { size: 12, fontFamily: 'Roboto', weight: 300, italic: true },
    bodyMedium: { size: 14 }, // no family: the platform font
  },
  { size: 20, color: '0xFF000000', weight: 700, fontFamily: 'Lato' },
);

describe('usedFontFamilies', () => {
  it('collects families and weights from the theme and the tiles', () => {
    // The two upright Roboto styles give 300 and 500, while the italic 300 is kept in a separate
    // list. `bodyMedium` names no family and so adds no entry. Families come in name order, which
    // later cases rely on when they take Lato first and Roboto second.
    expect(usedFontFamilies(example)).toEqual([
      // Lato only draws the tile's caption "T"; Roboto, a theme family, draws any text.
      { family: 'Lato', weights: [700], italicWeights: [], captionText: 'T' },
      { family: 'Roboto', weights: [300, 500], italicWeights: [300], captionText: null },
    ]);
  });
});

describe('fontFamilyProblems', () => {
  it('names every unknown family with its place in app.json', () => {
    // Neither style sets a weight, because the check looks at family names only. Theme slots are
    // walked before tiles, which fixes the order of the two problems.
    const bad = app({ titleLarge: { fontFamily: 'Robotto' } }, { fontFamily: 'Latoo' });
    expect(fontFamilyProblems(bad)).toEqual([
      { path: ['theme', 'textStyles', 'titleLarge'], message: "No font family by name 'Robotto' was found." },
      {
        path: ['activities', 4, 'tiles', '/dashboard_1', 'titleStyle'],
        message: "No font family by name 'Latoo' was found.",
      },
    ]);
    expect(fontFamilyProblems(example)).toEqual([]);
  });
});

describe('fontFaceImports', () => {
  it('ships only the used faces, in woff2, with swap and their unicode-range', () => {
    const { source, stylesheets, warnings } = fontsModule(example);
    const ids = [...stylesheets.keys()];
    // Ids are absolute paths that differ by machine, so everything up to the last node_modules
    // folder is cut off.
    expect(ids.map((id) => id.replace(/^.*node_modules\//, ''))).toEqual([
      '@fontsource/lato/quibrel-faces.css',
      '@fontsource/roboto/quibrel-faces.css',
    ]);
    // Import lines are sorted while ids follow family order; the two agree here because both
    // packages sit in one folder and lato sorts before roboto.
    expect(source.trim().split('\n')).toEqual(ids.map((id) => `import '${id}';`));
    const roboto = stylesheets.get(ids[1]!)!;
    // The test app's texts are all latin.
    expect(fontFiles(roboto)).toEqual([
      'roboto-latin-300-normal.woff2',
      'roboto-latin-500-normal.woff2',
      'roboto-latin-300-italic.woff2',
    ]);
    expect(roboto.match(/font-display: swap;/g)).toHaveLength(3);
    expect(roboto).toContain('unicode-range: U+0000-00FF,');
    // The closing bracket in the pattern matters: it matches a plain woff file but not a name
    // ending in woff2.
    expect(roboto).not.toMatch(/\.woff\)/);
    expect(warnings).toEqual([]);
  });

  it('adds the subsets that some text of the configuration needs, and only those', () => {
    // The Polish title needs latin-ext and the drawer's header needs cyrillic. Latin stays last in
    // the expected list, since a browser tries the last declared face covering a character first.
    const withTexts = appJsonSchema.parse({
      ...example,
      title: 'Łódź Radio',
      drawer: { ...example.drawer, headerTitle: 'Утренний эфир' },
    });
    const roboto = [...fontsModule(withTexts).stylesheets.values()][1]!;
    // One face is enough to look at, because the subsets are chosen once per family and repeated
    // for each of its faces.
    expect(fontFiles(roboto).filter((f) => f.includes('-300-normal'))).toEqual([
      'roboto-cyrillic-300-normal.woff2',
      'roboto-latin-ext-300-normal.woff2',
      'roboto-latin-300-normal.woff2',
    ]);
    // Lato draws only the tile's caption "T": the configuration's other texts do not widen it.
    const lato = [...fontsModule(withTexts).stylesheets.values()][0]!;
    expect(fontFiles(lato)).toEqual(['lato-latin-700-normal.woff2']);
  });

  it('preloads the files of the faces and subsets the first screen draws', () => {
    const names = (app: AppJson) => fontsModule(app).preloads.map((file) => file.replace(/^.*\//, ''));
    // The app bar's "Home" and the tiles' captions without a style are in titleLarge (Roboto 500 here);
    // the displayLarge and italic faces are on no first-screen text, and Lato is inlined.
    expect(names(example)).toEqual(['roboto-latin-500-normal.woff2']);
    // Only one activity's title changes, so the weight stays 500 and just a second subset joins
    // the list.
    const russian = example.activities.map((a) =>
      a.route === '/dashboard_1' ? { ...a, title: 'Главная' } : a,
    );
    expect(names(appJsonSchema.parse({ ...example, activities: russian }))).toEqual([
      'roboto-cyrillic-500-normal.woff2',
      'roboto-latin-500-normal.woff2',
    ]);
  });

  it('cuts a family only tile captions use down to their glyphs, inlined into its stylesheet', async () => {
    const fonts = fontsModule(example);
    const [latoId, latoCss] = [...fonts.stylesheets][0]!;
    const [file, text] = [...fonts.glyphSubsets][0]!;
    expect([file.replace(/^.*\//, ''), text]).toEqual(['lato-latin-700-normal.woff2', 'T']);
    // Roboto is a theme family, so its caption text is null and none of its files may be cut down.
    expect([...fonts.glyphSubsets.keys()].some((f) => f.includes('roboto'))).toBe(false);

    // The folder must be the one the stylesheet's id lies in: each url is joined to it and looked
    // up in `glyphSubsets` by that full path, and a url without a match is left as it was.
    const inlined = await inlineGlyphSubsets(latoCss, dirname(latoId), fonts.glyphSubsets);
    const data = /url\("data:font\/woff2;base64,([^"]+)"\)/.exec(inlined)?.[1];
    expect(inlined).not.toContain('url(./files/');
    expect(inlined).toContain('font-display: swap;');
    // One glyph instead of the whole latin subset.
    expect(Buffer.from(data ?? '', 'base64').length).toBeLessThan(statSync(file).size / 5);
  });

  it('falls back to the platform font, with a warning, when the family is known but not installed', () => {
    // Relies on this package being absent from node_modules; installing it would make the case
    // fail.
    const { source, warnings, families } = fontFaceImports(
      [{ family: 'Zilla Slab Highlight', weights: [400], italicWeights: [] }],
      installedFontsource(),
    );
    expect(source).not.toContain('import');
    expect(warnings).toEqual([
      "Font family 'Zilla Slab Highlight' is not bundled: its text falls back to the platform font. Install it with: npm i -E @fontsource/zilla-slab-highlight",
    ]);
    // The family stays in the list for the trimmed catalogue even though nothing is imported for
    // it.
    expect(families).toEqual(['Zilla Slab Highlight']);
  });

  it('uses the nearest weight a package has, the whole-family file without a latin subset, and no italic file it lacks', () => {
    // Without `dir` and `unicodeRanges` the metadata leads to importing the package's own
    // stylesheets, and no disk is read.
    const metadata = { weights: [400, 700], styles: ['normal'], subsets: ['devanagari'] };
    // 500 finds nothing heavier up to 500 and drops to 400; 900 has nothing heavier and drops to
    // 700. The italic 400 becomes upright for want of an italic style and merges with the first
    // face, leaving two imports.
    const { source } = fontFaceImports(
      [{ family: 'ABeeZee', weights: [500, 900], italicWeights: [400] }],
      () => metadata,
    );
    expect(source.trim().split('\n')).toEqual([
      "import '@fontsource/abeezee/400.css';",
      "import '@fontsource/abeezee/700.css';",
    ]);
  });

  it('throws on a family outside the catalogue', () => {
    // The catalogue check comes before the metadata lookup, so the null metadata gives an error
    // here and not the warning.
    expect(() =>
      fontFaceImports([{ family: 'Nope Sans', weights: [400], italicWeights: [] }], () => null),
    ).toThrow("No font family by name 'Nope Sans' was found.");
  });
});

describe('closestWeight', () => {
  // Each row is wanted, available, expected. The rows cover an exact match, 400 going up to 500
  // before down to 300, the preferred side on either end, the fallback to the other side when that
  // is empty (800 takes 400), and no weights at all.
  it.each([
    [300, [100, 300, 400], 300],
    [500, [400, 700], 400],
    [400, [300, 500, 700], 500],
    [300, [100, 400], 100],
    [200, [400, 700], 400],
    [600, [400, 900], 900],
    [800, [100, 400], 400],
    [400, [], null],
  ])('picks for %s among %j: %s', (wanted, available, expected) => {
    expect(closestWeight(wanted, available)).toBe(expected);
  });
});

describe('fontCatalogueModuleSource', () => {
  it('is a catalogue module of only the given families', async () => {
    const source = fontCatalogueModuleSource(['Roboto', 'Lato', 'Roboto']);
    // Importing the text through a data URL proves it runs as plain JavaScript; the encoding keeps
    // its quotes, spaces and line break intact in the URL.
    const module = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as {
      fontFamilyNames: readonly string[];
    };
    expect(module.fontFamilyNames).toEqual(['Lato', 'Roboto']);
    expect(Object.isFrozen(module.fontFamilyNames)).toBe(true);
  });
});
