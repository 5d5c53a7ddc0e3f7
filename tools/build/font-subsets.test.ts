/*
 * Checks how the subsets of a font are chosen: a unicode-range becomes pairs of code points, the
 * characters of a text are looked up in them, and the configuration's strings supply such a text.
 */
import { describe, expect, it } from 'vitest';
import { appJsonSchema } from '../../src/config/app-json-schema.ts';
import { testAppJson } from '../../src/config/testing/test-app-config.ts';
import { configurationText, drawingSubsets, parseUnicodeRange } from './font-subsets.ts';

describe('parseUnicodeRange', () => {
  it('reads single code points and spans', () => {
    expect(parseUnicodeRange('U+0000-00FF, U+0131,U+1F00-1FFF')).toEqual([
      [0, 0xff],
      [0x131, 0x131],
      [0x1f00, 0x1fff],
    ]);
  });

  it('refuses what is not a range', () => {
    // G is no hex digit, and a part has to match as a whole, so it throws instead of being read as
    // U+00.
    expect(() => parseUnicodeRange('U+00G0')).toThrow('Not a unicode-range: U+00G0');
  });
});

describe('drawingSubsets', () => {
  // Declared in this order, as a font package declares its faces: "math" overlaps "greek".
  const ranges = {
    cyrillic: 'U+0400-045F',
    greek: 'U+0370-03FF',
    math: 'U+0391-03A9,U+2200-22FF',
    'latin-ext': 'U+0100-024F',
    latin: 'U+0000-00FF',
  };

  // The third value names subsets added whatever the text holds. Results keep declaration order: Ω
  // (U+03A9) goes to math and λ (U+03BB) to greek, yet greek is listed first.
  it.each([
    ['plain English', 'Morning Mix', ['latin'], ['latin']],
    ['nothing at all, but the default subset', '', ['latin'], ['latin']],
    ['a Polish name', 'Łódź', [], ['latin-ext', 'latin']],
    ['Cyrillic only', 'Утро', [], ['cyrillic']],
    // Capital alpha lies in both; the face declared later (math) is the one the browser takes.
    ['an overlap goes to the face declared last', 'Ωλ', [], ['greek', 'math']],
    ['a character no subset covers', '日本', [], []],
    ['a default the package lacks', 'a', ['vietnamese'], ['latin']],
  ])('%s', (_name, text, always, expected) => {
    expect(drawingSubsets(text, ranges, always)).toEqual(expected);
  });
});

describe('configurationText', () => {
  it('holds every text of app.json and the launch notice as drawn', () => {
    // The body is base64 of HTML with a hexadecimal and a decimal reference, which decode to ☃ and
    // €.
    const notice = Buffer.from('<p>Привет &#x2603; &#8364; <b>there</b></p>').toString('base64');
    const app = appJsonSchema.parse(
      testAppJson({ title: 'Łódź', launchNotice: { title: 'Notice Ω', body: notice } }),
    );
    const text = configurationText(app);
    for (const part of ['Łódź', 'Songs tile', 'Rate us', 'Notice Ω', 'Привет', '☃', '€', 'there']) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('<b>');
    // The notice is kept out of the general walk, so its encoded form must not show up beside the
    // decoded text.
    expect(text).not.toContain(notice);
  });
});
