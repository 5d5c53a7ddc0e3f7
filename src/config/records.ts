// The configuration records: built once by the loader, shared by reference, never changed afterwards.
import { fieldsEqual } from '../lib/equality.ts';
import { fieldsRecord } from '../lib/fields-record.ts';
import type { PermissionName } from '../platform/ports/permissions.ts';
import type { IconStyle, RoundedShape, TextStyleSpec, ThemeRecord } from '../theme/theme-record.ts';

/** An icon drawn from an icon font by code point. */
export class Glyph {
  readonly fontPackage: string | null;
  /** Mirrored in right-to-left text (an arrow, a list). */
  readonly matchTextDirection: boolean;

  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
    options: { readonly fontPackage?: string | null; readonly matchTextDirection?: boolean } = {},
  ) {
    this.fontPackage = options.fontPackage ?? null;
    this.matchTextDirection = options.matchTextDirection ?? false;
  }

  equals(other: unknown): boolean {
    return other instanceof Glyph && fieldsEqual(this, other, noFields);
  }
}

/** Insets in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const noFields: ReadonlySet<string> = new Set();

/** What an app-bar action needs from the screen it is chosen on. */
export interface ActionContext {
  pushNamed(route: string): void;
  /** Opens the screen's search bar; absent where the screen has no search. */
  openSearch?(): void;
}

/** One entry of an app-bar action's pop-up menu. */
export interface AppBarMenuEntry {
  readonly icon: Glyph;
  readonly label: string;
  onSelected(context: ActionContext): void;
}

/** An action offered in an activity's app bar: an icon button, or an entry of the overflow menu. */
export abstract class AppBarAction {
  abstract readonly icon: Glyph;
  /** Accessible name of the icon button, and the menu entry's title. */
  abstract readonly label: string;
  abstract onSelected(context: ActionContext): void;
  /**
   * When present, the action is a menu: its button (or its overflow entry) opens a pop-up menu of these
   * entries over itself instead of calling `onSelected`.
   */
  declare readonly menuEntries?: readonly AppBarMenuEntry[];
  /** When present, drawn in place of the glyph (an icon with a live badge, say). */
  declare readonly renderIcon?: () => import('react').ReactNode;
  /**
   * When present, draws the whole icon button (one whose name follows what it shows, say); it calls
   * `onClick` when pressed.
   */
  declare readonly renderButton?: (onClick: () => void) => import('react').ReactNode;

  equals(other: unknown): boolean {
    return other === this;
  }
}

export const aboutRoute = '/about';

/** The built-in action that opens the About screen. */
export class AboutAction extends AppBarAction {
  readonly icon = new Glyph(58173, 'MaterialIcons');
  readonly label = 'About';

  onSelected(context: ActionContext): void {
    context.pushNamed(aboutRoute);
  }

  override equals(other: unknown): boolean {
    return other instanceof AboutAction;
  }
}

/** A configured action that opens a route. */
export class OpenRouteAction extends AppBarAction {
  constructor(
    readonly route: string,
    readonly label: string,
    readonly icon: Glyph,
  ) {
    super();
  }

  onSelected(context: ActionContext): void {
    context.pushNamed(this.route);
  }

  override equals(other: unknown): boolean {
    return other instanceof OpenRouteAction && fieldsEqual(this, other, noFields);
  }
}

/** A configured action that opens the screen's search bar. */
export class SearchAction extends AppBarAction {
  constructor(
    readonly label: string,
    readonly icon: Glyph,
  ) {
    super();
  }

  onSelected(context: ActionContext): void {
    context.openSearch?.();
  }

  override equals(other: unknown): boolean {
    return other instanceof SearchAction && fieldsEqual(this, other, noFields);
  }
}

/** Every activity kind, by the name app.json gives it, with its configuration record. */
export interface ConfigByKind {
  readonly dashboard: DashboardConfig;
  readonly about: AboutConfig;
  readonly audioPlayer: AudioPlayerConfig;
  readonly shopifyProduct: ShopifyProductConfig;
}

export type ActivityKind = keyof ConfigByKind;

/** Fields every activity has. Kinds add their own after these. */
export interface ActivityFields {
  readonly route: string;
  readonly icon: Glyph;
  readonly title: string;
  readonly searchType: 'SearchType.none';
  readonly text1: string;
  readonly subtitle: string;
  readonly searchKeywords: readonly string[];
  readonly navigationType: string;
  readonly flag1: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: ThemeRecord | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly flag2: boolean;
  readonly bannerTags: readonly string[];
  readonly interstitialTags: readonly string[];
  readonly requiredPermissions: readonly PermissionName[];
  readonly nativeTags: readonly string[] | null;
}

/** The configuration of one screen of the app: the fields every activity has, and its kind's own. */
export abstract class ActivityConfig extends fieldsRecord<ActivityFields>() {
  abstract readonly kind: ActivityKind;

  protected constructor(fields: ActivityFields) {
    super(fields);
  }

  /** Fields left out of value equality. */
  protected get equalitySkips(): ReadonlySet<string> {
    return noFields;
  }

