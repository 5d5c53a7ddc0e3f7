import { describe, expect, it } from 'vitest';
import { type AppJson, appJsonSchema } from '../../src/config/app-json-schema.ts';
import { testAppJson } from '../../src/config/testing/test-app-config.ts';
import {
  closestWeight,
  fontCatalogueModuleSource,
  fontFaceImports,
  fontFamilyProblems,
  fontsModule,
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
  return appJsonSchema.parse(testAppJson({ theme: { ...base.theme, textStyles }, activities }));
}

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
    expect(usedFontFamilies(example)).toEqual([
      { family: 'Lato', weights: [700], italicWeights: [] },
      { family: 'Roboto', weights: [300, 500], italicWeights: [300] },
    ]);
  });
});

describe('fontFamilyProblems', () => {
  it('names every unknown family with its place in app.json', () => {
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
  it('imports the latin stylesheet of each used face from the installed packages', () => {
    const { source, warnings } = fontsModule(example);
    expect(source.trim().split('\n')).toEqual([
      "import '@fontsource/lato/latin-700.css';",
      "import '@fontsource/roboto/latin-300-italic.css';",
      "import '@fontsource/roboto/latin-300.css';",
      "import '@fontsource/roboto/latin-500.css';",
    ]);
    expect(warnings).toEqual([]);
  });

  it('falls back to the platform font, with a warning, when the family is known but not installed', () => {
    const { source, warnings, families } = fontFaceImports(
      [{ family: 'Zilla Slab Highlight', weights: [400], italicWeights: [] }],
      installedFontsource(),
    );
    expect(source).not.toContain('import');
    expect(warnings).toEqual([
      "Font family 'Zilla Slab Highlight' is not bundled: its text falls back to the platform font. Install it with: npm i -E @fontsource/zilla-slab-highlight",
    ]);
    expect(families).toEqual(['Zilla Slab Highlight']);
  });

  it('uses the nearest weight a package has, the whole-family file without a latin subset, and no italic file it lacks', () => {
    const metadata = { weights: [400, 700], styles: ['normal'], subsets: ['devanagari'] };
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
    expect(() =>
      fontFaceImports([{ family: 'Nope Sans', weights: [400], italicWeights: [] }], () => null),
    ).toThrow("No font family by name 'Nope Sans' was found.");
  });
});

describe('closestWeight', () => {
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
    const module = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as {
      fontFamilyNames: readonly string[];
    };
    expect(module.fontFamilyNames).toEqual(['Lato', 'Roboto']);
    expect(Object.isFrozen(module.fontFamilyNames)).toBe(true);
  });
});
