/*
 * These tests load the example music app through loadAppConfig and check the records it builds.
 * They cover the order of activities, the identity of records shared between modules, drawer
 * entries and tiles, and how a dashboard turns its links into tiles. A last group compares configs
 * from separate loads to fix which fields count in equality. Cases that need different input
 * change a deep copy of the parsed example, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import appJson from '../../examples/music-app/app.json' with { type: 'json' };
import { type ActivityJson, type AppJson, appJsonSchema } from './app-json-schema.ts';
import { loadAppConfig } from './load-config.ts';
import {
  ActivityTile,
  type AppConfig,
  DashboardConfig,
  DrawerActivityEntry,
  DrawerDivider,
  NativeAdTile,
} from './records.ts';

/**
 * Parsed while the module loads, so an example that breaks the schema fails the whole file before
 * a test runs.
 */
const example: AppJson = appJsonSchema.parse(appJson);

const playlist1Route = '/audioplayeronline_1664812900_1a2b3c4d5e';
const playlist2Route = '/audioplayeronline_1664812950_6f7a8b9c0d';
const dashboardRoute = '/dashboard_1664812862_b94605364b';
const nativeCardId = 'nativeadcard_1664872548_9db2ea1c6d';

type Kind = ActivityJson['kind'];

/** The example's activity at `index`, checked to be of `kind`, for changing a copy of it. */
function activityJson<K extends Kind>(
  json: AppJson,
  index: number,
  kind: K,
): Extract<ActivityJson, { kind: K }> {
  // An index past the end gives undefined, which fails the kind check and throws the same error as
  // a wrong kind.
  const activity = json.activities[index];
  if (activity?.kind !== kind) throw new Error(`activity ${index} is not a ${kind}`);
  // The cast is needed because TypeScript doesn't narrow the union by comparing with a value of
  // generic type K.
  return activity as Extract<ActivityJson, { kind: K }>;
}

/** Loads a copy of the example changed by `change`. */
function loadVariant(change: (json: AppJson) => void): AppConfig {
  // The deep copy keeps nested edits, such as one to a track's artist, out of the shared example.
  // The changed copy isn't parsed again, so the loader gets the edit exactly as made.
  const json = structuredClone(example);
  change(json);
  return loadAppConfig(json);
}

function dashboardOf(config: AppConfig): DashboardConfig {
  // The instanceof check both guards against a missing route and narrows the config, so callers
  // can use tiles().
  const dashboard = config.moduleFor(dashboardRoute)?.config;
  if (!(dashboard instanceof DashboardConfig)) throw new Error('no dashboard');
  return dashboard;
}

