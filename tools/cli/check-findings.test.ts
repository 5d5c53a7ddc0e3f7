// What an editor and an author get from each finding: its place in the text, the value meant, and no
// crash on any JSON that parses.
import { describe, expect, it } from 'vitest';
import { checkAppDir, checkAppJson, type Problem } from './check.ts';
import { colourFromCss } from './check.ts';
import { baseAppJson, baseAssets, makeAppDir } from './testing/test-app-dir.ts';

// biome-ignore lint/suspicious/noExplicitAny: test edits reach into the untyped JSON
type Loose = any;

/**
 * Takes the text itself, not parsed JSON, so that line and column refer to exactly what the case
 * wrote. Problems come first, then warnings, in one list.
 */
const findings = (text: string, assets = baseAssets): readonly Problem[] => {
  const result = checkAppDir(makeAppDir(text, assets));
  return [...(result.ok ? [] : result.problems), ...result.warnings];
};
/**
 * The first finding at exactly this path. The tiny documents below lack many required fields and
 * so produce other findings too, which this passes over.
 */
const at = (text: string, path: string) => findings(text).find((p) => p.path === path);

describe('positions of findings in app.json', () => {
  it.each([
    ['a member, at its name', '{"title": 5}', 'title', 1, 2],
    ['a member on a later line', '{\n  "versionName": "1",\n  "versionCode": "7"\n}', 'versionCode', 3, 3],
    [
      'a value nested in arrays',
      '{\n  "activities": [\n    {},\n    {\n      "kind": "dashbord"\n    }\n  ]\n}',
      'activities[1].kind',
      5,
      7,
    ],
    ['an unknown field', '{\n  "titel": "x"\n}', 'titel', 2, 3],
    [
      'a missing field, at the object that lacks it',
      '{\n  "activities": [\n    { "kind": "about" }\n  ]\n}',
      'activities[0].route',
      3,
      5,
    ],
    ['a missing field of the document, at its start', '\n\n  {"versionCode": 1}', 'title', 3, 3],
    ['a key that needs quoting in the path', '{"a b": 1}', '["a b"]', 1, 2],
    ['lines ended by CRLF', '{\r\n\r\n  "title": 5\r\n}', 'title', 3, 3],
    ['columns counted in UTF-16 code units', '{"x": "é😀", "title": 5}', 'title', 1, 14],
    ['a byte-order mark, which is not part of the text', '\uFEFF{"title": 5}', 'title', 1, 2],
  ])('%s', (_, text, path, line, column) => {
    expect(at(text, path)).toMatchObject({ path, line, column });
  });

  it('names every finding of a full app with its place', () => {
    const app = baseAppJson() as Loose;
    app.initialRoute = '/dashbord_1';
    app.activities[0].links[0].route = '/nowhere';
    // Indenting puts each member on a line of its own, so the text from a finding's column to the
    // end of its line can be compared below.
    const text = JSON.stringify(app, null, 2);
    const lines = text.split('\n');
    const found = findings(text);
    // Without this, an empty list would pass the loop below without testing anything.
    expect(found.length).toBeGreaterThan(0);
    for (const finding of found) {
      expect(finding.line).toBeGreaterThan(0);
      expect(finding.column).toBeGreaterThan(0);
    }
    const initial = found.find((f) => f.path === 'initialRoute')!;
    // Both numbers count from 1 and are lowered by one to index the array and the string. The
    // anchored pattern then demands that the column falls exactly on the opening quote of the
    // name.
    expect(lines[initial.line! - 1]!.slice(initial.column! - 1)).toMatch(/^"initialRoute": "\/dashbord_1"/);
    const link = found.find((f) => f.path === 'activities[0].links[0].route')!;
    expect(lines[link.line! - 1]!.slice(link.column! - 1)).toBe('"route": "/nowhere",');
  });
});

