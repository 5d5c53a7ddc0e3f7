// Builds the configuration records from a checked app.json, once, with shared references.
import { buildAppTheme, deriveActivityTheme } from '../theme/build-theme.ts';
import type {
  Argb,
  ColourRoles,
  IconStyle,
  RoundedShape,
  TextStyleSet,
  TextStyleSpec,
  ThemeRecord,
} from '../theme/theme-record.ts';
import type {
  ActivityJson,
  AppBarActionJson,
  AppJson,
  ColourRolesJson,
  IconJson,
  IconStyleJson,
  InsetsJson,
  ShapeJson,
  TextStyleJson,
  TextStyleSetJson,
  TileJson,
} from './app-json-schema.ts';
import {
  AboutConfig,
  AboutModule,
  type ActivityConfig,
  type ActivityFields,
  type ActivityModule,
  ActivityTile,
  AppConfig,
  type AppBarAction,
  AudioPlayerConfig,
  AudioPlayerModule,
  AudioSourceType,
  AudioTrack,
  DashboardConfig,
  DashboardModule,
  DrawerActivityEntry,
  DrawerDivider,
  type DrawerEntry,
  type EdgeInsets,
  Glyph,
  NativeAdTile,
  NavigationDrawer,
  OpenRouteAction,
  SearchAction,
  ShopifyProductConfig,
  ShopifyProductModule,
  TrackInfo,
  TrackList,
} from './records.ts';

/**
 * Colours arrive as "0x" and exactly eight hex digits, in either case. A shorter form such as
 * 0xFFF throws, which stops the whole load instead of yielding a wrong colour.
 */