  /** Value equality: same kind, equal fields (apart from the kind's exclusions). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ActivityConfig &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      fieldsEqual(this, other, this.equalitySkips)
    );
  }
}

/**
 * The base of an activity kind whose own fields are those of `Own`: one fields object carries the
 * activity's fields and the kind's, and the record gets them all.
 */
function activityKind<Own extends object>() {
  return ActivityConfig as unknown as abstract new (
    fields: ActivityFields & Own,
  ) => ActivityConfig & Readonly<Own>;
}

interface DashboardLink {
  readonly route: string;
  readonly key: string;
}

interface DashboardCarried {
  readonly flag: boolean;
  readonly flags: readonly [boolean, boolean, boolean];
  readonly height: number;
}

const dashboardSkips: ReadonlySet<string> = new Set(['tileCache']);

export interface DashboardFields {
  readonly links: readonly DashboardLink[];
  readonly columns: number;
  readonly carried: DashboardCarried;
}

export class DashboardConfig extends activityKind<DashboardFields>() {
  readonly kind = 'dashboard';
  /** Filled on first resolution and kept for the run. */
  private tileCache: readonly DashboardTile[] | null = null;

  protected override get equalitySkips(): ReadonlySet<string> {
    return dashboardSkips;
  }

  /**
   * The dashboard's tiles: each link resolved to `tiles[key]` of the first module with its route.
   * A link to a route no module has fails; a key missing from that module's tiles is left out.
   */
  tiles(activities: readonly ActivityModule[]): readonly DashboardTile[] {
    if (this.tileCache) return this.tileCache;
    const resolved: DashboardTile[] = [];
    for (const link of this.links) {
      const module = activities.find((m) => m.config.route === link.route);
      if (!module) throw new Error(`No element: no activity has the route ${link.route}`);
      const tile = module.tiles.get(link.key);
      if (tile) resolved.push(tile);
    }
    this.tileCache = resolved;
    return resolved;
  }
}

const aboutSkips: ReadonlySet<string> = new Set(['appBarActions', 'developerPageUrl']);

export interface AboutFields {
  readonly author: string;
  readonly developerPageUrl: string;
  readonly closingText: string;
}

export class AboutConfig extends activityKind<AboutFields>() {
  readonly kind = 'about';

  protected override get equalitySkips(): ReadonlySet<string> {
    return aboutSkips;
  }
}

export const AudioSourceType = {
  assets: 'AudioSourceType.assets',
  network: 'AudioSourceType.network',
} as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export class TrackInfo {
  constructor(
    readonly title: string,
    readonly artist: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TrackInfo && other.title === this.title && other.artist === this.artist;
  }
}

export class AudioTrack {
  constructor(
    readonly sourceType: AudioSourceType,
    readonly location: string,
    readonly info: TrackInfo,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AudioTrack && fieldsEqual(this, other, noFields);
  }
}

/** The playlist of an audio player: the one kind of track source. */
export class TrackList {
  constructor(readonly tracks: readonly AudioTrack[]) {}

  equals(other: unknown): boolean {
    return other instanceof TrackList && fieldsEqual(this, other, noFields);
  }
}

/** Player options the builder emits and the runtime carries without reading them. */
interface AudioPlayerOptions {
  readonly option1: boolean;
  readonly option2: boolean;
  readonly option3: boolean;
  readonly option5: boolean;
  readonly option7: boolean;
  readonly option8: boolean;
  readonly option9: boolean;
  readonly option10: boolean;
}

const audioSkips: ReadonlySet<string> = new Set(['offerSetAsNotification', 'offerSetAsAlarm']);

export interface AudioPlayerFields {
  readonly tracks: TrackList;
  readonly options: AudioPlayerOptions;
  readonly offerSetAsNotification: boolean;
  readonly offerSetAsAlarm: boolean;
}

export class AudioPlayerConfig extends activityKind<AudioPlayerFields>() {
  readonly kind = 'audioPlayer';

  protected override get equalitySkips(): ReadonlySet<string> {
    return audioSkips;
  }

  /** The same configuration with another app-bar action list. */
  withAppBarActions(appBarActions: readonly AppBarAction[]): AudioPlayerConfig {
    return new AudioPlayerConfig({ ...this, appBarActions });
  }
}

/** A page that shows one product of the app's store. */
export interface ShopifyProductFields {
  /** The product's global ID, gid://shopify/Product/<digits>. */
  readonly productId: string;
}

export class ShopifyProductConfig extends activityKind<ShopifyProductFields>() {
  readonly kind = 'shopifyProduct';

  /** The same page for another product (a recommended product opens with its page's configuration). */
  withProductId(productId: string): ShopifyProductConfig {
    return new ShopifyProductConfig({ ...this, productId });
  }

  /** The same page under another title (a page opened for another product is named after it). */
  withTitle(title: string): ShopifyProductConfig {
    return new ShopifyProductConfig({ ...this, title });
  }

