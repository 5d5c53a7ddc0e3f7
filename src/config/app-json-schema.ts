// The app.json format. The CLI validates a file with these schemas; the runtime bundle imports only the
// inferred types (type-only imports), so the schema library never ships to devices.
import { z } from 'zod';
import { type PermissionName, permissionNames } from '../platform/ports/permissions.ts';
import { iconFamilies } from '../theme/icon-families.ts';
import { textStyleSlots } from '../theme/theme-record.ts';

/** ARGB colour written as the builder writes it: "0xAARRGGBB". */
export const colourSchema = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, { message: 'Expected a colour of the form 0xAARRGGBB' });

const assetPath = z
  .string()
  .min(1)
  .refine(
    (p) => !p.startsWith('/') && !p.includes('\\') && !p.split('/').some((s) => s === '..' || s === ''),
    {
      message: 'Expected a path inside assets/ ("/"-separated, no leading "/", no "..", no empty part)',
    },
  );

// Sane ranges for sizes, margins, radii and counts: larger values pass no real design and break the
// layout (a million columns, an icon of 1e308 pixels).
const maxLength = 1000;
const maxTextSize = 500;
const maxColumns = 12;
const maxCells = 100;
/** A length in logical pixels: 0 … 1000. */
const length = () => z.number().min(0).max(maxLength);

/** Addresses the About screen may open: web pages and mail. */
const developerPageSchemes = new Set(['http:', 'https:', 'mailto:']);

const route = z.string().refine((r) => r.startsWith('/'), { message: 'A route must start with "/"' });

export const iconSchema = z.strictObject({
  codePoint: z.number().int().nonnegative().max(0x10ffff),
  fontFamily: z.enum(iconFamilies),
  fontPackage: z.string().nullable().default(null),
  matchTextDirection: z.boolean().default(false),
});

export const textStyleSchema = z.strictObject({
  color: colourSchema.nullable().default(null),
  size: z.number().positive().max(maxTextSize).nullable().default(null),
  weight: z.number().int().min(100).max(900).nullable().default(null),
  italic: z.boolean().default(false),
  fontFamily: z.string().min(1).nullable().default(null),
  inherit: z.boolean().default(true),
});

export { textStyleSlots };

export const textStyleSetSchema = z.strictObject(
  Object.fromEntries(textStyleSlots.map((slot) => [slot, textStyleSchema.optional()])) as Record<
    (typeof textStyleSlots)[number],
    z.ZodOptional<typeof textStyleSchema>
  >,
);

export const colourRolesSchema = z.strictObject({
  brightness: z.enum(['dark', 'light']),
  primary: colourSchema,
  onPrimary: colourSchema,
  primaryContainer: colourSchema,
  secondary: colourSchema,
  onSecondary: colourSchema,
  secondaryContainer: colourSchema,
  error: colourSchema,
  onError: colourSchema,
  background: colourSchema,
  onBackground: colourSchema,
  surface: colourSchema,
  onSurface: colourSchema,
});

export const iconStyleSchema = z.strictObject({
  color: colourSchema,
  size: z.number().positive().max(maxTextSize),
  opacity: z.number().min(0).max(1),
});

export const shapeSchema = z.strictObject({
  radius: length(),
  borderColor: colourSchema,
  borderWidth: z.number().min(0).max(100),
});

export const cardStyleSchema = z.strictObject({ color: colourSchema, shape: shapeSchema });

export const appThemeSchema = z.strictObject({
  colours: colourRolesSchema,
  textStyles: textStyleSetSchema,
  iconStyle: iconStyleSchema,
  cardStyle: cardStyleSchema,
});

/** An activity's own theme: derived from the app theme with other colour roles. */
export const activityThemeSchema = z.strictObject({ colours: colourRolesSchema });

/** Edge insets: one number for every side, or [left, top, right, bottom]. */
export const insetsSchema = z.union([length(), z.tuple([length(), length(), length(), length()])]);

const footprintSchema = z.strictObject({
  columns: z.number().int().positive().max(maxColumns),
  cells: z.number().positive().max(maxCells),
});