function parseColour(text: string): Argb {
  if (!/^0x[0-9A-Fa-f]{8}$/.test(text)) throw new Error(`Malformed colour ${text}`);
  // The result is an unsigned 32-bit number: "0xFF102030" becomes 4279246896, not the negative
  // value a signed bitwise operator would give.
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

function glyph(json: IconJson): Glyph {
  return new Glyph(json.codePoint, json.fontFamily, {
    fontPackage: json.fontPackage,
    matchTextDirection: json.matchTextDirection,
  });
}

/**
 * A single number applies to all four sides, so 8 gives 8 everywhere. The array form runs left,
 * top, right, bottom, which is not the CSS order: [1, 2, 3, 4] puts 1 on the left and 4 at the
 * bottom.
 */
function insets(json: InsetsJson): EdgeInsets {
  if (typeof json === 'number') return { left: json, top: json, right: json, bottom: json };
  const [left, top, right, bottom] = json;
  return { left, top, right, bottom };
}

function shape(json: ShapeJson): RoundedShape {
  return { radius: json.radius, borderColor: parseColour(json.borderColor), borderWidth: json.borderWidth };
}

function textStyle(json: TextStyleJson): TextStyleSpec {
  // A null colour stays null, since parseColour accepts only a well-formed string and would throw
  // on it.
  return {
    color: json.color === null ? null : parseColour(json.color),
    size: json.size,
    weight: json.weight,
    italic: json.italic,
    fontFamily: json.fontFamily,
    inherit: json.inherit,
  };
}

function textStyleSet(json: TextStyleSetJson): TextStyleSet {
  const set: Partial<Record<keyof TextStyleSetJson, TextStyleSpec>> = {};
  for (const [slot, style] of Object.entries(json) as [keyof TextStyleSetJson, TextStyleJson | undefined][]) {
    // A slot that is absent or undefined gets no key in the result, so a set with one style yields
    // an object with one key, not others holding undefined.
    if (style) set[slot] = textStyle(style);
  }
  return set;
}

function iconStyle(json: IconStyleJson): IconStyle {
  return { color: parseColour(json.color), size: json.size, opacity: json.opacity };
}

function colourRoles(json: ColourRolesJson): ColourRoles {
  // Each container colour is parsed once and stored under two names, so the variant role can't
  // differ from its container role.
  const primaryContainer = parseColour(json.primaryContainer);
  const secondaryContainer = parseColour(json.secondaryContainer);
  return {
    brightness: json.brightness,
    primary: parseColour(json.primary),
    onPrimary: parseColour(json.onPrimary),
    primaryContainer,
    primaryVariant: primaryContainer,
    secondary: parseColour(json.secondary),
    onSecondary: parseColour(json.onSecondary),
    secondaryContainer,
    secondaryVariant: secondaryContainer,
    error: parseColour(json.error),
    onError: parseColour(json.onError),
    background: parseColour(json.background),
    onBackground: parseColour(json.onBackground),
    surface: parseColour(json.surface),
    onSurface: parseColour(json.onSurface),
  };
}

/**
 * Anything other than a search action is taken as a route action. The title becomes the action's
 * label.
 */
function appBarAction(json: AppBarActionJson): AppBarAction {
  if (json.type === 'search') return new SearchAction(json.title, glyph(json.icon));
  return new OpenRouteAction(json.route, json.title, glyph(json.icon));
}

/**
 * Builds the fields shared by all kinds; activityModule spreads them into the kind's own record.
 * An activity with its own colours gets a theme derived from the app's, so the app theme must
 * exist first; one without gets null.
 */
function activityFields(json: ActivityJson, appTheme: ThemeRecord): ActivityFields {
  return {
    route: json.route,
    icon: glyph(json.icon),
    title: json.title,
    searchType: 'SearchType.none',
    text1: json.text1,
    subtitle: json.subtitle,
    searchKeywords: json.searchKeywords,
    navigationType: json.navigationType,
    flag1: json.flag1,
    appBarActions: json.appBarActions.map(appBarAction),
    theme: json.theme ? deriveActivityTheme(appTheme, colourRoles(json.theme.colours)) : null,
    backgroundImage: json.backgroundImage,
    showBanner: json.showBanner,
    flag2: json.flag2,
    bannerTags: json.bannerTags,
    interstitialTags: json.interstitialTags,
    requiredPermissions: json.requiredPermissions,
    nativeTags: json.nativeTags,
  };
}

/**
 * The module returned here still has an empty tiles map, which loadAppConfig fills in a second
 * step. The switch has no default, so under strict null checks a kind added to the schema without
 * a case here is a type error.
 */
function activityModule(json: ActivityJson, appTheme: ThemeRecord): ActivityModule {
  const fields = activityFields(json, appTheme);
  switch (json.kind) {
    case 'dashboard':
      // Links stay as route and key pairs here. DashboardConfig.tiles resolves them later, against
      // the finished module list.
      return new DashboardModule(
        new DashboardConfig({ ...fields, links: json.links, columns: json.columns, carried: json.carried }),
      );
    case 'about':
      return new AboutModule(
        new AboutConfig({
          ...fields,
          author: json.author,
          developerPageUrl: json.developerPageUrl,
          closingText: json.closingText,
        }),
      );
    case 'shopifyProduct':
      return new ShopifyProductModule(new ShopifyProductConfig({ ...fields, productId: json.productId }));
    case 'audioPlayer': {
      // Only "assets" selects the bundled source; any other value is treated as network.
      const tracks = new TrackList(
        json.tracks.map(
          (t) =>
            new AudioTrack(
              t.sourceType === 'assets' ? AudioSourceType.assets : AudioSourceType.network,
              t.location,
              new TrackInfo(t.info.title, t.info.artist),
            ),
        ),
      );
      return new AudioPlayerModule(
        new AudioPlayerConfig({
          ...fields,
          tracks,
          options: json.options,
          offerSetAsNotification: json.offerSetAsNotification,
          offerSetAsAlarm: json.offerSetAsAlarm,
        }),
      );
    }
  }
}

/** A tile of `owner`: an activity tile opens the owner's activity; an ad card belongs to its dashboard. */
function tile(json: TileJson, owner: ActivityConfig): ActivityTile | NativeAdTile | null {
  if (json.type === 'activity') {
    return new ActivityTile({
      activity: owner,
      title: json.title,
      subtitle: json.subtitle,
      titleStyle: json.titleStyle ? textStyle(json.titleStyle) : null,
      subtitleStyle: json.subtitleStyle ? textStyle(json.subtitleStyle) : null,
      backgroundImage: json.backgroundImage,
      margin: insets(json.margin),
      shape: shape(json.shape),
      cardColor: parseColour(json.cardColor),
      captionColor: parseColour(json.captionColor),
      iconStyle: json.iconStyle ? iconStyle(json.iconStyle) : null,
      footprint: json.footprint,
      carried: json.carried,
    });
  }
  // Only a dashboard can host a native ad card.
  if (!(owner instanceof DashboardConfig)) return null;
  // The card keeps a reference to its dashboard's own config object, not a copy. For any other
  // owner the null above tells the caller to store nothing.
  return new NativeAdTile({
    dashboard: owner,
    backgroundImage: json.backgroundImage,
    margin: insets(json.margin),
    shape: shape(json.shape),
    cardColor: parseColour(json.cardColor),
    footprint: json.footprint,
  });
}

/**
 * Turns a checked app.json into `AppConfig`. Every record exists once: a drawer entry holds the very
 * `ActivityConfig` object of its module, a tile the config of the activity it opens.
 */
export function loadAppConfig(json: AppJson): AppConfig {
  // Built before the activities because their themes derive from it; the same record then goes
  // into the AppConfig.
  const theme = buildAppTheme({
    colours: colourRoles(json.theme.colours),
    textStyles: textStyleSet(json.theme.textStyles),
    iconStyle: iconStyle(json.theme.iconStyle),
    cardStyle: { color: parseColour(json.theme.cardStyle.color), shape: shape(json.theme.cardStyle.shape) },
  });

  // Keeps the order of app.json, which matters when two activities share a route: lookups by route
  // take the first.
  const activities = json.activities.map((a) => activityModule(a, theme));
  json.activities.forEach((a, i) => {
    // The index pairs each JSON activity with its module, since map keeps length and order; that
    // is why the non-null assertion holds.
    const module = activities[i]!;
    for (const [key, tileJson] of Object.entries(a.tiles)) {
      const built = tile(tileJson, module.config);
      // The maps must be filled before a dashboard first resolves its links, because it caches
      // that result. A tile stored under "/home" in the module at "/music" is found by the link
      // with route "/music" and key "/home".
      if (built) module.tiles.set(key, built);
    }
  });

  // With duplicate routes the first module wins, the same rule as AppConfig.moduleFor.
  const byRoute = (route: string): ActivityConfig | undefined =>
    activities.find((m) => m.config.route === route)?.config;
  const drawer = new NavigationDrawer(
    json.drawer.entries.flatMap((e): DrawerEntry[] => {
      if (e.type === 'divider') return [new DrawerDivider()];
      const config = byRoute(e.route);
      // An entry whose route matches no activity vanishes from the drawer, whereas a dashboard
      // link to such a route throws. An activity, a divider and an unknown route thus give two
      // entries.
      return config ? [new DrawerActivityEntry(config, e.carried)] : [];
    }),
    json.drawer.headerTitle,
    json.drawer.headerSubtitle,
  );

  // Without an admob section, consent settings still exist, with null geography and no test
  // devices, so readers need no null check on adConsent itself.
  return new AppConfig({
    title: json.title,
    versionName: json.versionName,
    versionCode: json.versionCode,
    applicationId: json.applicationId,
    builderVersion: json.builderVersion,
    activities,
    theme,
    drawer,
    interstitialUnits: json.interstitialUnits,
    bannerUnits: json.bannerUnits,
    nativeUnits: json.nativeUnits,
    interstitialDelay: json.interstitialDelay,
    launchNotice: json.launchNotice,
    initialRoute: json.initialRoute,
    adServer: json.adServer,
    adConsent: {
      debugGeography: json.admob?.consentDebugGeography ?? null,
      testDeviceIds: json.admob?.testDeviceIds ?? [],
    },
    ratePrompt: json.ratePrompt,
    crashReporting: json.crashReporting,
    analytics: json.analytics,
    carried: json.carried,
    store: json.store,
  });
}