  /** The same configuration with another app-bar action list (the page adds its cart action). */
  withAppBarActions(appBarActions: readonly AppBarAction[]): ShopifyProductConfig {
    return new ShopifyProductConfig({ ...this, appBarActions });
  }
}

export interface TileFootprint {
  readonly columns: number;
  /** Height in cells; a cell is as tall as a column is wide. */
  readonly cells: number;
}

/** A card of a dashboard: it opens an activity, or shows a native ad. */
export type DashboardTile = ActivityTile | NativeAdTile;

export interface ActivityTileFields {
  /** The activity the tile opens. */
  readonly activity: ActivityConfig;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
  readonly backgroundImage: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly cardColor: number;
  readonly captionColor: number;
  readonly iconStyle: IconStyle | null;
  readonly footprint: TileFootprint;
  readonly carried: readonly [number, number, boolean];
}

export class ActivityTile extends fieldsRecord<ActivityTileFields>() {
  readonly kind = 'activity';
}

export interface NativeAdTileFields {
  /** The dashboard that shows this card. */
  readonly dashboard: DashboardConfig;
  readonly backgroundImage: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly cardColor: number;
  readonly footprint: TileFootprint;
}

export class NativeAdTile extends fieldsRecord<NativeAdTileFields>() {
  readonly kind = 'nativeAd';
}

/** One entry of the app's list of screens: its configuration and the tiles it contributes. */
export abstract class ActivityModule {
  abstract readonly kind: ActivityKind;
  abstract readonly config: ActivityConfig;
  /** Tiles keyed by dashboard route, or by card id for a dashboard's own cards. Filled by the loader. */
  readonly tiles = new Map<string, DashboardTile>();
}

export class DashboardModule extends ActivityModule {
  readonly kind = 'dashboard';
  constructor(readonly config: DashboardConfig) {
    super();
  }
}

export class AboutModule extends ActivityModule {
  readonly kind = 'about';
  constructor(readonly config: AboutConfig) {
    super();
  }
}

export class AudioPlayerModule extends ActivityModule {
  readonly kind = 'audioPlayer';
  constructor(readonly config: AudioPlayerConfig) {
    super();
  }
}

export class ShopifyProductModule extends ActivityModule {
  readonly kind = 'shopifyProduct';
  constructor(readonly config: ShopifyProductConfig) {
    super();
  }
}

export class DrawerActivityEntry {
  readonly kind = 'activity';
  constructor(
    readonly config: ActivityConfig,
    readonly carried: readonly [boolean, boolean],
  ) {}
}

export class DrawerDivider {
  readonly kind = 'divider';
  readonly height = 10;
  readonly thickness = 1;
  readonly indent = 15;
}

export type DrawerEntry = DrawerActivityEntry | DrawerDivider;

export class NavigationDrawer {
  constructor(
    readonly entries: readonly DrawerEntry[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}

interface AdUnitRecord {
  readonly adUnitId: string;
}

export interface LaunchNotice {
  readonly title: string;
  /** Base64 (standard alphabet, padded) of UTF-8 text that may contain HTML. */
  readonly body: string;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface AdServerConfig {
  readonly serverUrl: string;
  readonly appKey: string;
  /** HMAC key of event signatures; never sent, never logged. */
  readonly signingKey: string;
  readonly flag: boolean;
}

export interface AnalyticsOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
  readonly authDomain?: string | undefined;
  readonly messagingSenderId?: string | undefined;
  readonly storageBucket?: string | undefined;
}

/** The store the product pages read from (needed whenever a product activity is configured). */
export interface StoreSettings {
  /** Host part of the Storefront endpoint, ending with "/". */
  readonly storeDomain: string;
  /** The store's public Storefront access token. */
  readonly storefrontAccessToken: string;
  readonly cacheEnabled: boolean;
  /**
   * Development builds only: a local Storefront stand-in's GraphQL address used in place of the
   * store's. A production build never carries one.
   */
  readonly developmentEndpoint?: string | undefined;
}

interface AppCarried {
  readonly flagA?: boolean | undefined;
  readonly optionRecord?: readonly [number, number, boolean] | undefined;
  readonly serviceKey1?: string | undefined;
  readonly serviceKey2?: string | undefined;
  readonly flagK?: boolean | undefined;
}

/** How the consent form is tried on a test device (phone builds). */
interface AdConsentSettings {
  readonly debugGeography: 'EEA' | 'US' | 'other' | null;
  readonly testDeviceIds: readonly string[];
}

export interface AppConfigFields {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityModule[];
  readonly theme: ThemeRecord;
  readonly drawer: NavigationDrawer;
  readonly interstitialUnits: readonly AdUnitRecord[];
  readonly bannerUnits: readonly AdUnitRecord[];
  readonly nativeUnits: readonly AdUnitRecord[];
  readonly interstitialDelay: number;
  readonly launchNotice: LaunchNotice | null;
  readonly initialRoute: string;
  readonly adServer: AdServerConfig | null;
  readonly adConsent: AdConsentSettings;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportingConfig | null;
  readonly analytics: AnalyticsOptions | null;
  readonly carried: AppCarried;
  readonly store: StoreSettings | null;
}

/** The whole configuration of the app. */
export class AppConfig extends fieldsRecord<AppConfigFields>() {
  /** The first module with this route, or undefined. */
  moduleFor(route: string): ActivityModule | undefined {
    return this.activities.find((m) => m.config.route === route);
  }
}