describe('loadAppConfig over the example app', () => {
  it('keeps the activities in configuration order, each with its own theme but About', () => {
    const config = loadAppConfig(example);
    expect(config.activities.map((m) => [m.kind, m.config.route, m.config.theme !== null])).toEqual([
      ['audioPlayer', playlist1Route, true],
      ['audioPlayer', playlist2Route, true],
      ['dashboard', dashboardRoute, true],
      ['about', '/about', false],
    ]);
    expect(config.initialRoute).toBe(dashboardRoute);
  });

  it('shares records by reference: drawer entries and tiles hold their module config', () => {
    const config = loadAppConfig(example);
    const [playlist1, playlist2, dashboard] = config.activities;
    const entries = config.drawer.entries;
    expect(entries.map((e) => e.kind)).toEqual(['activity', 'divider', 'activity', 'activity']);
    expect(entries[1]).toBeInstanceOf(DrawerDivider);
    // The divider maps to null instead of being filtered out, which keeps the positions: index 1
    // is the divider, so the playlists sit at 2 and 3.
    const opened = entries.map((e) => (e instanceof DrawerActivityEntry ? e.config : null));
    // toBe compares identity here; an equal copy of the config would fail.
    expect(opened[0]).toBe(dashboard?.config);
    expect(opened[2]).toBe(playlist1?.config);
    expect(opened[3]).toBe(playlist2?.config);

    // A playlist files its tile under the route of the dashboard that shows it, while the ad card
    // sits in the dashboard's own map under its card id.
    const tile1 = playlist1?.tiles.get(dashboardRoute);
    const tile2 = playlist2?.tiles.get(dashboardRoute);
    const card = dashboard?.tiles.get(nativeCardId);
    expect(tile1).toBeInstanceOf(ActivityTile);
    expect((tile1 as ActivityTile).activity).toBe(playlist1?.config);
    expect((tile2 as ActivityTile).activity).toBe(playlist2?.config);
    expect(card).toBeInstanceOf(NativeAdTile);
    expect((card as NativeAdTile).dashboard).toBe(dashboard?.config);
  });

  it('resolves the dashboard tiles once, in link order', () => {
    const config = loadAppConfig(example);
    const dashboard = dashboardOf(config);
    const tiles = dashboard.tiles(config.activities);
    expect(tiles).toEqual([
      config.moduleFor(playlist1Route)?.tiles.get(dashboardRoute),
      config.moduleFor(playlist2Route)?.tiles.get(dashboardRoute),
      config.moduleFor(dashboardRoute)?.tiles.get(nativeCardId),
    ]);
    expect(tiles.map((t) => (t instanceof ActivityTile ? t.title : t.kind))).toEqual([
      'Morning Mix',
      'Evening Chill',
      'nativeAd',
    ]);
    // The second call must return the very same array, so the resolved list is kept on the config.
    expect(dashboard.tiles(config.activities)).toBe(tiles);
  });

  it('leaves out a link whose key the module does not have', () => {
    const config = loadVariant((json) => {
      // The extra link goes in at index 1 and names a real route with a key that playlist lacks.
      // It must vanish without shifting or dropping its neighbours.
      activityJson(json, 2, 'dashboard').links.splice(1, 0, { route: playlist1Route, key: '/elsewhere' });
    });
    const tiles = dashboardOf(config).tiles(config.activities);
    expect(tiles.map((t) => (t instanceof ActivityTile ? t.title : t.kind))).toEqual([
      'Morning Mix',
      'Evening Chill',
      'nativeAd',
    ]);
  });

  it('fails on a link to a route no activity has', () => {
    const config = loadVariant((json) => {
      activityJson(json, 2, 'dashboard').links.push({ route: '/nowhere', key: dashboardRoute });
    });
    // Loading has already succeeded with the bad link; the error comes when the tiles are
    // resolved. The arrow function lets expect catch it.
    expect(() => dashboardOf(config).tiles(config.activities)).toThrow(/no element/i);
  });
});

describe('configuration equality', () => {
  it('two loads give equal, distinct records, whether or not a tile cache is filled', () => {
    const a = loadAppConfig(example);
    const b = loadAppConfig(example);
    // Only the first load resolves its tiles, so the comparison below proves that the cached list
    // plays no part in equals.
    dashboardOf(a).tiles(a.activities);
    a.activities.forEach((module, i) => {
      const other = b.activities[i]?.config;
      expect(module.config).not.toBe(other);
      expect(module.config.equals(other), module.config.route).toBe(true);
    });
  });

  // Each row gives a label, the index of the activity to compare, the edit, and whether the
  // configs must still be equal. The first two rows are fields that equality ignores.
  it.each<[string, number, (json: AppJson) => void, boolean]>([
    [
      'About developer page address',
      3,
      (json) => {
        activityJson(json, 3, 'about').developerPageUrl = 'https://other.quibrel.invalid/';
      },
      true,
    ],
    [
      'player "Set as" options',
      0,
      (json) => {
        const player = activityJson(json, 0, 'audioPlayer');
        player.offerSetAsNotification = false;
        player.offerSetAsAlarm = false;
      },
      true,
    ],
    [
      'About author',
      3,
      (json) => {
        activityJson(json, 3, 'about').author = 'Someone Else';
      },
      false,
    ],
    [
      'player title',
      0,
      (json) => {
        activityJson(json, 0, 'audioPlayer').title = 'Other Mix';
      },
      false,
    ],
    [
      'artist of the last track',
      1,
      (json) => {
        const track = activityJson(json, 1, 'audioPlayer').tracks.at(-1);
        if (track) track.info.artist = 'Nobody';
      },
      false,
    ],
    [
      'dashboard columns',
      2,
      (json) => {
        activityJson(json, 2, 'dashboard').columns = 3;
      },
      false,
    ],
    [
      'dashboard links',
      2,
      (json) => {
        // The links stay the same and just their order changes, which must already make the
        // configs unequal.
        activityJson(json, 2, 'dashboard').links.reverse();
      },
      false,
    ],
  ])('a change of the %s: equal %s', (_name, index, change, equal) => {
    const base = loadAppConfig(example).activities[index]?.config;
    const changed = loadVariant(change).activities[index]?.config;
    // Checked in both directions, since equals must be symmetric. A missing activity gives
    // undefined and fails the row even where false is expected.
    expect(changed?.equals(base)).toBe(equal);
    expect(base?.equals(changed)).toBe(equal);
  });
});
