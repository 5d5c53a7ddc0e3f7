/*
 * Checks which texts and pictures are picked for the first screen. Each case changes a few values
 * of the shared test app, parses the result through the schema and hands it to one of the two
 * functions, so a case states only what differs.
 */
import { describe, expect, it } from 'vitest';
import { appJsonSchema } from '../../src/config/app-json-schema.ts';
import { testAppJson } from '../../src/config/testing/test-app-config.ts';
import { firstScreenPictures, firstScreenTexts } from './first-screen.ts';

const base = testAppJson() as { activities: Record<string, unknown>[] };
/**
 * Activities are taken by position, and the cast does not check it: reordering them in the test
 * app would change what these names hold.
 */
const [dashboard, songs, more, about] = base.activities as [
  Record<string, unknown>,
  { tiles: Record<string, Record<string, unknown>> },
  { tiles: Record<string, Record<string, unknown>> },
  Record<string, unknown>,
];

/** The test app with its dashboard's columns and its two tiles changed. */
function app(options: { columns?: number; songsTile?: Record<string, unknown>; initialRoute?: string }) {
  // The merge is shallow: a titleStyle or footprint given by a case replaces the whole object.
  const songsTile = { ...songs.tiles['/dashboard_1'], ...options.songsTile };
  return appJsonSchema.parse(
    testAppJson({
      activities: [
        { ...dashboard, columns: options.columns ?? 2 },
        { ...songs, tiles: { '/dashboard_1': songsTile } },
        more,
        about,
      ],
      ...(options.initialRoute ? { initialRoute: options.initialRoute } : {}),
    }),
  );
}

describe('firstScreenPictures', () => {
  // Tiles are taken while the columns used so far are fewer than the dashboard's. A first tile 2
  // wide moves the count from 0 to 2, which ends a two-column row after one picture.
  it.each([
    ['the first row of a two-column dashboard', app({}), ['images/a.png', 'images/b.png']],
    ['one column', app({ columns: 1 }), ['images/a.png']],
    [
      'a first tile as wide as the row',
      app({ songsTile: { footprint: { columns: 2, cells: 2 } } }),
      ['images/a.png'],
    ],
    ['a first screen that is no dashboard', app({ initialRoute: '/about' }), []],
  ])('%s', (_name, config, expected) => {
    expect(firstScreenPictures(config)).toEqual(expected);
  });
});

describe('firstScreenTexts', () => {
  it("takes the app bar's title and the tiles' captions, each in the face it is drawn in", () => {
    const texts = firstScreenTexts(
      app({
        songsTile: { subtitle: 'Daily', titleStyle: { fontFamily: 'Lato', weight: 700, italic: true } },
      }),
    );
    // The theme has no titleSmall: the subtitle "Daily" is in the platform font and needs no file.
    expect(texts).toEqual([
      { family: 'Roboto', weight: 300, italic: false, text: 'Home' },
      { family: 'Lato', weight: 700, italic: true, text: 'Songs tile' },
      { family: 'Roboto', weight: 300, italic: false, text: 'More tile' },
    ]);
  });

  it('leaves out a caption style without a family (the platform font)', () => {
    // A style that is present but names no family does not fall back to titleLarge, so "Songs
    // tile" drops out although that slot has a family.
    const texts = firstScreenTexts(app({ songsTile: { titleStyle: { size: 20 } } }));
    expect(texts.map((t) => t.text)).toEqual(['Home', 'More tile']);
  });
});
