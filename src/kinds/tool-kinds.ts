// Every activity kind the build and check tools know. A new kind adds its folder here and in
// app-kinds.ts.
import type { ActivityJson } from '../config/app-json-schema.ts';
import { aboutTools } from './about/about-tools.ts';
import { audioPlayerTools } from './audio-player/audio-player-tools.ts';
import { dashboardTools } from './dashboard/dashboard-tools.ts';
import { shopifyProductTools } from './shopify-product/shopify-product-tools.ts';
import type { KindJson, ToolKind, ToolKinds } from './tool-kind.ts';
import type { ActivityKind } from '../config/records.ts';

export const toolKinds: ToolKinds = {
  dashboard: dashboardTools,
  about: aboutTools,
  audioPlayer: audioPlayerTools,
  shopifyProduct: shopifyProductTools,
};

/** The parts of a descriptor that read app.json as read, before validation (no kind's own type). */
export type RawRules = Pick<
  ToolKind<ActivityKind>,
  | 'kind'
  | 'nativeAdCards'
  | 'checkActivity'
  | 'checkApp'
  | 'reservedRoutes'
  | 'neededPictures'
  | 'checkAssets'
>;

/** The descriptor of a kind named in app.json as read; undefined for a name no kind has. */
export function toolKindNamed(kind: string | undefined): RawRules | undefined {
  return kind !== undefined && Object.hasOwn(toolKinds, kind) ? toolKinds[kind as ActivityKind] : undefined;
}

/** Every descriptor in the list's order, with the raw rules of each. */
export const allToolKinds: readonly RawRules[] = Object.values(toolKinds);

type KindVisitor<R> = <K extends ActivityKind>(tools: ToolKind<K>, activities: readonly KindJson<K>[]) => R;

/** Visits every kind with the validated activities of that kind, in the list's order. */
export function eachKind<R>(activities: readonly ActivityJson[], visit: KindVisitor<R>): R[] {
  const visitKind = <K extends ActivityKind>(kind: K): R =>
    visit(
      toolKinds[kind],
      activities.filter((a): a is KindJson<K> => a.kind === kind),
    );
  return (Object.keys(toolKinds) as ActivityKind[]).map(visitKind);
}
