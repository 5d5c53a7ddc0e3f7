// Every activity kind the app draws. A new kind adds its folder here and in tool-kinds.ts.
import type { DeviceOrientation } from '../platform/ports/orientation.ts';
import type { ActivityKind } from '../config/records.ts';
import type { ScreenBuilder, ScreenBuilders } from '../shell/route-table.ts';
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

/** The screen builders of every kind for this run, and the pages the kinds add beside them. */
export function screenBuilders(runtime: KindRuntime): ScreenBuilders {
  const builders: Record<string, unknown> = {};
  const extraRoutes = new Map<string, ScreenBuilder>();
  const paramRoutes = new Set<string>();
  for (const descriptor of Object.values(appKinds)) {
    const screens = descriptor.screens(runtime);
    if (!screens) continue;
    builders[descriptor.kind] = screens.screen;
    for (const [route, build] of screens.extraRoutes ?? []) extraRoutes.set(route, build);
    for (const route of screens.paramRoutes ?? []) paramRoutes.add(route);
  }
  return { ...(builders as ScreenBuilders), extraRoutes, paramRoutes };
}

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