export const activityTileSchema = z.strictObject({
  type: z.literal('activity'),
  title: z.string(),
  subtitle: z.string().default(''),
  titleStyle: textStyleSchema.nullable().default(null),
  subtitleStyle: textStyleSchema.nullable().default(null),
  backgroundImage: assetPath,
  margin: insetsSchema.default(6),
  shape: shapeSchema,
  cardColor: colourSchema.default('0xFFB5DAEA'),
  captionColor: colourSchema.default('0xFFF1F7F5'),
  iconStyle: iconStyleSchema.nullable().default(null),
  footprint: footprintSchema.default({ columns: 1, cells: 2 }),
  /** Carried values the tile does not consult (two integers and a flag). */
  carried: z.tuple([z.number().int(), z.number().int(), z.boolean()]).default([1, 1, false]),
});

export const nativeAdTileSchema = z.strictObject({
  type: z.literal('nativeAd'),
  backgroundImage: assetPath,
  margin: insetsSchema.default(6),
  shape: shapeSchema,
  cardColor: colourSchema.default('0xFFB5DAEA'),
  footprint: footprintSchema.default({ columns: 1, cells: 2 }),
});

export const tileSchema = z.discriminatedUnion('type', [activityTileSchema, nativeAdTileSchema]);

export const appBarActionSchema = z.discriminatedUnion('type', [
  z.strictObject({
    type: z.literal('openRoute'),
    route,
    title: z.string().min(1),
    icon: iconSchema,
  }),
  /** Opens the screen's search bar. */
  z.strictObject({
    type: z.literal('search'),
    title: z.string().min(1).default('Search'),
    icon: iconSchema.default({
      codePoint: 0xe567,
      fontFamily: 'MaterialIcons',
      fontPackage: null,
      matchTextDirection: false,
    }),
  }),
]);

const activityBase = {
  route,
  icon: iconSchema,
  title: z.string(),
  searchType: z.literal('none').default('none'),
  /** Carried text (empty or "null"). */
  text1: z.string().default(''),
  /** Subtitle of the activity's search result when set. */
  subtitle: z.string().default(''),
  searchKeywords: z.array(z.string()).default([]),
  navigationType: z.string().default('backButton'),
  flag1: z.boolean().default(true),
  appBarActions: z.array(appBarActionSchema).default([]),
  theme: activityThemeSchema.nullable().default(null),
  backgroundImage: assetPath.nullable().default(null),
  showBanner: z.boolean().default(false),
  flag2: z.boolean().default(true),
  bannerTags: z.array(z.string()).default([]),
  interstitialTags: z.array(z.string()).default([]),
  requiredPermissions: z.array(z.enum(permissionNames)).default([]),
  nativeTags: z.array(z.string()).nullable().default(null),
  /** Tiles this activity contributes, keyed by dashboard route (or by card id on a dashboard). */
  tiles: z.record(z.string(), tileSchema).default({}),
};

export const dashboardActivitySchema = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityBase,
  links: z.array(z.strictObject({ route: z.string(), key: z.string() })),
  columns: z.number().int().positive().max(maxColumns).default(2),
  /** Carried dashboard values: a flag, three flags and the header height. */
  carried: z
    .strictObject({
      flag: z.boolean(),
      flags: z.tuple([z.boolean(), z.boolean(), z.boolean()]),
      height: z.number(),
    })
    .default({ flag: true, flags: [false, false, false], height: 56 }),
});

export const aboutActivitySchema = z.strictObject({
  kind: z.literal('about'),
  ...activityBase,
  author: z.string(),
  developerPageUrl: z
    .string()
    .url()
    .refine((u) => URL.canParse(u) && developerPageSchemes.has(new URL(u).protocol), {
      message: 'The developer page must be an http, https or mailto address',
    }),
  closingText: z.string().default(''),
});

export const audioTrackSchema = z.strictObject({
  sourceType: z.enum(['assets', 'network']),
  location: z.string(),
  info: z.strictObject({ title: z.string(), artist: z.string() }),
});