describe('suggestions', () => {
  const withChange = (change: (app: Loose) => void): string => {
    const app = baseAppJson() as Loose;
    change(app);
    return JSON.stringify(app, null, 2);
  };
  // Begins with the OggS signature that the audio sniffing accepts, so the file offered as a
  // suggestion also looks like a track.
  const ogg = 'OggS\u0000\u0002';

  // Colours are suggested as 0x, alpha, red, green, blue. A colour without alpha gets FF: rgb(72,
  // 199, 169) is 48, C7, A9 in hexadecimal, hence 0xFF48C7A9. Eight digits after # are read with
  // the alpha in front, whereas CSS puts it last.
  it.each([
    [
      'a CSS colour',
      (a: Loose) => (a.theme.colours.primary = '#48C7A9'),
      'theme.colours.primary',
      '0xFF48C7A9',
    ],
    [
      'a colour with its alpha first',
      (a: Loose) => (a.theme.colours.primary = '#8048C7A9'),
      'theme.colours.primary',
      '0x8048C7A9',
    ],
    [
      'an rgb() colour',
      (a: Loose) => (a.theme.colours.surface = 'rgb(72, 199, 169)'),
      'theme.colours.surface',
      '0xFF48C7A9',
    ],
    [
      'a route one letter off',
      (a: Loose) => (a.initialRoute = '/dashbord_1'),
      'initialRoute',
      '/dashboard_1',
    ],
    [
      'a dashboard link to a route one letter off',
      (a: Loose) => (a.activities[0].links[0].route = '/player_2'),
      'activities[0].links[0].route',
      '/player_1',
    ],
  ])('%s: the value meant', (_, change, path, suggestion) => {
    const finding = at(withChange(change), path);
    // The suggestion is the bare value, ready to put in the field, and the message must quote that
    // same value.
    expect(finding?.suggestion).toBe(suggestion);
    expect(finding?.message).toContain(`(did you mean "${suggestion}"?)`);
  });

  it('a missing packaged file: the unused file with the nearest name, never one in use', () => {
    const text = withChange((a) => (a.activities[1].tracks[0].location = 'audio/dusk.mp3'));
    // dusk.ogg is packaged but app.json names it nowhere, which leaves it free to be offered for
    // the missing dusk.mp3.
    const assets = { ...baseAssets, 'audio/dusk.ogg': ogg };
    const finding = findings(text, assets).find((p) => p.path === 'activities[1].tracks[0].location');
    expect(finding).toMatchObject({
      message: 'Packaged track "audio/dusk.mp3" was not found under assets/ (did you mean "audio/dusk.ogg"?)',
      suggestion: 'audio/dusk.ogg',
    });
    // "audio/a.mp3" is close too, but another track plays it.
    const used = withChange((a) => (a.activities[1].tracks[1].location = 'audio/b.mp3'));
    const far = findings(used).find((p) => p.path === 'activities[1].tracks[1].location');
    expect(far?.suggestion).toBeUndefined();
  });

  it('a missing required object: a minimal value that passes, in the message and the suggestion', () => {
    const text = withChange((a) => delete a.activities[1].tiles['/dashboard_1'].shape);
    const example = '{"radius":0,"borderColor":"0xFF000000","borderWidth":0}';
    expect(at(text, 'activities[1].tiles["/dashboard_1"].shape')).toMatchObject({
      message: `Missing required field (expected object), such as ${example}`,
      suggestion: example,
    });
    // Puts the suggested text back where the field was deleted, to prove that the example is a
    // complete value the whole check accepts and not just one of the right type.
    const mended = withChange((a) => (a.activities[1].tiles['/dashboard_1'].shape = JSON.parse(example)));
    expect(checkAppDir(makeAppDir(mended)).ok).toBe(true);
  });

  // An alpha of 0.5 is 127.5 of 255, rounded up to 128, or 80 in hexadecimal. Short #FFF doubles
  // each digit. A channel above 255 is refused, not clamped, and colour names and five-digit forms
  // give null.
  it.each([
    ['#48C7A9', '0xFF48C7A9'],
    ['#8048c7a9', '0x8048C7A9'],
    ['#FFF', '0xFFFFFFFF'],
    ['0x48C7A9', '0xFF48C7A9'],
    ['rgba(72, 199, 169, 0.5)', '0x8048C7A9'],
    ['rgb(300, 0, 0)', null],
    ['teal', null],
    ['#48C7A', null],
  ])('colour %j reads as %j', (text, colour) => {
    expect(colourFromCss(text)).toBe(colour);
  });
});

describe('deep nesting', () => {
  const nested = (depth: number, open: string, close: string, inner = '1') =>
    `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

  // A value's level is the number of steps in its path: x and 64 times [0] make 65, the first
  // level past the limit. With arrays as the document itself there is no x, so it takes 65 times
  // [0].
  it.each([
    ['6,000 arrays in a field', `{"x": ${nested(6000, '[', ']')}}`, `x${'[0]'.repeat(64)}`],
    ['6,000 objects in a field', `{"x": ${nested(6000, '{"a":', '}')}}`, `x${'.a'.repeat(64)}`],
    ['65 levels of arrays as the document', nested(65, '[', ']'), '[0]'.repeat(65)],
  ])('%s: one finding at the first level too deep', (_, text, path) => {
    const problems = findings(text);
    // Exactly one finding is allowed, so excessive depth replaces the usual ones, such as the
    // unknown field x or the missing title.
    expect(problems).toEqual([
      expect.objectContaining({
        path,
        message: 'Nested deeper than 64 levels; app.json never nests that deep',
      }),
    ]);
    expect(problems[0]!.line).toBe(1);
  });

  it('64 levels are checked as usual', () => {
    // One step for x and 63 into the arrays put the innermost 1 at level 64, the deepest still
    // accepted. The ordinary checks therefore run and report x as unknown.
    const problems = findings(`{"x": ${nested(63, '[', ']')}}`);
    expect(problems.some((p) => p.message.startsWith('Nested deeper'))).toBe(false);
    expect(problems.find((p) => p.path === 'x')?.message).toBe('Unknown field');
  });

  it('parsed data nested 6,000 deep does not overflow the checks', () => {
    const app = baseAppJson() as Loose;
    // Hands the check an already parsed value, so no reading of text comes before it. Code that
    // walks the document by recursion could exhaust the call stack here; the check must return a
    // failed result instead of throwing.
    app.activities[1].tracks[0].info.title = JSON.parse(nested(6000, '[', ']', '"audio/a.mp3"'));
    const result = checkAppJson(app, makeAppDir(baseAppJson()));
    expect(result.ok).toBe(false);
  });
});
