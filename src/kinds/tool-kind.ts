// What the build and check tools know of one activity kind: its rules in `check`, the packaged files it
// needs, the hosts the page's policy must allow for it, and what the native shell asks of the system for
// it. The app's half is app-kind.ts; the two lists name every kind. Run in Node, never bundled.
import type { PolicySources } from '../../tools/build/content-security-policy.ts';
import type { Problem } from '../../tools/cli/check.ts';
import type { ActivityJson } from '../config/app-json-schema.ts';
import type { ActivityKind } from '../config/records.ts';

/** An activity of one kind, as validated. */
export type KindJson<K extends ActivityKind> = Extract<ActivityJson, { readonly kind: K }>;

type Path = readonly PropertyKey[];

/** What `check` lends a kind's rules: where to report, and what it knows of the app being checked. */
export interface CheckContext {
  /** app.json as read, not yet validated. */
  readonly raw: unknown;
  /** The activities as read, in order. */
  readonly activities: readonly unknown[];
  report(path: Path, message: string, suggestion?: string | null): void;
  /** A missing file's finding, naming the unused file it most likely meant. */
  missingFile(path: Path, message: string, file: string): void;
  /** The first activity with this route. */
  activityAt(route: string): unknown;
  /** " (did you mean …?)" for a route no activity has, or the empty text. */
  routeHint(route: string): string;
  /** The route most likely meant, or null. */
  routeMeant(route: string): string | null;
  /** Whether the path under assets/ names a file, spelt exactly so. */
  hasAsset(path: string): boolean;
}

/** What the packaged-file checks lend a kind's own. */
interface AssetContext {
  /** The activities as read, in order. */
  readonly activities: readonly unknown[];
  /** Every file under assets/, by its path there. */
  readonly files: ReadonlySet<string>;
  /** The first bytes of a file under assets/; empty when it cannot be read. */
  head(file: string, length: number): Uint8Array;
  readonly problems: Problem[];
  readonly warnings: Problem[];
}

/** A PNG picture a kind needs under assets/, and what it is for (the words of its findings). */
export interface NeededPicture {
  readonly path: string;
  /** What the picture is: "default artwork". */
  readonly name: string;
  /** What it is used for: "every player shows it while a track has no picture". */
  readonly use: string;
}

export interface AndroidPermission {
  readonly name: string;
  readonly attributes?: string;
}

export interface ToolKind<K extends ActivityKind> {
  readonly kind: K;
  /** Whether the kind's screen holds native ad cards among its tiles. */
  readonly nativeAdCards?: boolean;
  /** The rules for one activity of the kind, as read (its index, and the paths under it). */
  readonly checkActivity?: (
    activity: unknown,
    at: (...rest: PropertyKey[]) => Path,
    context: CheckContext,
  ) => void;
  /** Routes the kind's own pages take once the app has an activity of the kind, and whose they are. */
  readonly reservedRoutes?: { readonly routes: readonly string[]; readonly owner: string };
  /** The rules across the app that hold once it has activities of the kind (their indices). */
  readonly checkApp?: (indices: readonly number[], context: CheckContext) => void;
  /** Pictures under assets/ an app with the kind needs, whether app.json names them or not. */
  readonly neededPictures?: readonly NeededPicture[];
  /** Checks of the packaged files the app's activities of the kind (their indices) use. */
  readonly checkAssets?: (indices: readonly number[], context: AssetContext) => void;
  /** What the page's policy must allow for the app's activities of the kind. */
  readonly policySources?: (activities: readonly KindJson<K>[]) => PolicySources;
  /** Whether the native WebView must allow plain-http content (and mixed content) for these activities. */
  readonly needsCleartext?: (activities: readonly KindJson<K>[]) => boolean;
  /**
   * What the native shell asks of the system for the kind. Every project carries every kind's plugins,
   * so these are asked whether or not the app has an activity of the kind.
   */
  readonly androidPermissions?: readonly AndroidPermission[];
  readonly iosBackgroundModes?: readonly string[];
}

/** One descriptor per kind: a kind without one is a type error where the list is written. */
export type ToolKinds = { readonly [K in ActivityKind]: ToolKind<K> };
