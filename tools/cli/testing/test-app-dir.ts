// A small valid app for the CLI and build tests, and a way to write variants of it to a temporary dir.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import type { CliOutput } from '../main.ts';

/**
 * Builds an in-memory app description that a test alters and then writes to disk with its assets,
 * giving the code under test a real directory to read. Data flows one way: baseAppJson() hands out
 * a copy, the test edits it, and makeAppDir() turns it into app.json beside an assets folder and
 * returns the path. The colour and shape constants and the default assets are shared by all calls,
 * while each copy, directory and output recorder is new. Paths named in the description, such as
 * images/tile.png, have to match keys of the asset map, so a change to one side needs the other.
 */
const colours = {
  brightness: 'dark',
  primary: '0xFFBB86FC',
  onPrimary: '0xFF000000',
  primaryContainer: '0xFF3700B3',
  secondary: '0xFF03DAC6',
  onSecondary: '0xFF000000',
  secondaryContainer: '0xFF018786',
  error: '0xFFB00020',
  onError: '0xFFFFFFFF',
  background: '0xFF121212',
  onBackground: '0xFFFFFFFF',
  surface: '0xFF1E1E1E',
  onSurface: '0xFFFFFFFF',
};

/**
 * Used by both tiles and by the card style of the theme.
 */
const shape = { radius: 5, borderColor: '0xFF15473A', borderWidth: 1 };

/** A fresh copy each call, so a test can change it freely. */
export function baseAppJson(): Record<string, unknown> & { activities: Record<string, unknown>[] } {
  // The deep copy keeps edits away from the shared constants, but structuredClone also preserves
  // references repeated within one value. The three uses of shape are therefore one object in the
  // result: setting radius to 9 on one tile changes the other tile and cardStyle too. Assign a new
  // shape object to vary just one. The first track's location has spaces around audio/a.mp3 and
  // the asset key has none, so they match only after trimming.
  return structuredClone({
    title: 'Fixture App',
    versionName: '2.0.0',
    versionCode: 7,
    applicationId: 'com.example.fixture',
    builderVersion: '2.34.3',
    activities: [
      {
        kind: 'dashboard',
        route: '/dashboard_1',
        title: 'Home',
        navigationType: 'drawer',
        icon: { codePoint: 61450, fontFamily: 'FontAwesome5_Solid' },
        links: [
          { route: '/player_1', key: '/dashboard_1' },
          { route: '/dashboard_1', key: 'nativeadcard_1' },
        ],
        tiles: {
          nativeadcard_1: { type: 'nativeAd', backgroundImage: 'images/tile.png', shape },
        },
      },
      {
        kind: 'audioPlayer',
        route: '/player_1',
        title: 'Songs',
        icon: { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' },
        searchKeywords: ['audio', 'player', 'online', 'A', 'Band', 'B', 'Band'],
        tracks: [
          { sourceType: 'assets', location: ' audio/a.mp3 ', info: { title: 'A', artist: 'Band' } },
          {
            sourceType: 'network',
            location: 'http://127.0.0.1:9/b.mp3',
            info: { title: 'B', artist: 'Band' },
          },
        ],
        tiles: {
          '/dashboard_1': {
            type: 'activity',
            title: 'Songs',
            titleStyle: { fontFamily: 'Lato', size: 20, weight: 700, color: '0xFF000000' },
            backgroundImage: 'images/tile.png',
            shape,
          },
        },
      },
      {
        kind: 'about',
        route: '/about',
        title: 'About',
        navigationType: 'null',
        icon: { codePoint: 61737, fontFamily: 'FontAwesome5_Solid' },
        author: 'Fixture Studio',
        developerPageUrl: 'https://www.example.invalid/dev',
      },
    ],
    theme: {
      colours,
      textStyles: { bodyLarge: { fontFamily: 'Roboto', size: 16 } },
      iconStyle: { color: '0xFF000000', size: 20, opacity: 1 },
      cardStyle: { color: '0xFFB5DAEA', shape },
    },
    drawer: {
      headerTitle: 'Fixture App',
      entries: [
        { type: 'activity', route: '/dashboard_1' },
        { type: 'divider' },
        { type: 'activity', route: '/player_1' },
      ],
    },
    interstitialDelay: 120000,
    launchNotice: { title: 'Launch notice', body: Buffer.from('<p>Hello ✓</p>', 'utf8').toString('base64') },
    initialRoute: '/dashboard_1',
    adServer: {
      serverUrl: 'https://ads.example.invalid',
      appKey: '0f1e2d3c-4b5a-4678-9abc-def012345678',
      signingKey: '0a1b2c3d',
    },
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: 'com.example.fixture',
      message: 'Rate us',
    },
    crashReporting: { userId: '12345', dsn: `http://${'ab'.repeat(16)}@127.0.0.1:9/42` },
  });
}

/** A blank PNG picture of the given size. */
export function blankPng(width: number, height: number = width): Uint8Array {
  // Wrapping the Buffer copies it into a plain Uint8Array. With one argument the picture is
  // square: blankPng(64) gives 64 by 64.
  return new Uint8Array(PNG.sync.write(new PNG({ width, height })));
}

/** Files every variant carries under assets/ unless a test says otherwise. */
export const baseAssets: Readonly<Record<string, Uint8Array | string>> = {
  // An MPEG frame sync, then filler: enough for the audio sniffing of the check.
  'audio/a.mp3': new Uint8Array(Array.from({ length: 300 }, (_, i) => (i < 2 ? [0xff, 0xfb][i]! : i % 256))),
  'images/tile.png': 'not really a png',
  'images/music-icon.png': blankPng(64),
  'icons/icon-192.png': blankPng(192),
  'icons/icon-512.png': blankPng(512),
};

/** Writes app.json (an object, or raw text) and the assets to a new temporary directory. */
export function makeAppDir(
  appJson: unknown,
  assets: Readonly<Record<string, Uint8Array | string>> = baseAssets,
): string {
  // The random suffix gives each call its own directory, which stays on disk until the caller
  // deletes it.
  const dir = mkdtempSync(join(tmpdir(), 'quibrel-app-'));
  // A string is written untouched, so a test can supply malformed JSON.
  writeFileSync(
    join(dir, 'app.json'),
    typeof appJson === 'string' ? appJson : JSON.stringify(appJson, null, 2),
  );
  // A passed map replaces the defaults rather than adding to them; spread baseAssets into it to
  // keep them. An empty map creates no assets folder.
  for (const [path, content] of Object.entries(assets)) {
    const file = join(dir, 'assets', path);
    // Keys may name nested folders, and recursive also accepts a folder that an earlier key
    // created.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return dir;
}

/** Command output kept in two lists, for the CLI tests. */
export function capture(): CliOutput & { readonly outLines: string[]; readonly errLines: string[] } {
  const outLines: string[] = [];
  const errLines: string[] = [];
  // The callbacks push to the same arrays that are returned, so a test can read them after the
  // command has run. Each call adds one entry, even if its text contains line breaks.
  return { outLines, errLines, out: (l) => outLines.push(l), err: (l) => errLines.push(l) };
}
