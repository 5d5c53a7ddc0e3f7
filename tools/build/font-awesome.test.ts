/*
 * Runs the FontAwesome helpers on the installed package itself: its icon metadata gives the code
 * points, its webfont the subset.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontAwesomeSolidCodePoints, fontAwesomeSolidWoff2, fontAwesomeSubset } from './font-awesome.ts';

describe('FontAwesome 5 Solid', () => {
  it('knows the solid code points, the example icons among them, and no brand-only ones', () => {
    const solid = fontAwesomeSolidCodePoints();
    expect(solid.size).toBeGreaterThan(900);
    for (const codePoint of [61450, 61441, 61737]) expect(solid.has(codePoint)).toBe(true);
    // 0xf26e is a brand icon: the solid face does not draw it.
    expect(solid.has(0xf26e)).toBe(false);
  });

  it('cuts the webfont down to the glyphs asked for', async () => {
    const full = readFileSync(fontAwesomeSolidWoff2).byteLength;
    // A woff2 file begins with the bytes "wOF2", so the signature shows the output format without
    // parsing the font.
    const subset = await fontAwesomeSubset([61450, 61441, 61737]);
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(subset.byteLength).toBeLessThan(full / 20);
    // With no code points the subset is cut for a space instead.
    const none = await fontAwesomeSubset([]);
    expect(none.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});
