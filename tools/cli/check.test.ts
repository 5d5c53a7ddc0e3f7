/*
 * Exercises checkAppDir end to end: an app is built in memory, written out as an app directory,
 * checked, and the findings compared whole. `variant` applies a mutation to the base app, and
 * `problemsOf` writes the result and returns the findings without their positions. The `cases`
 * table pairs one mutation with the exact findings it must cause; it is run row by row, and then
 * ten of its rows are applied to a single app. Findings are compared in order in the row tests, so
 * moving a check inside check.ts can break a row even when its messages stay the same. Later
 * groups cover advertising, the AdMob IDs and the store settings.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAppDir, type Problem } from './check.ts';
import { baseAppJson, baseAssets, makeAppDir } from './testing/test-app-dir.ts';

/**
 * Follows whatever the fixture builder returns, so a change to the base app's shape reaches
 * `variant` without a second declaration.
 */
type App = ReturnType<typeof baseAppJson>;
// Test mutations reach into the untyped JSON; the schema is what is under test.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Loose = any;

/** A finding without its place in the text, which the position tests look at. */
const unplaced = ({ line: _line, column: _column, ...rest }: Problem): Problem => rest;

/**
 * An empty result means the check passed, which is why tests below write `toEqual([])` for
 * acceptance. Warnings are dropped here, so a test about them has to call checkAppDir itself.
 * `json` may also be a string holding the file's text, as the syntax-error tests need.
 */
const problemsOf = (json: unknown, assets = baseAssets): readonly Problem[] => {
  const result = checkAppDir(makeAppDir(json, assets));
  return result.ok ? [] : result.problems.map(unplaced);
};

/**
 * The change works by mutating the app in place and its return value is ignored. That lets a
 * one-line arrow be a `delete` or an assignment, whose value would otherwise replace the app.
 */
const variant = (change: (app: Loose) => void): App => {
  const app = baseAppJson();
  change(app);
  return app;
};