export const audioPlayerActivitySchema = z.strictObject({
  kind: z.literal('audioPlayer'),
  ...activityBase,
  tracks: z.array(audioTrackSchema),
  offerSetAsNotification: z.boolean().default(false),
  offerSetAsAlarm: z.boolean().default(false),
  /** Player options the runtime carries but does not read, by their position in the builder's record. */
  options: z
    .strictObject({
      option1: z.boolean().default(false),
      option2: z.boolean().default(true),
      option3: z.boolean().default(false),
      option5: z.boolean().default(false),
      option7: z.boolean().default(true),
      option8: z.boolean().default(true),
      option9: z.boolean().default(true),
      option10: z.boolean().default(false),
    })
    .prefault({}),
});

export const shopifyProductActivitySchema = z.strictObject({
  kind: z.literal('shopifyProduct'),
  ...activityBase,
  /** The product's global ID (gid://shopify/Product/<digits>); `quibrel check` tests its form. */
  productId: z.string(),
});

/** The store the product pages read from; `quibrel check` requires it when a product activity exists. */
export const storeSettingsSchema = z.strictObject({
  /** Host part of the endpoint ("shop.example.com/"); the endpoint is "https://" + domain + "api/2022-01/graphql.json". */
  storeDomain: z.string().min(1),
  /** The store's public Storefront access token (it is sent in clear with every request). */
  storefrontAccessToken: z.string().min(1),
  cacheEnabled: z.boolean().default(true),
  /** Development only: a loopback Storefront stand-in used in place of the store. */
  developmentEndpoint: z
    .string()
    .regex(/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//, {
      message: 'A development endpoint must be a loopback http address',
    })
    .optional(),
});

export const activitySchema = z.discriminatedUnion('kind', [
  dashboardActivitySchema,
  aboutActivitySchema,
  audioPlayerActivitySchema,
  shopifyProductActivitySchema,
]);

export const drawerEntrySchema = z.discriminatedUnion('type', [
  z.strictObject({
    type: z.literal('activity'),
    route: z.string(),
    carried: z.tuple([z.boolean(), z.boolean()]).default([true, false]),
  }),
  z.strictObject({ type: z.literal('divider') }),
]);

const adUnitSchema = z.strictObject({
  adUnitId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, {
    message: 'Expected an AdMob ad unit identifier: ca-app-pub-<16 digits>/<10 digits>',
  }),
});

