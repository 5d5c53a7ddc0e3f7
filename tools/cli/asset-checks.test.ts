/*
 * Runs the check on whole app directories that differ from a passing fixture by a small change,
 * and compares problems, which fail the app, apart from warnings, which do not. The first test
 * pins that the untouched fixture yields no finding, so whatever a later case reports comes from
 * its own change. The signature readers underneath are tested directly, on byte arrays built in
 * memory instead of files.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeAudio, pngSize } from './file-signatures.ts';
import { checkAppDir, type Problem } from './check.ts';
import { baseAppJson, baseAssets, blankPng, makeAppDir } from './testing/test-app-dir.ts';

type Assets = Record<string, Uint8Array | string>;
// The fixture is untyped JSON; the check is what is under test.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Loose = any;

/**
 * `change` edits the app JSON in place, while `assets` receives a shallow copy of baseAssets and
 * returns the map to use, so adding or dropping a file in one case does not reach the next. A
 * passing result counts as an empty problem list.
 */
function findings(change: (app: Loose) => void, assets: (base: Assets) => Assets = (a) => a) {
  const app = baseAppJson();
  change(app);
  const result = checkAppDir(makeAppDir(app, assets({ ...baseAssets })));
  return { problems: result.ok ? [] : result.problems, warnings: result.warnings };
}

/**
 * Paths are compared exactly and are relative to assets/, as in 'icons/icon-512.png'; a name that
 * matches no key removes nothing.
 */
const without =
  (...paths: string[]) =>
  (assets: Assets): Assets =>
    Object.fromEntries(Object.entries(assets).filter(([path]) => !paths.includes(path)));
const noChange = () => {};

describe('checks of the packaged files', () => {
  it('finds nothing wrong with the fixture', () => {
    expect(findings(noChange)).toEqual({ problems: [], warnings: [] });
  });

  it.each<[string, (a: Assets) => Assets, Partial<Problem>]>([
    [
      'a missing default artwork',
      without('images/music-icon.png'),
      {
        path: '$',
        message:
          'The default artwork assets/images/music-icon.png is missing: every player shows it while a track has no picture',
      },
    ],
    [
      'a default artwork that is not a PNG',
      (a) => ({ ...a, 'images/music-icon.png': 'GIF89a' }),
      { message: 'The default artwork assets/images/music-icon.png is not a PNG picture' },
    ],
    [
      'a missing app icon',
      without('icons/icon-512.png'),
      {
        message: 'The app icon assets/icons/icon-512.png is missing: the app cannot be installed without it',
      },
    ],
    [
      'an app icon of the wrong size',
      (a) => ({ ...a, 'icons/icon-192.png': blankPng(192, 190) }),
      {
        message: 'The app icon assets/icons/icon-192.png is 192 × 190; it must be 192 × 192',
        suggestion: 'Resize the picture to 192 × 192',
      },
    ],
    [
      'an app icon that is not a PNG',
      (a) => ({ ...a, 'icons/icon-192.png': '<svg/>' }),
      { message: 'The app icon assets/icons/icon-192.png is not a PNG picture' },
    ],
    [
      'a packaged track that is not audio',
      (a) => ({ ...a, 'audio/a.mp3': '<!doctype html><title>Not found</title>' }),
      {
        path: 'activities[1].tracks[0].location',
        message: 'Packaged track "audio/a.mp3" is not an audio file',
      },
    ],
  ])('reports %s as a problem', (_name, assets, problem) => {
    const { problems, warnings } = findings(noChange, assets);
    // The array must hold exactly one problem, so a single bad file may not be reported twice,
    // though fields the row leaves out are not compared.
    expect(problems).toEqual([expect.objectContaining(problem)]);
    expect(warnings).toEqual([]);
  });

  it('asks for the default artwork only when the app has a player', () => {
    const { problems } = findings(
      (a) => {
        a.activities.splice(1, 1);
        // Links and drawer entries that still named the removed player's route would be reported
        // themselves, so they go with it.
        a.activities[0].links = [];
        a.drawer.entries = [{ type: 'activity', route: '/dashboard_1' }];
      },
      (a) => without('images/music-icon.png', 'audio/a.mp3')(a),
    );
    expect(problems).toEqual([]);
  });

  it('warns about keywords that do not name a track, and about unused files, without failing', () => {
    const app = baseAppJson();
    // "Band" begins with B, yet track 2 is still expected in the warnings: a longer word does not
    // count as naming it.
    (app.activities[1] as Loose).searchKeywords = ['audio', 'player', 'a', 'Band'];
    // Neither extra file is named in app.json, but only old-logo.png is expected in the warnings;
    // .DS_Store must stay unmentioned.
    const dir = makeAppDir(app, { ...baseAssets, 'images/old-logo.png': blankPng(8), '.DS_Store': 'x' });
    const result = checkAppDir(dir);
    expect(result.ok).toBe(true);
    // Positions are stripped so that the expectation does not depend on how the fixture is laid
    // out as text. The order of the warnings still counts.
    expect(result.warnings.map(({ line: _line, column: _column, ...w }) => w)).toEqual([
      {
        path: 'activities[1].searchKeywords',
        message: 'The keywords do not name track 2 ("B"): the search will not find it by that',
        suggestion: 'Add "B" to searchKeywords',
      },
      {
        path: '$',
        message: 'assets/images/old-logo.png is not used by app.json, yet it is shipped with the app',
        suggestion: 'Remove the file, or refer to it from app.json',
      },
    ]);
  });
});

describe('file sniffing', () => {
  // Joins text signatures and raw byte values into one array; latin1 turns each character into
  // exactly one byte, which keeps the offsets predictable.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

  // The AVI row shares its first four bytes with WAV, so RIFF alone must not be enough. The empty
  // row matters because an unreadable file reaches the kinds' checks as an empty array.
  it.each([
    ['an ID3-tagged MP3', bytes('ID3', [4, 0, 0, 0, 0, 0, 0, 0, 0]), true],
    ['a bare MPEG frame', bytes([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]), true],
    ['an AAC ADTS frame', bytes([0xff, 0xf1, 0x50, 0x80, 0, 0]), true],
    ['Ogg', bytes('OggS', [0, 2, 0, 0]), true],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22]), true],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), true],
    ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A '), true],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0, 0]), true],
    ['an AVI (RIFF but not WAVE)', bytes('RIFF', [0, 0, 0, 0], 'AVI '), false],
    ['an HTML error page', bytes('<!doctype html>'), false],
    ['a PNG', blankPng(4).subarray(0, 12), false],
    ['an empty file', bytes(), false],
  ])('%s: audio %s', (_name, head, audio) => {
    expect(looksLikeAudio(head)).toBe(audio);
  });

  it('reads a PNG size from its header and refuses what is not a PNG', () => {
    // 24 bytes are just enough: 8 of signature, 8 of chunk length and type, then 4 each for width
    // and height. The asset checks read the same amount.
    expect(pngSize(blankPng(512, 256).subarray(0, 24))).toEqual({ width: 512, height: 256 });
    expect(
      pngSize(
        bytes(
          'GIF89a',
          Array.from({ length: 20 }, () => 0),
        ),
      ),
    ).toBeNull();
    // Cut at 20 bytes, the header still has its width but has lost its height, so no size may be
    // returned.
    expect(pngSize(blankPng(4).subarray(0, 20))).toBeNull();
  });
});
