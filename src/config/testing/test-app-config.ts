// A small configuration for start-up and shell tests.
import { loadAppConfig } from '../load-config.ts';
import { appJsonSchema } from '../app-json-schema.ts';
import type { AppConfig } from '../records.ts';

/**
 * Colours are strings because this object takes the place of parsed JSON, which has no hexadecimal
 * number literals.
 */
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

/**
 * One object shared by all four activities and by every call, so a test that changed it in place
 * would change it for later tests too.
 */
const icon = { codePoint: 61450, fontFamily: 'FontAwesome5_Solid' };
/**
 * Shared in the same way by the three dashboard tiles; the theme's card style repeats these values
 * in an object of its own.
 */
const shape = { radius: 5, borderColor: '0xFF15473A', borderWidth: 1 };

/**
 * Builds the raw input, before any schema check. Overrides are spread last and only at the top
 * level: `{ ratePrompt: { enabled: false } }` replaces the whole prompt, losing `minDays` and the
 * rest, and a key given as undefined still displaces its default. The four dashboard links
 * exercise `DashboardConfig.tiles`: the first three name existing tiles, while the key `missing`
 * is left out, giving Songs tile, More tile and the ad card in that order. Overriding `activities`
 * without a linked route makes that method throw. The notice body must stay within Latin-1, since
 * `btoa` throws on other characters.
 */
export function testAppJson(overrides: Record<string, unknown> = {}): unknown {
  return {
    title: 'Test App',
    versionName: '1.0.0',
    versionCode: 1001,
    applicationId: 'com.example.test',
    builderVersion: '2.34.3',
    activities: [
      {
        kind: 'dashboard',
        route: '/dashboard_1',
        icon,
        title: 'Home',
        navigationType: 'drawer',
        links: [
          { route: '/audioplayeronline_1', key: '/dashboard_1' },
          { route: '/audioplayeronline_2', key: '/dashboard_1' },
          { route: '/dashboard_1', key: 'nativeadcard_1' },
          { route: '/audioplayeronline_2', key: 'missing' },
        ],
        tiles: { nativeadcard_1: { type: 'nativeAd', backgroundImage: 'images/ad.png', shape } },
      },
      {
        kind: 'audioPlayer',
        route: '/audioplayeronline_1',
        icon,
        title: 'Songs',
        tracks: [],
        tiles: {
          '/dashboard_1': { type: 'activity', title: 'Songs tile', backgroundImage: 'images/a.png', shape },
        },
      },
      {
        kind: 'audioPlayer',
        route: '/audioplayeronline_2',
        icon,
        title: 'More songs',
        navigationType: 'none',
        tracks: [],
        tiles: {
          '/dashboard_1': { type: 'activity', title: 'More tile', backgroundImage: 'images/b.png', shape },
        },
      },
      {
        kind: 'about',
        route: '/about',
        icon,
        title: 'About',
        navigationType: 'null',
        author: 'Someone',
        developerPageUrl: 'https://example.invalid/dev',
      },
    ],
    theme: {
      colours,
      textStyles: { titleLarge: { size: 20, color: '0xFFFFFFFF', fontFamily: 'Roboto', weight: 300 } },
      iconStyle: { color: '0xFFFFFFFF', size: 20, opacity: 1 },
      cardStyle: { color: '0xFFB5DAEA', shape: { radius: 5, borderColor: '0xFF15473A', borderWidth: 1 } },
    },
    drawer: {
      headerTitle: 'Test App',
      entries: [
        { type: 'activity', route: '/dashboard_1' },
        { type: 'divider' },
        { type: 'activity', route: '/audioplayeronline_1' },
      ],
    },
    interstitialDelay: 120000,
    launchNotice: {
      title: 'Launch notice',
      body: btoa('<p>Hello <a href="https://example.invalid/x">there</a></p>'),
    },
    initialRoute: '/dashboard_1',
    adServer: {
      serverUrl: 'https://ads.example.invalid',
      appKey: '0b7c2a4e-1d2f-4a5b-9c8d-7e6f5a4b3c2d',
      signingKey: '1a2b3c4d',
    },
    ratePrompt: { enabled: true, minDays: 1, remindDays: 1, storeId: 'com.example.test', message: 'Rate us' },
    crashReporting: {
      userId: '48213',
      dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.invalid/7',
    },
    ...overrides,
  };
}

/**
 * Parses and loads anew on each call, which matters because a dashboard keeps its resolved tiles
 * after the first resolution.
 */
export function testAppConfig(overrides: Record<string, unknown> = {}): AppConfig {
  // The loader receives the schema's output, so overrides pass through the schema as well.
  return loadAppConfig(appJsonSchema.parse(testAppJson(overrides)));
}