describe('checkAppDir', () => {
  it('accepts the base app and fills in defaults', () => {
    const result = checkAppDir(makeAppDir(baseAppJson()));
    expect(result.ok).toBe(true);
    // `expect` does not narrow the union for TypeScript, so this guard is what makes `result.app`
    // readable. It cannot hide a failure, because the assertion above has already thrown when `ok`
    // is false.
    if (!result.ok) return;
    expect(result.app.title).toBe('Fixture App');
    expect(result.app.activities[0]?.appBarActions).toEqual([]);
    expect(result.app.interstitialUnits).toEqual([]);
  });

  // The expected problems are the full list in reported order: schema findings come first, then
  // the cross-field ones. A mutation must therefore break one rule only, or list each consequence
  // it has.
  const cases: readonly { name: string; change: (app: Loose) => void; problems: Problem[] }[] = [
    {
      name: 'a missing field',
      change: (a) => delete a.title,
      problems: [{ path: 'title', message: 'Missing required field (expected string)' }],
    },
    {
      name: 'a mistyped field',
      // A numeric string is refused, not converted: the schema tells '7' from 7.
      change: (a) => {
        a.versionCode = '7';
      },
      problems: [{ path: 'versionCode', message: 'Invalid input: expected number, received string' }],
    },
    {
      name: 'an unknown field',
      change: (a) => {
        a.activities[2].autor = 'typo';
      },
      problems: [{ path: 'activities[2].autor', message: 'Unknown field' }],
    },
    {
      name: 'an unknown activity kind',
      // "video" is not close to an allowed kind, so the message carries no "did you mean"; the row
      // with "audioplayer" further down shows the other outcome.
      change: (a) => {
        a.activities[1].kind = 'video';
      },
      problems: [
        {
          path: 'activities[1].kind',
          message:
            "Invalid discriminator value. Expected 'dashboard' | 'about' | 'audioPlayer' | 'shopifyProduct'",
        },
      ],
    },
    {
      name: 'a route without its leading "/"',
      // The link and the drawer entry are changed along with the activity. Were they left at
      // "/player_1", they would point at a route that no longer exists and add two findings to the
      // one about the missing slash.
      change: (a) => {
        a.activities[1].route = 'player_1';
        a.activities[0].links[0].route = 'player_1';
        a.drawer.entries[2].route = 'player_1';
      },
      problems: [{ path: 'activities[1].route', message: 'A route must start with "/"' }],
    },
    {
      name: 'a duplicate route',
      // The copy lands at index 3. The first holder of a route keeps it in the check's route
      // index, so the later activity is the one reported, and links to "/player_1" still resolve
      // to activities[1].
      change: (a) => {
        a.activities.push({ ...a.activities[1], title: 'Songs again', tiles: {} });
      },
      problems: [
        { path: 'activities[3].route', message: 'Duplicate route "/player_1": activities[1] has it already' },
      ],
    },
    {
      name: 'a dashboard link to an unknown route',
      change: (a) => {
        a.activities[0].links[0].route = '/nowhere';
      },
      problems: [{ path: 'activities[0].links[0].route', message: 'No activity has the route "/nowhere"' }],
    },
    {
      name: 'a dashboard link to a missing tile',
      change: (a) => {
        // One character away from an existing key, so the finding carries the key meant, both in
        // the message and as `suggestion`.
        a.activities[0].links[1].key = 'nativeadcard_2';
      },
      problems: [
        {
          path: 'activities[0].links[1].key',
          message:
            'The activity "/dashboard_1" has no tile under the key "nativeadcard_2" (did you mean "nativeadcard_1"?)',
          suggestion: 'nativeadcard_1',
        },
      ],
    },
    {
      name: 'an initial route that is no activity',
      change: (a) => {
        a.initialRoute = '/start';
      },
      problems: [{ path: 'initialRoute', message: '"/start" is not the route of any activity' }],
    },
    {
      name: 'a drawer entry and an app-bar action naming unknown routes',
      change: (a) => {
        // The expected order is the reverse of these two statements, because the check walks the
        // activities before the drawer. The action's icon has a code point the runtime draws
        // (58173 is 0xE33D), which leaves the route as its only mistake.
        a.drawer.entries[0].route = '/gone';
        a.activities[1].appBarActions = [
          {
            type: 'openRoute',
            route: '/help',
            title: 'Help',
            icon: { codePoint: 58173, fontFamily: 'MaterialIcons' },
          },
        ];
      },
      problems: [
        { path: 'activities[1].appBarActions[0].route', message: 'No activity has the route "/help"' },
        { path: 'drawer.entries[0].route', message: 'No activity has the route "/gone"' },
      ],
    },
    {
      name: 'no About activity',
      change: (a) => {
        // The About activity is the last of the base app's three. With it gone there is no entry
        // to point at, so the finding is placed on the list itself.
        a.activities.pop();
      },
      problems: [
        {
          path: 'activities',
          message: 'No activity has the route "/about": every app bar\'s About action opens it',
        },
      ],
    },
    {
      name: 'the About route held by another kind',
      change: (a) => {
        // The route exists but a copy of the audio player holds it. This takes the other branch of
        // the About check, which can name the index and points at `kind`.
        a.activities[2] = { ...a.activities[1], route: '/about', tiles: {} };
      },
      problems: [
        {
          path: 'activities[2].kind',
          message: 'The route "/about" must belong to an activity of kind "about"',
        },
      ],
    },
    {
      name: 'unknown font families, in the theme and in a tile',
      // Names are matched by exact spelling, so "lato" fails although "Lato" exists. The tile's
      // key begins with a slash and is no plain identifier, hence the bracketed, quoted form in
      // the expected path.
      change: (a) => {
        a.theme.textStyles.bodyLarge.fontFamily = 'Comic Nope';
        a.activities[1].tiles['/dashboard_1'].titleStyle.fontFamily = 'lato';
      },
      problems: [
        {
          path: 'theme.textStyles.bodyLarge.fontFamily',
          message: 'No font family by name \'Comic Nope\' was found. (did you mean "Comic Neue"?)',
          suggestion: 'Comic Neue',
        },
        {
          path: 'activities[1].tiles["/dashboard_1"].titleStyle.fontFamily',
          message: 'No font family by name \'lato\' was found. (did you mean "Lato"?)',
          suggestion: 'Lato',
        },
      ],
    },
    {
      name: 'malformed colours',
      change: (a) => {
        // Must come before the next statement, which copies these colours into the activity's
        // theme. The copy carries the bad `primary` along, so two edits give three findings.
        // "#6200EE" has six digits and gets an opaque alpha in front: 0xFF6200EE.
        a.theme.colours.primary = '#6200EE';
        // Six digits after "0x" are read as a colour without alpha, so FF is put before FF1E1E and
        // the suggestion becomes 0xFFFF1E1E.
        a.activities[0].theme = { colours: { ...a.theme.colours, surface: '0xFF1E1E' } };
      },
      problems: [
        {
          path: 'activities[0].theme.colours.primary',
          message: 'Expected a colour of the form 0xAARRGGBB (did you mean "0xFF6200EE"?)',
          suggestion: '0xFF6200EE',
        },
        {
          path: 'activities[0].theme.colours.surface',
          message: 'Expected a colour of the form 0xAARRGGBB (did you mean "0xFFFF1E1E"?)',
          suggestion: '0xFFFF1E1E',
        },
        {
          path: 'theme.colours.primary',
          message: 'Expected a colour of the form 0xAARRGGBB (did you mean "0xFF6200EE"?)',
          suggestion: '0xFF6200EE',
        },
      ],
    },
    {
      name: 'a packaged track missing under assets/',
      change: (a) => {
        // Differs from the real file only in case. The lookup compares directory entries by
        // spelling, so this fails on file systems that ignore case too. Since the app no longer
        // names audio/a.mp3, that file counts as unused and becomes the suggestion.
        a.activities[1].tracks[0].location = 'audio/A.mp3';
      },
      problems: [
        {
          path: 'activities[1].tracks[0].location',
          message: 'Packaged track "audio/A.mp3" was not found under assets/ (did you mean "audio/a.mp3"?)',
          suggestion: 'audio/a.mp3',
        },
      ],
    },
    {
      name: 'a packaged track outside assets/',
      change: (a) => {
        // The path leads to a file that does exist, app.json beside assets/. It has to be refused
        // for its form; a test of existence alone would let it through.
        a.activities[1].tracks[0].location = '../app.json';
      },
      problems: [
        {
          path: 'activities[1].tracks[0].location',
          message:
            'A packaged track needs a path inside assets/ (no leading "/" and no ".."), not "../app.json"',
        },
      ],
    },
    {
      name: 'network tracks that are not absolute http(s) URLs',
      change: (a) => {
        // Two ways to miss the rule: a relative path here, and below it an absolute URL with a
        // scheme other than http or https.
        a.activities[1].tracks[1].location = 'music/b.mp3';
        a.activities[1].tracks.push({
          sourceType: 'network',
          location: 'ftp://example.com/c.mp3',
          info: { title: 'C', artist: 'X' },
        });
      },
      problems: [
        {
          path: 'activities[1].tracks[1].location',
          message: 'A network track needs an absolute http or https URL, not "music/b.mp3"',
        },
        {
          path: 'activities[1].tracks[2].location',
          message: 'A network track needs an absolute http or https URL, not "ftp://example.com/c.mp3"',
        },
      ],
    },
    {
      name: 'images missing under assets/',
      change: (a) => {
        // Neither name is close enough to an unused file, so these findings come without a
        // suggestion, unlike the misspelt track above.
        a.activities[0].tiles.nativeadcard_1.backgroundImage = 'images/card.png';
        a.activities[2].backgroundImage = 'images/back.png';
      },
      problems: [
        {
          path: 'activities[0].tiles.nativeadcard_1.backgroundImage',
          message: 'Image "images/card.png" was not found under assets/',
        },
        {
          path: 'activities[2].backgroundImage',
          message: 'Image "images/back.png" was not found under assets/',
        },
      ],
    },
    {
      name: 'a native ad card on an activity that is no dashboard',
      change: (a) => {
        // The card itself is complete: its image exists and its shape is borrowed from the theme.
        // Only the kind of the activity holding it is left to complain about.
        a.activities[1].tiles.card = {
          type: 'nativeAd',
          backgroundImage: 'images/tile.png',
          shape: a.theme.cardStyle.shape,
        };
      },
      problems: [
        { path: 'activities[1].tiles.card.type', message: 'Only a dashboard can hold a native ad card' },
      ],
    },
    {
      name: 'a launch notice body that is not Base64',
      change: (a) => {
        // "<" is outside the Base64 alphabet, so the first decoding step throws and the message is
        // about Base64, not about UTF-8.
        a.launchNotice.body = '<p>plain html</p>';
      },
      problems: [{ path: 'launchNotice.body', message: 'Expected Base64 text (standard alphabet, padded)' }],
    },
    {
      name: 'a launch notice body whose bytes are not UTF-8',
      change: (a) => {
        // The text is proper Base64, but the bytes 0xFF and 0xFE never occur in UTF-8. The first
        // decoding step passes and the second throws, which selects the other message.
        a.launchNotice.body = Buffer.from([0x3c, 0x70, 0xff, 0xfe]).toString('base64');
      },
      problems: [
        { path: 'launchNotice.body', message: 'The Base64 text decodes to bytes that are not valid UTF-8' },
      ],
    },
    {
      name: 'a million dashboard columns',
      change: (a) => {
        a.activities[0].columns = 1_000_000;
      },
      problems: [{ path: 'activities[0].columns', message: 'Too big: expected number to be <=12' }],
    },
    {
      name: 'an icon family that is neither icon font, with the one meant',
      change: (a) => {
        // Wrong only in case, so the right name is suggested; "CupertinoIcons" resembles neither
        // option and gets none. The glyph check skips families it does not know, so each icon
        // yields one finding.
        a.activities[1].icon.fontFamily = 'fontawesome5_solid';
        a.activities[2].icon.fontFamily = 'CupertinoIcons';
      },
      problems: [
        {
          path: 'activities[1].icon.fontFamily',
          message:
            'Invalid option: expected one of "FontAwesome5_Solid"|"MaterialIcons" (did you mean "FontAwesome5_Solid"?)',
          suggestion: 'FontAwesome5_Solid',
        },
        {
          path: 'activities[2].icon.fontFamily',
          message: 'Invalid option: expected one of "FontAwesome5_Solid"|"MaterialIcons"',
        },
      ],
    },
    {
      name: 'code points the runtime cannot draw',
      change: (a) => {
        // 0x1234 is 4660 in decimal, and the message shows both forms. The expected pattern pins
        // just two of the code points listed as drawable, so the icon table can grow between them
        // without breaking this row.
        a.activities[1].icon = { codePoint: 0x1234, fontFamily: 'MaterialIcons' };
        // A brand icon: not in the solid face.
        a.activities[2].icon.codePoint = 0xf26e;
      },
      problems: [
        {
          path: 'activities[1].icon.codePoint',
          message: expect.stringMatching(
            /^The runtime has no "MaterialIcons" icon for code point 4660 \(0x1234\); it draws 0xE072, .*0xE33D/,
          ),
        },
        {
          path: 'activities[2].icon.codePoint',
          message: 'FontAwesome 5 Solid has no glyph for code point 62062 (0xF26E)',
        },
      ],
    },
    {
      name: 'negative margins in the four-number form and an icon of 1e308',
      change: (a) => {
        // Only the second number is negative, and the path must name it by its index, `margin[1]`.
        a.activities[0].tiles.nativeadcard_1.margin = [6, -4, 6, 6];
        // 1e308 is still a finite number and survives JSON, so it is the schema's upper limit of
        // 500 that has to catch it.
        a.theme.iconStyle.size = 1e308;
      },
      problems: [
        {
          path: 'activities[0].tiles.nativeadcard_1.margin[1]',
          message: 'Too small: expected number to be >=0',
        },
        { path: 'theme.iconStyle.size', message: 'Too big: expected number to be <=500' },
      ],
    },
    {
      name: 'an unknown kind and a route, each with the one meant',
      change: (a) => {
        // A kind is checked through the schema's discriminated union and a route through the
        // cross-field checks. The row shows that both routes to a "did you mean" fill
        // `suggestion`.
        a.activities[1].kind = 'audioplayer';
        a.initialRoute = '/dashbord_1';
      },
      problems: [
        {
          path: 'activities[1].kind',
          message:
            "Invalid discriminator value. Expected 'dashboard' | 'about' | 'audioPlayer' | 'shopifyProduct' (did you mean \"audioPlayer\"?)",
          suggestion: 'audioPlayer',
        },
        {
          path: 'initialRoute',
          message: '"/dashbord_1" is not the route of any activity (did you mean "/dashboard_1"?)',
          suggestion: '/dashboard_1',
        },
      ],
    },
  ];

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'intent://x#Intent;end'])(
    'refuses the developer page %s',
    (url) => {
      // Either message is accepted, since an address can fail as a URL before its scheme is looked
      // at. What matters is one finding, at this path.
      expect(problemsOf(variant((a) => (a.activities[2].developerPageUrl = url)))).toEqual([
        {
          path: 'activities[2].developerPageUrl',
          message: expect.stringMatching(
            /^(The developer page must be an http, https or mailto address|Invalid URL)$/,
          ),
        },
      ]);
    },
  );

  it('accepts a mailto developer page and warns about a navigation type that acts as "backButton"', () => {
    const result = checkAppDir(
      makeAppDir(
        variant((a) => {
          a.activities[2].developerPageUrl = 'mailto:dev@example.invalid';
          // Passes the schema as free text, so it can only surface as a warning. `ok` must stay
          // true beside it.
          a.activities[1].navigationType = 'drawr';
        }),
      ),
    );
    expect(result.ok).toBe(true);
    // checkAppDir adds positions to warnings as well as to problems, so they are stripped here by
    // hand.
    expect(result.warnings.map(unplaced)).toEqual([
      {
        path: 'activities[1].navigationType',
        message:
          '"drawr" is not "drawer", "backButton" or "none": it behaves like "backButton" (did you mean "drawer"?)',
        suggestion: 'drawer',
      },
    ]);
  });

  it.each(cases)('reports $name', ({ change, problems }) => {
    expect(problemsOf(variant(change))).toEqual(problems);
  });

  it('reports every problem of a file at once, schema and cross-field alike', () => {
    // These rows touch separate parts of the app, so none changes what another reports. A row
    // added here must keep to that: two that edit the same value would overwrite each other. Rows
    // are picked by name, and a name that matches none ends in a TypeError when its `change` is
    // read.
    const independent = [
      'a missing field',
      'a mistyped field',
      'malformed colours',
      'a dashboard link to an unknown route',
      'an initial route that is no activity',
      'a drawer entry and an app-bar action naming unknown routes',
      'unknown font families, in the theme and in a tile',
      'a packaged track missing under assets/',
      'network tracks that are not absolute http(s) URLs',
      'a launch notice body that is not Base64',
    ].map((name) => cases.find((c) => c.name === name)!);
    // Sorting both sides makes the comparison independent of order. The check groups schema
    // findings before cross-field ones, while the expected list follows the rows.
    const byPath = (a: Problem, b: Problem) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
    const reported = problemsOf(
      variant((a) => {
        // The mutations are applied to one shared app. As several break the schema, the
        // cross-field findings appear only because those checks read the raw data and do not wait
        // for a valid parse.
        for (const c of independent) c.change(a);
      }),
    );
    // The spread is needed because `problemsOf` returns a readonly array, and `sort` works in
    // place. `flatMap` already makes a new array, so the table keeps its order.
    expect([...reported].sort(byPath)).toEqual(independent.flatMap((c) => c.problems).sort(byPath));
  });

  it('accepts track locations with blanks around them', () => {
    const app = variant((a) => {
      // Two spaces in front and a tab behind: the URL rule must hold for the trimmed value.
      a.activities[1].tracks[1].location = '  https://example.com/b.mp3\t';
    });
    expect(problemsOf(app)).toEqual([]);
  });

  // Columns are 1-based and count into the text as written. For the unclosed brackets, six
  // characters and a million "[" put the end of the file at 1000007. For the wrongly closed
  // nesting, 1 + 6 × 20000 characters are followed by "1" at 120002 and "}" at 120003. Both long
  // inputs also show that the parser reports deep nesting without overflowing the stack.
  it.each([
    ['a value that is not an object', '[]', '$', 'Invalid input: expected object, received array'],
    [
      'a trailing comma',
      '{\n  "title": "x",\n}',
      '$',
      'Invalid JSON at line 3, column 1: Unexpected "}", expected a property name in double quotes',
    ],
    [
      'a cut-off file',
      '{"title": "x", "activities": [',
      '$',
      'Invalid JSON at line 1, column 31: Unexpected end of file, expected a value',
    ],
    [
      'a bare word',
      '{\n  "a": tru\n}',
      '$',
      'Invalid JSON at line 2, column 11: Unexpected "\\n", expected "true"',
    ],
    [
      'a million unclosed "["',
      `{"a": ${'['.repeat(1_000_000)}`,
      '$',
      'Invalid JSON at line 1, column 1000007: Unexpected end of file, expected a value',
    ],
    [
      'deep nesting closed wrongly',
      `[${'{"a":['.repeat(20000)}1}`,
      '$',
      "Invalid JSON at line 1, column 120003: Unexpected \"}\", expected ',' or ']'",
    ],
  ])('reports %s with its position', (_name, text, path, message) => {
    const problems = problemsOf(text);
    expect(problems[0]).toEqual({ path, message });
    // A syntax error ends the check with that one problem. "[]" is valid JSON, so the later checks
    // still run on it, and the test pins only the first finding.
    if (text !== '[]') expect(problems).toHaveLength(1);
  });

  it('says when there is no app.json', () => {
    // The parent directory exists but the one named does not, so reading fails with ENOENT. The
    // message includes the directory's path, so only its ending is compared.
    const result = checkAppDir(join(makeAppDir(baseAppJson()), 'nothing-here'));
    expect(result.ok).toBe(false);
    if (!result.ok)
      expect(result.problems).toEqual([
        { path: '$', message: expect.stringMatching(/app\.json: no such file$/) },
      ]);
  });
});

