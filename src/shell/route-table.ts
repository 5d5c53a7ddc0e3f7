import type { ReactNode } from 'react';
import type {
  AboutConfig,
  ActivityConfig,
  ActivityKind,
  ActivityModule,
  AppConfig,
  AudioPlayerConfig,
  DashboardConfig,
} from '../config/records.ts';

interface ConfigByKind {
  readonly dashboard: DashboardConfig;
  readonly about: AboutConfig;
  readonly audioPlayer: AudioPlayerConfig;
}

/** Draws the screen of one activity kind from its configuration. */
export type ScreenBuilders = {
  readonly [K in ActivityKind]: (config: ConfigByKind[K]) => ReactNode;
};

export type ScreenBuilder = () => ReactNode;

/**
 * The screen of `module`: the configuration is looked up again by route (the first module with that
 * route wins) and must be of the module's own kind.
 */
export function buildScreen(module: ActivityModule, app: AppConfig, screens: ScreenBuilders): ReactNode {
  const matched = app.moduleFor(module.config.route) ?? module;
  const config = matched.config;
  if (config.kind !== module.kind) {
    throw new TypeError(`The activity at ${config.route} is a ${config.kind}, not a ${module.kind}`);
  }
  const build = screens[module.kind] as (config: ActivityConfig) => ReactNode;
  return build(config);
}

/** Route name to screen builder, in configuration order; a later module replaces an earlier one. */
export function buildRouteTable(app: AppConfig, screens: ScreenBuilders): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const module of app.activities) {
    table.set(module.config.route, () => buildScreen(module, app, screens));
  }
  return table;
}