export const appJsonSchema = z.strictObject({
  /** Where an editor finds the JSON Schema of this format (completion, help); the runtime ignores it. */
  $schema: z.string().optional(),
  title: z.string().min(1),
  /** The installed app's description; by default the title, " by " and the About screen's author. */
  description: z.string().min(1).optional(),
  versionName: z.string().min(1),
  versionCode: z.number().int().nonnegative().max(2_100_000_000),
  applicationId: z.string().regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, {
    message: 'Expected a reverse-domain application id such as com.example.app',
  }),
  builderVersion: z.string().min(1),
  activities: z.array(activitySchema).min(1),
  theme: appThemeSchema,
  drawer: z.strictObject({
    headerTitle: z.string(),
    headerSubtitle: z.string().default(''),
    entries: z.array(drawerEntrySchema),
  }),
  interstitialUnits: z.array(adUnitSchema).default([]),
  bannerUnits: z.array(adUnitSchema).default([]),
  nativeUnits: z.array(adUnitSchema).default([]),
  /** Milliseconds; at most 2^31 - 1, the longest delay a timer can wait. */
  interstitialDelay: z
    .number()
    .int()
    .nonnegative()
    .max(2 ** 31 - 1),
  launchNotice: z.strictObject({ title: z.string(), body: z.string() }).nullable().default(null),
  initialRoute: z.string(),
  adServer: z.strictObject({
    serverUrl: z
      .string()
      .url()
      .refine((u) => u.startsWith('https://'), { message: 'The ad server address must be https' }),
    appKey: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, {
      message: 'Expected a lowercase UUID',
    }),
    signingKey: z.string().regex(/^[0-9a-f]{8}$/, { message: 'Expected 8 lowercase hex digits' }),
    flag: z.boolean().default(true),
  }),
  ratePrompt: z.strictObject({
    enabled: z.boolean(),
    minDays: z.number().int().nonnegative().max(3650),
    remindDays: z.number().int().nonnegative().max(3650),
    storeId: z.string(),
    message: z.string(),
  }),
  crashReporting: z.strictObject({
    userId: z.string().regex(/^\d+$/, { message: 'Expected a decimal number' }),
    dsn: z.string().regex(/^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/, {
      message: 'Expected a DSN: http(s)://<32 hex digits>@<host>/<project id>',
    }),
  }),
  /** Web analytics app options; native builds read their own platform files instead. */
  analytics: z
    .strictObject({
      apiKey: z.string().min(1),
      appId: z.string().min(1),
      projectId: z.string().min(1),
      measurementId: z.string().min(1),
      authDomain: z.string().optional(),
      messagingSenderId: z.string().optional(),
      storageBucket: z.string().optional(),
    })
    .nullable()
    .default(null),
  /** Native projects: AdMob's application IDs per platform (the web app does not read them). */
  admob: z
    .strictObject({
      androidAppId: z.string().regex(/^ca-app-pub-\d{16}~\d{10}$/, {
        message: 'Expected an AdMob app ID: ca-app-pub-<16 digits>~<10 digits>',
      }),
      iosAppId: z.string().regex(/^ca-app-pub-\d{16}~\d{10}$/, {
        message: 'Expected an AdMob app ID: ca-app-pub-<16 digits>~<10 digits>',
      }),
    })
    .nullable()
    .default(null),
  /** iOS: the text of the tracking prompt that start-up shows when the app has ad units. */
  trackingUsageDescription: z
    .string()
    .min(1)
    .default('Your data will be used to show you more relevant ads.'),
  /** iOS: ad networks' SKAdNetwork identifiers to list besides Google's own. */
  skAdNetworkIdentifiers: z
    .array(
      z
        .string()
        .regex(/^[a-z0-9]+\.skadnetwork$/, { message: 'Expected an identifier such as abc123.skadnetwork' }),
    )
    .default([]),
  store: storeSettingsSchema.nullable().default(null),
  /** Values the builder emits and the runtime carries without consulting them. */
  carried: z
    .strictObject({
      flagA: z.boolean(),
      optionRecord: z.tuple([z.number().int(), z.number().int(), z.boolean()]),
      serviceKey1: z.string().regex(/^[A-Z0-9]{20}$/),
      serviceKey2: z.string().regex(/^[A-Z0-9]{20}$/),
      flagK: z.boolean(),
    })
    .partial()
    .default({}),
});

/** A checked app.json, with every default filled in: the form the bundle embeds. */
export type AppJson = z.output<typeof appJsonSchema>;
export type ActivityJson = AppJson['activities'][number];
export type TileJson = z.output<typeof tileSchema>;
export type ActivityTileJson = z.output<typeof activityTileSchema>;
export type NativeAdTileJson = z.output<typeof nativeAdTileSchema>;
export type TextStyleJson = z.output<typeof textStyleSchema>;
export type TextStyleSetJson = z.output<typeof textStyleSetSchema>;
export type ColourRolesJson = z.output<typeof colourRolesSchema>;
export type AppThemeJson = z.output<typeof appThemeSchema>;
export type IconJson = z.output<typeof iconSchema>;
export type IconStyleJson = z.output<typeof iconStyleSchema>;
export type ShapeJson = z.output<typeof shapeSchema>;
export type CardStyleJson = z.output<typeof cardStyleSchema>;
export type InsetsJson = z.output<typeof insetsSchema>;
export type AppBarActionJson = z.output<typeof appBarActionSchema>;
export type StoreSettingsJson = z.output<typeof storeSettingsSchema>;
export type { PermissionName };
