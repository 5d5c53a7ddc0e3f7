/*
 * Checks the contrast arithmetic directly, then the warnings as they come out of a whole app
 * check. The second test changes a base app's theme colours, writes the app to a directory and
 * reads the warnings from the result.
 */
import { describe, expect, it } from 'vitest';
import { checkAppDir } from './check.ts';
import { contrastRatio } from './contrast-warnings.ts';
import { baseAppJson, makeAppDir } from './testing/test-app-dir.ts';

describe('contrast warnings', () => {
  it.each([
    ['0xFF000000', '0xFFFFFFFF', 21],
    ['0xFF777777', '0xFFFFFFFF', 4.48],
    ['0xFF1D1F1F', '0xFF1D1F1F', 1],
  ])('%s on %s is %d : 1', (a, b, ratio) => {
    // Two digits means within 0.005: grey 0x77 has luminance about 0.1845, so 1.05 / 0.2345 gives
    // 4.478, which passes for 4.48.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('warns of each configured pair below its ratio, naming the pair, the ratio and the path; the app still checks', () => {
    const app = baseAppJson() as unknown as {
      theme: { colours: Record<string, string> };
      activities: { theme?: { colours: Record<string, string> } }[];
    };
    // Shares the object inside `app`, so the assignment below changes what makeAppDir receives.
    const colours = app.theme.colours;
    // Grey text on white: 4.48 : 1 (shown rounded down, so it never reads as enough), short of 4.5. The primary colour as a control on the
    // background: the same colour, 1 : 1.
    Object.assign(colours, { background: '0xFFFFFFFF', onBackground: '0xFF777777', primary: '0xFFFFFFFF' });
    const result = checkAppDir(makeAppDir(app));
    expect(result.ok).toBe(true);
    // Position is dropped so that the comparison rests on path and message alone.
    const contrast = result.warnings
      .filter((w) => w.message.includes('contrast'))
      .map(({ line: _line, column: _column, ...w }) => w);
    // Other pairs using the changed colours, such as "onPrimary" on "primary", may warn too, hence
    // no exact list.
    expect(contrast).toEqual(
      expect.arrayContaining([
        {
          path: 'theme.colours.onBackground',
          message: '"onBackground" on "background" (screen text) has a contrast of 4.47 : 1, below 4.5 : 1',
        },
        {
          path: 'theme.colours.primary',
          message:
            '"primary" on "background" (sliders, switches and highlighted icons) has a contrast of 1.00 : 1, below 3 : 1',
        },
      ]),
    );
    // A warning from an activity's own theme would have a path starting with "activities".
    expect(contrast.every((w) => w.path.startsWith('theme.colours.'))).toBe(true);
    expect(
      contrast.some((w) => w.path === 'theme.colours.onSurface'),
      'white on the dark surface reads well',
    ).toBe(false);
    const fixture = checkAppDir(makeAppDir(baseAppJson()));
    expect(fixture.warnings.filter((w) => w.message.includes('contrast'))).toEqual([]);
  });
});
