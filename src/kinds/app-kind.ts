// What the app knows of one activity kind: how its screens are drawn and how they may be turned. The
// build and check tools know the rest of the kind (tool-kind.ts); the two lists name every kind.
import type { ReactNode } from 'react';
import type { AudioServices } from '../audio/screens/audio-context.tsx';
import type { ActivityKind, AppConfig, ConfigByKind } from '../config/records.ts';
import type { ScreenBuilder } from '../shell/route-table.ts';
import type { SearchPartsOf } from '../shell/search-slot.tsx';
import type { ShellServices } from '../shell/shell-context.tsx';
import type { ShopServices } from '../shop/shop-services.ts';

/** The services of the run that a kind's screens may use, each made on first use. */
export interface KindRuntime {
  readonly app: AppConfig;
  readonly audio: () => Promise<AudioServices>;
  readonly shop: () => Promise<ShopServices>;
  /** The shell's services, once start-up has made them. */
  readonly shell: () => Promise<ShellServices>;
}

/** The screens one kind adds to an app. */
interface KindScreens<K extends ActivityKind> {
  /** The screen of one activity of the kind. */
  readonly screen: (config: ConfigByKind[K]) => ReactNode;
  /** Pages beside the activities (the cart), by route; an activity's own route wins over them. */
  readonly extraRoutes?: ReadonlyMap<string, ScreenBuilder>;
  /** The routes whose pages carry a parameter in their address (a pushed product page's ID). */
  readonly paramRoutes?: ReadonlySet<string>;
  /**
   * Readies the screens of these activities before they open (their code, the data they show): an
   * activity as its tile is pressed, the first screen's tiles once that screen is idle.
   */
  readonly prepare?: (configs: readonly ConfigByKind[K][]) => void;
}

/** The orientations a kind's screens allow: `portrait` holds the phone upright, `any` lets it turn. */
type KindOrientation = 'portrait' | 'any';

export interface AppKind<K extends ActivityKind> {
  readonly kind: K;
  readonly orientation: KindOrientation;
  /**
   * The kind's screens for this app, or null when the app cannot show them (product pages without store
   * settings). Screen code stays behind dynamic imports: the first screen loads only what it draws.
   */
  readonly screens: (runtime: KindRuntime) => KindScreens<K> | null;
  /** What the kind adds to the search beside titles and keywords, loaded with the search. */
  readonly searchParts?: () => Promise<SearchPartsOf>;
}

/** One descriptor per kind: a kind without one is a type error where the list is written. */
export type AppKinds = { readonly [K in ActivityKind]: AppKind<K> };