describe('checkAppDir: advertising and crash reporting are optional', () => {
  const unit = { adUnitId: 'ca-app-pub-3940256099942544/6300978111' };
  const admobIds = {
    androidAppId: 'ca-app-pub-3940256099942544~3347511713',
    iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  };
  // The deletions come before `change`, so a test can put one of the fields back, for example as
  // an explicit null.
  const withoutServices = (change: (app: Loose) => void = () => undefined) =>
    variant((a) => {
      delete a.adServer;
      delete a.crashReporting;
      delete a.interstitialDelay;
      change(a);
    });

  it('accepts an app with neither, and fills in no settings and the 120000 ms interstitial delay', () => {
    const result = checkAppDir(makeAppDir(withoutServices()));
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // Left-out services come out as null, not undefined, so the app's code has one form of
    // "absent" to test for. The delay falls back to two minutes.
    expect([result.app.adServer, result.app.crashReporting, result.app.interstitialDelay]).toEqual([
      null,
      null,
      120000,
    ]);
  });

  it.each<[string, (a: Loose) => void, string]>([
    ['banner units', (a) => (a.bannerUnits = [unit]), 'bannerUnits'],
    [
      'every kind of unit, and a null server',
      (a) => {
        a.interstitialUnits = [unit];
        a.bannerUnits = [unit];
        a.nativeUnits = [unit];
        // An explicit null counts as no ad server, the same as leaving the field out. The message
        // names the lists in the check's fixed order, whatever order the app gives them in.
        a.adServer = null;
      },
      'interstitialUnits, bannerUnits, nativeUnits',
    ],
  ])('requires the ad server for %s, naming the lists', (_name, change, lists) => {
    const withAppIds = (a: Loose) => {
      // Ad units also demand AdMob app IDs. Supplying them keeps that second check quiet, so the
      // missing server is the only finding.
      a.admob = admobIds;
      change(a);
    };
    expect(problemsOf(withoutServices(withAppIds))).toEqual([
      {
        path: 'adServer',
        message: `The ad units in ${lists} need the ad-server settings (serverUrl, appKey, signingKey)`,
        suggestion: 'Add "adServer", or empty the ad-unit lists for an app without ads',
      },
    ]);
  });

  it.each<[string, (a: Loose) => void, string[]]>([
    [
      'no admob settings',
      (a) => {
        a.bannerUnits = [unit];
        // With null settings both IDs count as missing, Android first. The base app's ad server is
        // kept in this table, so its absence adds nothing.
        a.admob = null;
      },
      ['admob.androidAppId', 'admob.iosAppId'],
    ],
    [
      'only the Android ID',
      (a) => {
        a.nativeUnits = [unit];
        // One ID present silences only its own platform; the two are checked separately.
        a.admob = { androidAppId: admobIds.androidAppId };
      },
      ['admob.iosAppId'],
    ],
    [
      'ad units left out',
      (a) => {
        // The IDs are required only while a list has units, so null settings pass once all three
        // lists are empty.
        a.admob = null;
        a.interstitialUnits = [];
        a.bannerUnits = [];
        a.nativeUnits = [];
      },
      [],
    ],
  ])('with %s, names each missing AdMob app ID of an app with ad units', (_name, change, paths) => {
    const problems = problemsOf(variant(change));
    expect(problems.map((p) => p.path)).toEqual(paths);
    // For the row that expects no paths this loop has nothing to visit; the comparison above is
    // what tests it.
    for (const p of problems) expect(p.message).toBe('required when the app has ad units');
  });

  it('takes the consent test settings and rejects an unknown debug geography', () => {
    const geography = (value: string) =>
      variant((a) => {
        // No app IDs are given, and that is accepted because the base app has no ad units.
        a.admob = { consentDebugGeography: value, testDeviceIds: ['TEST-DEVICE'] };
      });
    expect(problemsOf(geography('EEA'))).toEqual([]);
    // The value is case-sensitive: "eea" is refused where "EEA" passes. Only the path is compared,
    // so the wording may change freely.
    expect(problemsOf(geography('eea')).map((p) => p.path)).toEqual(['admob.consentDebugGeography']);
  });

  it('takes empty ad-unit lists as no ads', () => {
    expect(
      problemsOf(
        withoutServices((a) => {
          // Lists that are present but empty must behave like lists left out: no demand for a
          // server or for app IDs.
          a.interstitialUnits = [];
          a.bannerUnits = [];
          a.nativeUnits = [];
        }),
      ),
    ).toEqual([]);
  });
});

