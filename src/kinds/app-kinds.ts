// Every activity kind the app draws. A new kind adds its folder here and in tool-kinds.ts.
import type { DeviceOrientation } from '../platform/ports/orientation.ts';
import { type ActivityConfig, type ActivityKind, DashboardConfig } from '../config/records.ts';
import type { ScreenBuilder, ScreenBuilders } from '../shell/route-table.ts';
import type { SearchPartsLoader, SearchPartsOf } from '../shell/search-slot.tsx';
import { aboutKind } from './about/about-kind.tsx';
import type { AppKinds, KindRuntime } from './app-kind.ts';
import { audioPlayerKind } from './audio-player/audio-player-kind.tsx';
import { dashboardKind } from './dashboard/dashboard-kind.tsx';
import { shopifyProductKind } from './shopify-product/shopify-product-kind.tsx';

export const appKinds: AppKinds = {
  dashboard: dashboardKind,
  about: aboutKind,
  audioPlayer: audioPlayerKind,
  shopifyProduct: shopifyProductKind,
};

/** What the kinds give one run of the app. */
export interface KindScreenSet {
  readonly screens: ScreenBuilders;
  /** Readies an activity's screen as its tile is pressed; undefined when no kind readies anything. */
  readonly prepareActivity: ((config: ActivityConfig) => void) | undefined;
  /**
   * Readies the screens the first screen's tiles open (call it once that screen is idle); null when
   * there is nothing to ready.
   */
  readonly prepareFirstScreen: (() => void) | null;
  /** Loads what the kinds add to the search (once; later calls answer the same). */
  readonly searchParts: SearchPartsLoader;
}

type Prepare = (configs: readonly ActivityConfig[]) => void;

/** The screens of every kind for this run, the pages the kinds add beside them, and their readying. */
export function kindScreens(runtime: KindRuntime): KindScreenSet {
  const builders: Record<string, unknown> = {};
  const extraRoutes = new Map<string, ScreenBuilder>();
  const paramRoutes = new Set<string>();
  const prepares = new Map<ActivityKind, Prepare>();
  for (const descriptor of Object.values(appKinds)) {
    const screens = descriptor.screens(runtime);
    if (!screens) continue;
    builders[descriptor.kind] = screens.screen;
    for (const [route, build] of screens.extraRoutes ?? []) extraRoutes.set(route, build);
    for (const route of screens.paramRoutes ?? []) paramRoutes.add(route);
    if (screens.prepare) prepares.set(descriptor.kind, screens.prepare as Prepare);
  }
  const { app } = runtime;
  const first = app.moduleFor(app.initialRoute)?.config;
  const shown = first instanceof DashboardConfig ? first.tiles(app.activities) : [];
  const firstScreenWork = [...prepares].flatMap(([kind, prepare]) => {
    const configs = shown.flatMap((tile) =>
      'activity' in tile && tile.activity.kind === kind ? [tile.activity] : [],
    );
    return configs.length > 0 ? [() => prepare(configs)] : [];
  });
  return {
    screens: { ...(builders as ScreenBuilders), extraRoutes, paramRoutes },
    searchParts: kindSearchParts,
    prepareActivity: prepares.size === 0 ? undefined : (config) => prepares.get(config.kind)?.([config]),
    prepareFirstScreen:
      firstScreenWork.length === 0
        ? null
        : () => {
            for (const work of firstScreenWork) work();
          },
  };
}

let searchParts: Promise<SearchPartsOf> | null = null;

/** The search parts of every kind, loaded on first use. */
const kindSearchParts: SearchPartsLoader = () => {
  searchParts ??= Promise.all(
    Object.values(appKinds).map(async (descriptor) => {
      const load = descriptor.searchParts;
      return [descriptor.kind, load ? await load() : null] as const;
    }),
  ).then((loaded) => {
    const byKind = new Map(loaded);
    return (config) => byKind.get(config.kind)?.(config) ?? null;
  });
  // A load that failed is tried again by the next search.
  searchParts.catch(() => {
    searchParts = null;
  });
  return searchParts;
};

/** The screen builders of every kind for this run. */
export const screenBuilders = (runtime: KindRuntime): ScreenBuilders => kindScreens(runtime).screens;

const portrait: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const anyWay: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

/** The orientations the screens of a kind allow; pages that are no activity (`null`) turn freely. */
export function kindOrientations(kind: ActivityKind | null): readonly DeviceOrientation[] {
  return kind !== null && appKinds[kind].orientation === 'portrait' ? portrait : anyWay;
}
