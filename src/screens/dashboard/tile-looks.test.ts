/*
 * Runs `tileLooks` on tiles taken from the test configuration and checks both halves of its result
 * against each other. The class names in `looks` must be defined in `sheet`, and equal styles must
 * share a name. Each case passes its own prefix, which starts the names it then looks up.
 */
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../../config/testing/test-app-config.ts';
import { ActivityTile, type DashboardConfig, NativeAdTile } from '../../config/records.ts';
import { tileLooks } from './tile-looks.ts';

describe('tileLooks', () => {
  const app = testAppConfig();
  const dashboard = app.activities
    .map((m) => m.config)
    .find((c) => c.kind === 'dashboard') as DashboardConfig;
  const tiles = dashboard.tiles(app.activities);
  const [songs, more] = tiles.filter((t): t is ActivityTile => t instanceof ActivityTile);
  const ad = tiles.find((t): t is NativeAdTile => t instanceof NativeAdTile);

  it('gives equal styles one class and defines each class once', () => {
    const { looks, sheet } = tileLooks([songs!, more!, songs!, ad!], app.theme, 'g1-');
    // The ad has only a frame class, so its empty names are dropped: 4 + 4 + 4 + 1 leaves 13.
    const names = looks.flatMap((l) => [l.frame, l.caption, l.title, l.subtitle]).filter(Boolean);
    expect(new Set(names).size).toBeLessThan(names.length);
    // The same object, not just an equal one: a repeated tile's look is remembered.
    expect(looks[2]).toBe(looks[0]);
    for (const name of new Set(names)) {
      expect(name).toMatch(/^g1-\d+$/);
      // Splitting at n definitions gives n + 1 parts. The brace keeps `g1-1` from matching
      // `g1-10`.
      expect(sheet.split(`.${name}{`).length - 1).toBe(1);
    }
    // The title and subtitle differ in size: they never share a class.
    expect(looks[0]!.title).not.toBe(looks[0]!.subtitle);
  });

  it('writes the card box, caption colour and text styles into the sheet', () => {
    const { looks, sheet } = tileLooks([songs!, ad!], app.theme, 'g2-');
    const rule = (name: string) => sheet.match(new RegExp(`\\.${name}\\{([^}]*)\\}`))?.[1] ?? '';
    expect(rule(looks[0]!.frame)).toContain('position:absolute;');
    // A zero margin is written without a unit.
    expect(rule(looks[0]!.frame)).toContain(
      `top:${songs!.margin.top === 0 ? '0' : `${songs!.margin.top}px`};`,
    );
    expect(rule(looks[0]!.caption)).toMatch(/^background-color:rgba\(/);
    expect(rule(looks[0]!.title)).toContain('font-size:');
    expect(rule(looks[1]!.frame)).toContain('background-size:cover;');
    expect(looks[1]!.title).toBe('');
  });
});