describe('checkAppDir: product pages and the store', () => {
  // The trailing slash is part of the format, because the endpoint is formed by appending
  // "api/2022-01/graphql.json" directly to the domain.
  const store = { storeDomain: 'demo.myshopify.com/', storefrontAccessToken: 'token' };
  // Pass null to leave the store out. Passing undefined would bring in the default settings
  // instead, as default parameters do.
  const withProduct = (productId: string, storeSettings: unknown = store) =>
    variant((a) => {
      // Appended as the fourth activity, hence activities[3] in the expected paths, and the base
      // app's own indices stay as they were.
      a.activities.push({
        kind: 'shopifyProduct',
        route: '/shopifyproduct_1',
        title: 'Jacket',
        icon: { codePoint: 62097, fontFamily: 'FontAwesome5_Solid' },
        productId,
      });
      if (storeSettings !== null) a.store = storeSettings;
    });

  it('accepts a product activity with store settings', () => {
    expect(problemsOf(withProduct('gid://shopify/Product/7480237326580'))).toEqual([]);
  });

  // The apps are built while the table is evaluated, before any of its tests runs. Each call to
  // `withProduct` starts from `baseAppJson()` again, and the spread of `store` changes a copy, not
  // the shared settings.
  it.each([
    [
      'a product ID of another form',
      withProduct('7480237326580'),
      {
        path: 'activities[3].productId',
        message:
          'Expected a Shopify product ID such as gid://shopify/Product/7480237326580, not "7480237326580"',
      },
    ],
    [
      'a product activity without store settings',
      withProduct('gid://shopify/Product/1', null),
      {
        path: 'store',
        message: 'A product activity needs the store settings (storeDomain, storefrontAccessToken)',
      },
    ],
    [
      'a store domain without the trailing "/"',
      withProduct('gid://shopify/Product/1', { ...store, storeDomain: 'demo.myshopify.com' }),
      {
        path: 'store.storeDomain',
        message:
          'The store domain must end with "/" (the endpoint is the domain followed by "api/2022-01/graphql.json"), not "demo.myshopify.com"',
      },
    ],
    [
      'a development endpoint that is not loopback',
      withProduct('gid://shopify/Product/1', { ...store, developmentEndpoint: 'http://example.com/api' }),
      {
        path: 'store.developmentEndpoint',
        message: 'A development endpoint must be a loopback http address',
      },
    ],
  ])('reports %s', (_, app, problem) => {
    // The whole list is compared, so each row also proves that its mistake causes no second
    // finding, such as a missing store being reported again for its domain.
    expect(problemsOf(app)).toEqual([problem]);
  });
});
