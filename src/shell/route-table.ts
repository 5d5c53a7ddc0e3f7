import type { ReactNode } from 'react';
import type {
  ActivityConfig,
  ActivityKind,
  ActivityModule,
  AppConfig,
  ConfigByKind,
} from '../config/records.ts';

/**
 * Draws the screen of each activity kind from its configuration. A kind may be left without one (an app
 * without a store has no product pages); opening such an activity fails with a clear error.
 */
export type ScreenBuilders = {
  readonly [K in ActivityKind]?: ((config: ConfigByKind[K]) => ReactNode) | undefined;
} & {
  /** Pages that are not activities (the cart, a product page opened from another), by route. */
  readonly extraRoutes?: ReadonlyMap<string, ScreenBuilder> | undefined;
  /** The routes whose pages carry a parameter in their address (a pushed product page's ID). */
  readonly paramRoutes?: ReadonlySet<string> | undefined;
};

export type ScreenBuilder = () => ReactNode;

/**
 * The screen of `module`: the configuration is looked up again by route (the first module with that
 * route wins) and must be of the module's own kind.
 */
function buildScreen(module: ActivityModule, app: AppConfig, screens: ScreenBuilders): ReactNode {
  const matched = app.moduleFor(module.config.route) ?? module;
  const config = matched.config;
  if (config.kind !== module.kind) {
    throw new TypeError(`The activity at ${config.route} is a ${config.kind}, not a ${module.kind}`);
  }
  const build = screens[module.kind] as ((config: ActivityConfig) => ReactNode) | undefined;
  if (!build) throw new TypeError(`This app has no screen for activities of kind ${module.kind}`);
  return build(config);
}

/** Route name to screen builder, in configuration order; a later module replaces an earlier one. */
export function buildRouteTable(app: AppConfig, screens: ScreenBuilders): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const module of app.activities) {
    table.set(module.config.route, () => buildScreen(module, app, screens));
  }
  for (const [route, build] of screens.extraRoutes ?? []) if (!table.has(route)) table.set(route, build);
  return table;
}
