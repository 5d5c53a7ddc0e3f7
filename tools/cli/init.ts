// `quibrel init DIR [--title T]`: a new app that passes the check and runs as it is: a dashboard with one
// playlist tile, the playlist with a packaged track, About, the drawer, placeholder icons and artwork.
// No ad units are configured. The packaged files are copied from tools/init-template/assets.
import { cpSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { CliOutput } from './main.ts';
import { appJsonSchemaDocument, schemaFileName } from './schema.ts';

export const templateAssetsDir = resolve(import.meta.dirname, '..', 'init-template', 'assets');

/** The template's files and the sample each is made from (tools/samples). */
export const templateFiles: Readonly<Record<string, string>> = {
  'audio/first-light.mp3': 'audio/morning-01.mp3',
  'images/music-icon.png': 'images/music-icon.png',
  'images/playlist-tile.png': 'images/morning-mix.png',
  'icons/icon-192.png': 'icons/icon-192.png',
  'icons/icon-512.png': 'icons/icon-512.png',
};

/** The sample track's own tags. */
const track = { title: 'First Light', artist: 'Harbour Kites' };

const routes = { dashboard: '/dashboard', playlist: '/playlist', about: '/about' } as const;

/** A reverse-domain id from the title: "My Podcast!" becomes com.example.mypodcast. */
export function applicationIdFor(title: string): string {
  const word = title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .replace(/^[0-9]+/, '');
  return `com.example.${word || 'app'}`;
}

const colours = {
  brightness: 'dark',
  primary: '0xFF48C7A9',
  onPrimary: '0xFF000000',
  primaryContainer: '0xFF3CA98F',
  secondary: '0xFFF491E1',
  onSecondary: '0xFF000000',
  secondaryContainer: '0xFFC272B2',
  error: '0xFFCF6679',
  onError: '0xFF000000',
  background: '0xFF1D1F1F',
  onBackground: '0xFFFFFFFF',
  surface: '0xFF310C78',
  onSurface: '0xFFFFFFFF',
};
const shape = { radius: 5, borderColor: '0xFF15473A', borderWidth: 1 };
const fontAwesome = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' });

/** The app.json of a new app. */
export function newAppJson(title: string): Record<string, unknown> {
  const applicationId = applicationIdFor(title);
  return {
    $schema: `./${schemaFileName}`,
    title,
    versionName: '1.0.0',
    versionCode: 1,
    applicationId,
    builderVersion: '2.34.3',
    activities: [
      {
        kind: 'dashboard',
        route: routes.dashboard,
        title,
        navigationType: 'drawer',
        icon: fontAwesome(61450),
        links: [{ route: routes.playlist, key: routes.dashboard }],
      },
      {
        kind: 'audioPlayer',
        route: routes.playlist,
        title: 'Playlist',
        navigationType: 'backButton',
        icon: fontAwesome(61441),
        searchKeywords: ['audio', 'player', track.title, track.artist],
        tracks: [{ sourceType: 'assets', location: 'audio/first-light.mp3', info: track }],
        tiles: {
          [routes.dashboard]: {
            type: 'activity',
            title: 'Playlist',
            titleStyle: { fontFamily: 'Roboto', size: 20, weight: 700, color: '0xFF000000' },
            backgroundImage: 'images/playlist-tile.png',
            shape,
          },
        },
      },
      {
        kind: 'about',
        route: routes.about,
        title: 'About',
        navigationType: 'null',
        icon: fontAwesome(61737),
        author: title,
        developerPageUrl: 'https://www.example.com/',
      },
    ],
    theme: {
      colours,
      textStyles: { bodyLarge: { fontFamily: 'Roboto', size: 16 } },
      iconStyle: { color: '0xFFFFFFFF', size: 20, opacity: 1 },
      cardStyle: { color: '0xFFB5DAEA', shape },
    },
    drawer: {
      headerTitle: title,
      entries: [
        { type: 'activity', route: routes.dashboard },
        { type: 'divider' },
        { type: 'activity', route: routes.playlist },
      ],
    },
    interstitialUnits: [],
    bannerUnits: [],
    nativeUnits: [],
    interstitialDelay: 120000,
    initialRoute: routes.dashboard,
    // Placeholders until the app has its own: with no ad units no ad is requested, and the addresses
    // below are reserved names that never resolve.
    adServer: {
      serverUrl: 'https://ads.example.invalid',
      appKey: '00000000-0000-4000-8000-000000000000',
      signingKey: '00000000',
    },
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: applicationId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReporting: { userId: '1', dsn: `https://${'0'.repeat(32)}@crash.example.invalid/1` },
  };
}

/** The last part of a directory's path, as a title: "my-podcast" becomes "My Podcast". */
export function titleFromDir(dir: string): string {
  const name = resolve(dir).split(/[\\/]/).pop() ?? '';
  const words = name
    .split(/[-_\s]+/)
    .filter((w) => w !== '')
    .map((w) => w[0]!.toUpperCase() + w.slice(1));
  return words.join(' ') || 'My App';
}

export function initApp(dir: string, title: string | undefined, io: CliOutput): number {
  const target = resolve(dir);
  if (existsSync(target)) {
    if (!statSync(target).isDirectory()) {
      io.err(`Cannot create an app in ${target}: it is a file.`);
      return 1;
    }
    if (readdirSync(target).length > 0) {
      io.err(`Refusing to create an app in ${target}: the directory is not empty.`);
      return 1;
    }
  }
  const appTitle = title?.trim() || titleFromDir(target);
  mkdirSync(target, { recursive: true });
  cpSync(templateAssetsDir, join(target, 'assets'), { recursive: true });
  writeFileSync(join(target, 'app.json'), `${JSON.stringify(newAppJson(appTitle), null, 2)}\n`);
  writeFileSync(join(target, schemaFileName), `${JSON.stringify(appJsonSchemaDocument(), null, 2)}\n`);
  const shown = relative(process.cwd(), target) || '.';
  io.out(`Created ${appTitle} in ${shown}`);
  io.out('Next:');
  io.out(`  npx quibrel serve ${shown} --watch    # see it at http://localhost:4173/, live as you edit`);
  io.out(`  npx quibrel check ${shown}            # every problem with its place in app.json`);
  return 0;
}
