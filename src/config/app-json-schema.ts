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

/**
 * Splits on "/" and looks at whole parts: "images/tile.png" gives "images" and "tile.png" and
 * passes, while "images/../tile.png", "images//tile.png" and "images/" fail on a ".." or empty
 * part. A name such as "a..b.png" passes, because only a part equal to ".." counts. The backslash
 * test is needed because the split does not see "\" as a separator, so "..\tile.png" would
 * otherwise pass as one ordinary part. The file's existence is not looked up here.
 */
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
/**
 * Shared by text sizes and icon sizes. Both pair it with positive(), so 500 itself passes and 0
 * does not; a change here moves the limit of both.
 */
const maxTextSize = 500;
/**
 * Bounds a dashboard's own column count and also the columns one tile may span. The two numbers
 * sit in different objects and are not compared by these schemas, so a tile of 3 columns parses
 * whatever the width of the dashboard that shows it.
 */
const maxColumns = 12;
/**
 * Height limit of a tile. It is used without int(), so fractions such as 1.5 are valid heights; 0
 * is refused by positive().
 */
const maxCells = 100;
/** A length in logical pixels: 0 … 1000. */
const length = () => z.number().min(0).max(maxLength);

/** Addresses the About screen may open: web pages and mail. */
const developerPageSchemes = new Set(['http:', 'https:', 'mailto:']);

/**
 * Tests the first character and nothing more: "/" alone passes, "about" and the empty string fail.
 * It guards the places that define or open a route through this constant; the drawer, the
 * dashboard links and initialRoute take plain strings, which have to match a defined route exactly
 * to name it. Whether a route is unique or exists cannot be seen from one value, so it is not
 * decided here.
 */
const route = z.string().refine((r) => r.startsWith('/'), { message: 'A route must start with "/"' });

/**
 * codePoint and fontFamily must be given; the other two fields fill themselves in, so a parsed
 * icon has all four keys. The upper limit 0x10ffff is 1114111, the last Unicode code point, which
 * keeps the number acceptable to String.fromCodePoint. JSON has no hexadecimal literals, so the
 * file must hold a decimal number. An explicit null is accepted for fontPackage but not for
 * matchTextDirection.
 */
export const iconSchema = z.strictObject({
  codePoint: z
    .number()
    .int()
    .nonnegative()
    .max(0x10ffff)
    .describe(
      "The glyph's code point in its icon font, in decimal (`quibrel icons QUERY` finds them by name).",
    ),
  fontFamily: z
    .enum(iconFamilies)
    .describe(
      'The icon font: "FontAwesome5_Solid" (every FontAwesome 5 Solid icon) or "MaterialIcons" (the Material icons the runtime draws).',
    ),
  fontPackage: z
    .string()
    .nullable()
    .default(null)
    .describe('The font bundle the builder names; carried, the runtime does not read it. Default null.'),
  matchTextDirection: z
    .boolean()
    .default(false)
    .describe('Mirror the icon in right-to-left languages (for arrows and the like). Default false.'),
});

/**
 * An empty object is valid and parses to color, size, weight and fontFamily null, italic false and
 * inherit true, so readers find all six keys and test for null, not for a missing key. Where null
 * is the default, writing null and leaving the key out mean the same; for the two booleans null is
 * an error. Weight takes any whole number from 100 to 900, so 450 passes as well as the usual
 * hundreds. Size must be above 0.
 */
export const textStyleSchema = z.strictObject({
  color: colourSchema
    .nullable()
    .default(null)
    .describe('Text colour, "0xAARRGGBB". Default null: the colour of the surrounding text.'),
  size: z
    .number()
    .positive()
    .max(maxTextSize)
    .nullable()
    .default(null)
    .describe('Font size in logical pixels, up to 500. Default null: the size of the surrounding text.'),
  weight: z
    .number()
    .int()
    .min(100)
    .max(900)
    .nullable()
    .default(null)
    .describe(
      'Font weight from 100 (thin) to 900 (black): 400 is regular, 700 bold. Default null: the surrounding weight.',
    ),
  italic: z.boolean().default(false).describe('Italic text. Default false.'),
  fontFamily: z
    .string()
    .min(1)
    .nullable()
    .default(null)
    .describe(
      'A family of the downloadable font catalogue (`quibrel fonts`), case-sensitive; the build ships its files. Default null: the surrounding family.',
    ),
  inherit: z
    .boolean()
    .default(true)
    .describe(
      "true: a size, weight or family left unset comes from the surrounding text; false: from the platform's defaults (14 px, regular, system font). Default true.",
    ),
});

/**
 * Unlike the types at the end of the module, this is a runtime value: a normal import of it from
 * here also loads zod. Code that must stay out of the schema library's reach has to take the list
 * from theme/theme-record.ts.
 */
export { textStyleSlots };

/** What each slot of the type scale styles in this runtime\'s screens. */
const textStyleSlotUses: Readonly<Record<(typeof textStyleSlots)[number], string>> = {
  displayLarge: 'The largest display text.',
  displayMedium: 'Medium display text.',
  displaySmall: 'Small display text.',
  headlineLarge: 'Large headlines.',
  headlineMedium: "Medium headlines, such as a product's price.",
  headlineSmall: "Small headlines: the playing track's title, a product's title.",
  titleLarge: 'Large titles: app-bar titles, and tile titles without a style of their own.',
  titleMedium: 'Medium titles: the artist under the playing track, playlist entries.',
  titleSmall: 'Small titles: tile subtitles without a style of their own, product details.',
  bodyLarge: 'The main body text.',
  bodyMedium: "Smaller body text: the About screen's texts, snack-bar messages.",
  bodySmall: "Captions, such as the seek bar's times.",
  labelLarge: 'Button labels.',
  labelMedium: 'Medium labels.',
  labelSmall: 'The smallest labels.',
};

/**
 * Built from textStyleSlots, so a slot added to that list becomes an accepted key here, and the
 * type of textStyleSlotUses demands a sentence for it before the program type-checks.
 * Object.fromEntries forgets the key names, and the cast restores them; without it the inferred
 * type would not list the slots. A slot is optional without a default: {"titleLarge": {"size":
 * 20}} yields titleLarge with its other attributes filled in and no other key, which lets readers
 * tell an unset slot from a styled one.
 */
export const textStyleSetSchema = z.strictObject(
  Object.fromEntries(
    textStyleSlots.map((slot) => [
      slot,
      textStyleSchema
        .optional()
        .describe(`${textStyleSlotUses[slot]} Attributes left out keep the runtime's default for this slot.`),
    ]),
  ) as Record<(typeof textStyleSlots)[number], z.ZodOptional<typeof textStyleSchema>>,
);

/**
 * No role has a default, so a theme must name brightness and every colour. The same schema serves
 * the app theme and an activity's own theme, and nothing is merged during parsing: an activity
 * that wants to change one colour still has to write out the complete set. Brightness is an
 * independent field; it is not derived from the colours or compared with them, so a change of
 * palette from dark to light must change it too.
 */
export const colourRolesSchema = z.strictObject({
  brightness: z
    .enum(['dark', 'light'])
    .describe(
      '"dark" (light text on dark surfaces) or "light". The app bar takes the surface colour in a dark theme, the primary colour in a light one.',
    ),
  primary: colourSchema.describe(
    'Main brand colour, "0xAARRGGBB": the app bar of a light theme, buttons, active controls, prices.',
  ),
  onPrimary: colourSchema.describe('Text and icons drawn on the primary colour, "0xAARRGGBB".'),
  primaryContainer: colourSchema.describe(
    'A quieter variant of the primary colour for filled elements, "0xAARRGGBB".',
  ),
  secondary: colourSchema.describe(
    'Accent colour, "0xAARRGGBB", for the elements drawn in the secondary style.',
  ),
  onSecondary: colourSchema.describe('Text and icons drawn on the secondary colour, "0xAARRGGBB".'),
  secondaryContainer: colourSchema.describe('A quieter variant of the secondary colour, "0xAARRGGBB".'),
  error: colourSchema.describe('Colour of error messages and marks, "0xAARRGGBB".'),
  onError: colourSchema.describe('Text and icons drawn on the error colour, "0xAARRGGBB".'),
  background: colourSchema.describe(
    'Screen background, "0xAARRGGBB"; also the background of the installed app\'s splash screen.',
  ),
  onBackground: colourSchema.describe('Text and icons drawn on the background, "0xAARRGGBB".'),
  surface: colourSchema.describe('Cards, sheets, menus and a dark theme\'s app bar, "0xAARRGGBB".'),
  onSurface: colourSchema.describe('Text and icons drawn on the surface colour, "0xAARRGGBB".'),
});

/**
 * The three fields are required together, and a single one cannot be overridden. The ranges differ
 * at the low end: opacity 0 is valid and makes the icon invisible, whereas size 0 is refused. The
 * colour carries an alpha byte of its own, separate from opacity.
 */
export const iconStyleSchema = z.strictObject({
  color: colourSchema.describe('Icon colour, "0xAARRGGBB".'),
  size: z.number().positive().max(maxTextSize).describe('Icon size in logical pixels, up to 500.'),
  opacity: z.number().min(0).max(1).describe('Icon opacity, from 0 (invisible) to 1 (opaque).'),
});

/**
 * Used for the cards of the theme and for single tiles. All three fields are required, so a plain
 * square without a border is written with radius 0 and borderWidth 0 and still needs a valid
 * borderColor. The border has a tighter limit, 100, than the 1000 that length() gives the radius.
 */
export const shapeSchema = z.strictObject({
  radius: length().describe('Corner radius in logical pixels, 0 (square) to 1000.'),
  borderColor: colourSchema.describe('Border colour, "0xAARRGGBB".'),
  borderWidth: z.number().min(0).max(100).describe('Border width in logical pixels, 0 (none) to 100.'),
});

/**
 * The card look for the app as a whole. Tiles do not fall back to it in this format: they carry a
 * shape of their own, which is required, and a cardColor with a fixed default.
 */
export const cardStyleSchema = z.strictObject({
  color: colourSchema.describe('Card colour, "0xAARRGGBB".'),
  shape: shapeSchema.describe('Corners and border of cards.'),
});

/**
 * All four sections must be present, but textStyles may be an empty object, since its slots are
 * optional. An activity's theme is a different, smaller schema that accepts only colours; because
 * it is strict, copying a whole app theme into an activity fails on the keys textStyles, iconStyle
 * and cardStyle.
 */
export const appThemeSchema = z.strictObject({
  colours: colourRolesSchema.describe('The colour roles every screen is drawn with.'),
  textStyles: textStyleSetSchema.describe(
    "Text styles by slot of the type scale; a slot left out keeps the runtime's default style.",
  ),
  iconStyle: iconStyleSchema.describe('Colour, size and opacity of icons (drawer, app bar, lists).'),
  cardStyle: cardStyleSchema.describe('Colour and shape of cards.'),
});

/** An activity's own theme: derived from the app theme with other colour roles. */
export const activityThemeSchema = z.strictObject({
  colours: colourRolesSchema.describe(
    'The colour roles of this screen; its text styles, icons and cards follow the app theme in these colours.',
  ),
});

/** Edge insets: one number for every side, or [left, top, right, bottom]. */
export const insetsSchema = z.union([length(), z.tuple([length(), length(), length(), length()])]);

/**
 * Columns are whole numbers, cells need not be. With columns 150 pixels wide, cells 2 asks for a
 * height of 300 and cells 1.5 for 225. Neither field has a default of its own, so {"columns": 2}
 * alone is an error and not a tile 2 columns wide with the usual height.
 */
const footprintSchema = z.strictObject({
  columns: z.number().int().positive().max(maxColumns).describe('Dashboard columns the tile spans, 1 to 12.'),
  cells: z
    .number()
    .positive()
    .max(maxCells)
    .describe(
      'Height in cells, up to 100; a cell is as tall as a column is wide, so 2 makes a one-column tile twice as tall as wide.',
    ),
});

/**
 * A function, so that the tile schemas share one definition and get a fresh schema from each call.
 * The default is the one-number form of the insets, and nothing turns it into a list: after
 * parsing, a margin is either a number or a list of four, and readers must handle both. A list of
 * any other length, such as [6, 6], is refused.
 */
const tileMargin = () =>
  insetsSchema
    .default(6)
    .describe(
      'Space around the tile in logical pixels: one number for every side, or [left, top, right, bottom]. Default 6.',
    );
/**
 * No default is added, so a tile without a shape is refused. describe() returns a new schema,
 * which leaves the description of shapeSchema elsewhere untouched.
 */
const tileShape = () => shapeSchema.describe('Corners and border of the tile.');
/**
 * The default stands in for a missing footprint as a whole and is handed out as written, without
 * passing through footprintSchema. It therefore has to be a complete and valid footprint itself,
 * and must be kept in step when a field is added there.
 */
const tileFootprint = () =>
  footprintSchema
    .default({ columns: 1, cells: 2 })
    .describe("How much of the dashboard's grid the tile takes. Default 1 column by 2 cells.");

/**
 * The tile holds no route: it is stored in the tiles of the activity it opens, and that position
 * is its target. Moving a tile to another activity therefore changes what it opens. For titleStyle
 * and subtitleStyle, null and an empty object differ: null selects the theme's slot, while {}
 * parses to a full text style with its own defaults. The title may be an empty string, but the key
 * must be there. The default colours are given as text in the form colourSchema demands, because
 * defaults are not checked when a file is parsed.
 */
export const activityTileSchema = z.strictObject({
  type: z.literal('activity').describe('"activity": a tile that opens the activity that holds it.'),
  title: z.string().describe("Title written in the tile's caption."),
  subtitle: z.string().default('').describe('Second line of the caption. Default empty.'),
  titleStyle: textStyleSchema
    .nullable()
    .default(null)
    .describe("Style of the title. Default null: the theme's titleLarge in the surface text colour."),
  subtitleStyle: textStyleSchema
    .nullable()
    .default(null)
    .describe("Style of the subtitle. Default null: the theme's titleSmall in the surface text colour."),
  backgroundImage: assetPath.describe(
    'Picture that fills the tile: a path under assets/, such as "images/tile.png".',
  ),
  margin: tileMargin(),
  shape: tileShape(),
  cardColor: colourSchema
    .default('0xFFB5DAEA')
    .describe('Colour of the card behind the picture, "0xAARRGGBB". Default "0xFFB5DAEA".'),
  captionColor: colourSchema
    .default('0xFFF1F7F5')
    .describe('Colour of the caption strip under the title, "0xAARRGGBB". Default "0xFFF1F7F5".'),
  iconStyle: iconStyleSchema
    .nullable()
    .default(null)
    .describe('Icon style the builder emits; carried, the tile draws no icon. Default null.'),
  footprint: tileFootprint(),
  /** Carried values the tile does not consult (two integers and a flag). */
  carried: z
    .tuple([z.number().int(), z.number().int(), z.boolean()])
    .default([1, 1, false])
    .describe(
      'Two integers and a flag the builder emits; the tile does not read them. Default [1, 1, false].',
    ),
});

/**
 * Being strict, it refuses the caption fields of an activity tile, so turning one kind into the
 * other means removing title, subtitle and their styles, not just changing type. The picture is
 * required even though an ad may cover it, because the card needs something to show until then.
 * The tiles record is common to the kinds of activity, so the schema accepts this type in any of
 * them; the limit to dashboards has to be kept by whoever writes the file.
 */
export const nativeAdTileSchema = z.strictObject({
  type: z
    .literal('nativeAd')
    .describe(
      '"nativeAd": a card that shows a native ad (on dashboards only); the picture shows until one loads.',
    ),
  backgroundImage: assetPath.describe('Picture shown while there is no ad: a path under assets/.'),
  margin: tileMargin(),
  shape: tileShape(),
  cardColor: colourSchema
    .default('0xFFB5DAEA')
    .describe('Colour of the card, "0xAARRGGBB". Default "0xFFB5DAEA".'),
  footprint: tileFootprint(),
});

/**
 * The value of type picks the one schema to check against, so errors speak of that kind alone
 * instead of listing failures for both. A tile with a missing or unknown type fails at once. A new
 * kind needs its own literal type and a place in this list.
 */
export const tileSchema = z.discriminatedUnion('type', [activityTileSchema, nativeAdTileSchema]);

/**
 * The two actions treat their texts differently: openRoute needs a title and an icon, while
 * {"type": "search"} is complete by itself and gets the title "Search" and the default icon. That
 * icon is written with all four fields because a default is returned as it stands; the defaults
 * inside iconSchema would not fill in a shorter one. A route on a search action is an unknown key
 * and is refused.
 */
export const appBarActionSchema = z.discriminatedUnion('type', [
  z.strictObject({
    type: z.literal('openRoute').describe('"openRoute": a button that opens another activity.'),
    route: route.describe('Route of the activity the button opens.'),
    title: z
      .string()
      .min(1)
      .describe("The button's name, read by screen readers and shown in the overflow menu."),
    icon: iconSchema.describe("The button's icon."),
  }),
  /** Opens the screen's search bar. */
  z.strictObject({
    type: z.literal('search').describe('"search": the button that opens the search bar over all activities.'),
    title: z
      .string()
      .min(1)
      .default('Search')
      .describe(
        'The button\'s name, read by screen readers and shown in the overflow menu. Default "Search".',
      ),
    icon: iconSchema.describe("The button's icon. Default the Material search icon.").default({
      codePoint: 0xe567,
      fontFamily: 'MaterialIcons',
      fontPackage: null,
      matchTextDirection: false,
    }),
  }),
]);

/**
 * A plain object of fields, not a schema, which the activity kinds spread into their own strict
 * objects. Combining two strict schemas by intersection would not work, as each would refuse the
 * other's keys. Only route, icon and title are required; the rest is filled in. A field added here
 * appears in all four kinds and, if it has no default, makes existing files invalid. The kinds put
 * kind before the spread, so a field of that name here would replace their literal and break the
 * choice between them.
 */
const activityBase = {
  route: route.describe(
    'The activity\'s address in the app, starting with "/" and unique among activities ("/about" belongs to the About screen).',
  ),
  icon: iconSchema.describe('Icon of the activity in the drawer and in search results.'),
  title: z.string().describe('Screen title: the app bar, the drawer entry, the search result.'),
  searchType: z.literal('none').default('none').describe('Carried; always "none". Default "none".'),
  /** Carried text (empty or "null"). */
  text1: z
    .string()
    .default('')
    .describe('Carried text (empty or "null"); the runtime does not read it. Default empty.'),
  /** Subtitle of the activity's search result when set. */
  subtitle: z
    .string()
    .default('')
    .describe('Second line of the activity\'s search result; empty or "null" shows none. Default empty.'),
  searchKeywords: z
    .array(z.string())
    .default([])
    .describe(
      'Words the global search finds the activity by; a playlist\'s are "audio", "player", "online", then each track\'s title and artist. Default none.',
    ),
  navigationType: z
    .string()
    .default('backButton')
    .describe(
      '"drawer": the screen has the side drawer and its menu button; "backButton": a back button when there is a screen to go back to; "none": neither. Any other text acts as "backButton". Default "backButton".',
    ),
  flag1: z.boolean().default(true).describe('Carried; the runtime does not read it. Default true.'),
  appBarActions: z
    .array(appBarActionSchema)
    .default([])
    .describe('Extra app-bar buttons, in order, ahead of the built-in ones (About). Default none.'),
  theme: activityThemeSchema
    .nullable()
    .default(null)
    .describe("The screen's own colours. Default null: the app theme."),
  backgroundImage: assetPath
    .nullable()
    .default(null)
    .describe(
      'Picture behind the whole screen, scaled to cover it: a path under assets/. Default null: none.',
    ),
  showBanner: z
    .boolean()
    .default(false)
    .describe(
      'Show the banner-ad strip at the bottom of the screen (with "adMobBanner" in bannerTags). Default false.',
    ),
  flag2: z.boolean().default(true).describe('Carried; the runtime does not read it. Default true.'),
  bannerTags: z
    .array(z.string())
    .default([])
    .describe(
      'Banner ad networks the screen takes; "adMobBanner" shows AdMob banners, other tags are kept and ignored. Default none.',
    ),
  interstitialTags: z
    .array(z.string())
    .default([])
    .describe(
      'Interstitial ad networks allowed before the screen opens; "adMobInterstitial" shows AdMob interstitials, other tags are kept and ignored. Default none.',
    ),
  requiredPermissions: z
    .array(z.enum(permissionNames))
    .default([])
    .describe(
      'Device permissions checked before the activity opens; a blocked one is named in a message. Default none.',
    ),
  nativeTags: z
    .array(z.string())
    .nullable()
    .default(null)
    .describe(
      'Dashboards: native ad networks of its ad cards; "adMobNative" shows AdMob native ads. Default null: none.',
    ),
  /** Tiles this activity contributes, keyed by dashboard route (or by card id on a dashboard). */
  tiles: z
    .record(z.string(), tileSchema)
    .default({})
    .describe(
      "Tiles this activity puts on dashboards, keyed by the dashboard's route; a dashboard keys its own ad cards by card id. Dashboards list them in their links. Default none.",
    ),
};

/**
 * A link is a two-step address: route finds an activity, then key finds an entry in that
 * activity's tiles. On a dashboard at "/home", the link {"route": "/songs", "key": "/home"} shows
 * the tile that "/songs" stores under "/home"; an ad card of the dashboard itself uses its own
 * route and the card id. Order in links is order on screen. The list is required but may be empty,
 * and links are not resolved here, so renaming a route means changing links and tile keys
 * together. A carried object, if given, must be complete.
 */
export const dashboardActivitySchema = z.strictObject({
  kind: z.literal('dashboard').describe('"dashboard": a grid of tiles that open the other activities.'),
  ...activityBase,
  links: z
    .array(
      z.strictObject({
        route: z.string().describe('Route of the activity that holds the tile.'),
        key: z
          .string()
          .describe("The tile's key in that activity's tiles: this dashboard's route, or a card id."),
      }),
    )
    .describe('The tiles of the grid, in order.'),
  columns: z
    .number()
    .int()
    .positive()
    .max(maxColumns)
    .default(2)
    .describe('Columns of the grid, 1 to 12. Default 2.'),
  /** Carried dashboard values: a flag, three flags and the header height. */
  carried: z
    .strictObject({
      flag: z.boolean().describe('Carried flag.'),
      flags: z.tuple([z.boolean(), z.boolean(), z.boolean()]).describe('Three carried flags.'),
      height: z.number().describe('Carried header height in logical pixels.'),
    })
    .default({ flag: true, flags: [false, false, false], height: 56 })
    .describe('Values the builder emits; the dashboard does not read them.'),
});

export const aboutActivitySchema = z.strictObject({
  kind: z.literal('about').describe('"about": the About screen, with the app\'s title, author and version.'),
  ...activityBase,
  author: z.string().describe('Shown under the app title.'),
  developerPageUrl: z
    .string()
    .url()
    .refine((u) => URL.canParse(u) && developerPageSchemes.has(new URL(u).protocol), {
      message: 'The developer page must be an http, https or mailto address',
    })
    .describe("Address the About screen's button opens outside the app: an http, https or mailto address."),
  closingText: z.string().default('').describe('Text at the end of the About screen. Default empty.'),
});

/**
 * The meaning of location depends on sourceType, so the two must be changed together. In this
 * schema location is a plain string: neither the path rules of assetPath nor a test for a web
 * address is applied to it. Both texts in info are required, though an empty string is accepted.
 */
export const audioTrackSchema = z.strictObject({
  sourceType: z
    .enum(['assets', 'network'])
    .describe('"assets": a file packaged with the app; "network": a stream played from the web.'),
  location: z
    .string()
    .describe(
      'For "assets" a path under assets/ ("audio/song.mp3": MP3, AAC/M4A, Ogg, FLAC or WAV); for "network" an http or https address.',
    ),
  info: z
    .strictObject({
      title: z.string().describe('Track title: the player, the playlist, the lock screen.'),
      artist: z.string().describe('Artist shown under the title.'),
    })
    .describe('What the player and the notification show for the track.'),
});

/**
 * The options use prefault, not default: a missing object is replaced by {} before parsing, so the
 * field defaults inside then run and yield option1 false, option2 true and so on. A plain default
 * is returned without parsing and would leave the fields out. A partial object such as {"option2":
 * false} has its other fields filled in the same way. The numbering has gaps, and a key like
 * option4 is refused as unknown. A playlist without tracks is valid here.
 */
export const audioPlayerActivitySchema = z.strictObject({
  kind: z.literal('audioPlayer').describe('"audioPlayer": a playlist that plays in the background.'),
  ...activityBase,
  tracks: z.array(audioTrackSchema).describe('The playlist, in playing order.'),
  offerSetAsNotification: z
    .boolean()
    .default(false)
    .describe('Offer "Set as notification" for a track, beside "Set as ringtone" (Android). Default false.'),
  offerSetAsAlarm: z
    .boolean()
    .default(false)
    .describe('Offer "Set as alarm" for a track, beside "Set as ringtone" (Android). Default false.'),
  /** Player options the runtime carries but does not read, by their position in the builder's record. */
  options: z
    .strictObject({
      option1: z.boolean().default(false).describe('Carried player option. Default false.'),
      option2: z.boolean().default(true).describe('Carried player option. Default true.'),
      option3: z.boolean().default(false).describe('Carried player option. Default false.'),
      option5: z.boolean().default(false).describe('Carried player option. Default false.'),
      option7: z.boolean().default(true).describe('Carried player option. Default true.'),
      option8: z.boolean().default(true).describe('Carried player option. Default true.'),
      option9: z.boolean().default(true).describe('Carried player option. Default true.'),
      option10: z.boolean().default(false).describe('Carried player option. Default false.'),
    })
    .prefault({})
    .describe(
      'Player options the builder emits by their place in its record; the runtime does not read them.',
    ),
});

/**
 * Parsing one activity cannot see the rest of the file, so the link to the top-level store
 * settings, which product pages need, is not tested at this point. The title from the common
 * fields is still required; it names the screen, the drawer entry and the search result,
 * separately from the product ID.
 */
export const shopifyProductActivitySchema = z.strictObject({
  kind: z.literal('shopifyProduct').describe('"shopifyProduct": one product of the store, with its cart.'),
  ...activityBase,
  /** The product's global ID (gid://shopify/Product/<digits>); `quibrel check` tests its form. */
  productId: z.string().describe('The product\'s global ID: "gid://shopify/Product/" and digits.'),
});

/** The store the product pages read from; `quibrel check` requires it when a product activity exists. */
export const storeSettingsSchema = z.strictObject({
  /** Host part of the endpoint ("shop.example.com/"); the endpoint is "https://" + domain + "api/2022-01/graphql.json". */
  storeDomain: z
    .string()
    .min(1)
    .describe(
      'The store\'s host, ending with "/" ("my-store.myshopify.com/"); requests go to "https://" + domain + "api/2022-01/graphql.json".',
    ),
  /** The store's public Storefront access token (it is sent in clear with every request). */
  storefrontAccessToken: z
    .string()
    .min(1)
    .describe("The store's public Storefront access token; it is sent in clear with every request."),
  cacheEnabled: z
    .boolean()
    .default(true)
    .describe('true: a product loaded once in a run is not asked for again. Default true.'),
  /** Development only: a loopback Storefront stand-in used in place of the store. */
  developmentEndpoint: z
    .string()
    .regex(/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//, {
      message: 'A development endpoint must be a loopback http address',
    })
    .optional()
    .describe('Development only: a loopback Storefront stand-in used in place of the store.'),
});

/**
 * The choice is made by kind, so a mistake in an audio player is reported against that schema
 * alone. To add a kind, give it a strict object with a new kind literal, spread activityBase into
 * it and list it here; the type ActivityJson then grows with it, and code that switches over kind
 * has to cover the new case.
 */
export const activitySchema = z.discriminatedUnion('kind', [
  dashboardActivitySchema,
  aboutActivitySchema,
  audioPlayerActivitySchema,
  shopifyProductActivitySchema,
]);

/**
 * An activity entry stores no label or icon, so it cannot drift from the activity it points to:
 * changing the title there changes the drawer as well. The route is a plain string here and must
 * equal an activity's route to find it. A divider takes nothing but its type; a carried pair on it
 * is an error.
 */
export const drawerEntrySchema = z.discriminatedUnion('type', [
  z.strictObject({
    type: z.literal('activity').describe('"activity": an entry that opens an activity.'),
    route: z.string().describe('Route of the activity the entry opens; its icon and title label the entry.'),
    carried: z
      .tuple([z.boolean(), z.boolean()])
      .default([true, false])
      .describe('Two flags the builder emits; the drawer does not read them. Default [true, false].'),
  }),
  z.strictObject({ type: z.literal('divider').describe('"divider": a line between entries.') }),
]);

/**
 * Shared by the interstitial, banner and native lists, so the kind of an ad unit is known only
 * from the list that holds it. The slash before the last ten digits is what tells a unit ID from
 * an app ID, which has "~" in that place: an app ID pasted here fails, and so does a unit ID in
 * the admob section.
 */
const adUnitSchema = z.strictObject({
  adUnitId: z
    .string()
    .regex(/^ca-app-pub-\d{16}\/\d{10}$/, {
      message: 'Expected an AdMob ad unit identifier: ca-app-pub-<16 digits>/<10 digits>',
    })
    .describe('The AdMob ad unit ID, "ca-app-pub-<16 digits>/<10 digits>".'),
});

/**
 * Unknown keys are errors at this level too, so a misspelt optional key is reported instead of
 * silently giving the default; $schema is listed for that reason. Sections with
 * nullable().default(null) read the same when left out or null, while optional ones such as
 * description refuse null. Drawer and ratePrompt are required even when unused: to switch the
 * prompt off, set enabled to false and keep its other fields. Rules that join sections, such as
 * unique routes, an existing initialRoute or adServer beside ad units, are described here but not
 * tested by this schema.
 */
export const appJsonSchema = z.strictObject({
  /** Where an editor finds the JSON Schema of this format (completion, help); the runtime ignores it. */
  $schema: z
    .string()
    .optional()
    .describe('Where an editor finds this schema, such as "./app.schema.json"; the app ignores it.'),
  title: z.string().min(1).describe("The app's name: the browser tab, the installed app, the About screen."),
  description: z
    .string()
    .min(1)
    .optional()
    .describe(
      'The installed app\'s description (web manifest, page description). Default: the title, " by " and the About screen\'s author.',
    ),
  versionName: z.string().min(1).describe('The version users see, such as "1.0.0".'),
  versionCode: z
    .number()
    .int()
    .nonnegative()
    .max(2_100_000_000)
    .describe('The store version code, a whole number that grows with every release (Android versionCode).'),
  applicationId: z
    .string()
    .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, {
      message: 'Expected a reverse-domain application id such as com.example.app',
    })
    .describe(
      "The app's reverse-domain ID, such as \"com.example.app\": Android's applicationId, iOS's bundle ID.",
    ),
  builderVersion: z
    .string()
    .min(1)
    .describe(
      'Version of the builder that wrote this file, such as "2.34.3"; part of crash reports\' release.',
    ),
  activities: z
    .array(activitySchema)
    .min(1)
    .describe('The screens of the app, in order; an "about" activity with the route "/about" is required.'),
  theme: appThemeSchema.describe('The app-wide theme; every activity without a theme of its own uses it.'),
  drawer: z
    .strictObject({
      headerTitle: z.string().describe('Title at the top of the drawer.'),
      headerSubtitle: z.string().default('').describe("Line under the drawer's title. Default empty."),
      entries: z.array(drawerEntrySchema).describe("The drawer's entries, in order."),
    })
    .describe('The side drawer of activities whose navigationType is "drawer".'),
  interstitialUnits: z
    .array(adUnitSchema)
    .default([])
    .describe(
      'AdMob interstitial ad units, shown before an activity opens. Default none; with any, adServer is needed.',
    ),
  bannerUnits: z
    .array(adUnitSchema)
    .default([])
    .describe(
      'AdMob banner ad units, shown at the bottom of screens that ask for them. Default none; with any, adServer is needed.',
    ),
  nativeUnits: z
    .array(adUnitSchema)
    .default([])
    .describe(
      'AdMob native ad units, shown in dashboard ad cards. Default none; with any, adServer is needed.',
    ),
  /** Milliseconds; at most 2^31 - 1, the longest delay a timer can wait. */
  interstitialDelay: z
    .number()
    .int()
    .nonnegative()
    .max(2 ** 31 - 1)
    .default(120000)
    .describe(
      'Shortest time between two interstitials, in milliseconds; the ad server may change it. Default 120000 (two minutes).',
    ),
  launchNotice: z
    .strictObject({
      title: z.string().describe('Title of the notice dialog.'),
      body: z
        .string()
        .describe("Base64 (standard alphabet, padded) of the notice's UTF-8 text; it may hold HTML markup."),
    })
    .nullable()
    .default(null)
    .describe('A notice shown once, at the first start after installation. Default null: none.'),
  initialRoute: z.string().describe('Route of the activity the app opens first.'),
  adServer: z
    .strictObject({
      serverUrl: z
        .string()
        .url()
        .refine((u) => u.startsWith('https://'), { message: 'The ad server address must be https' })
        .describe(
          'The ad-configuration server\'s https address; the app pings "/v3/ping/" and reports to "/v3/event/".',
        ),
      appKey: z
        .string()
        .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, {
          message: 'Expected a lowercase UUID',
        })
        .describe("The app's key on the ad server, a lowercase UUID."),
      signingKey: z
        .string()
        .regex(/^[0-9a-f]{8}$/, { message: 'Expected 8 lowercase hex digits' })
        .describe('Key that signs impression reports, 8 lowercase hex digits; it is never sent.'),
      flag: z.boolean().default(true).describe('Carried; the runtime does not read it. Default true.'),
    })
    .nullable()
    .default(null)
    .describe(
      'The ad-configuration server: it can switch interstitials off and set their delay. Needed when any ad-unit list is not empty. Default null: none.',
    ),
  ratePrompt: z
    .strictObject({
      enabled: z.boolean().describe('Whether the app asks users to rate it.'),
      minDays: z
        .number()
        .int()
        .nonnegative()
        .max(3650)
        .describe('Days after installation before the first ask, 0 to 3650.'),
      remindDays: z
        .number()
        .int()
        .nonnegative()
        .max(3650)
        .describe('Days to wait after "MAYBE LATER" before asking again, 0 to 3650.'),
      storeId: z
        .string()
        .describe("The app's ID in the Android store the rating opens, usually the applicationId."),
      message: z.string().describe('The text of the rate prompt.'),
    })
    .describe('The prompt that asks users to rate the app.'),
  crashReporting: z
    .strictObject({
      userId: z
        .string()
        .regex(/^\d+$/, { message: 'Expected a decimal number' })
        .describe('User id every crash report carries, a decimal number.'),
      dsn: z
        .string()
        .regex(/^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/, {
          message: 'Expected a DSN: http(s)://<32 hex digits>@<host>/<project id>',
        })
        .describe('Where crash reports go: "https://<32 hex digits>@<host>/<project id>".'),
    })
    .nullable()
    .default(null)
    .describe(
      'Where unhandled errors are reported. Default null: no crash-reporting code is loaded; unhandled errors still go to the developer log (the browser console).',
    ),
  /** Web analytics app options; native builds read their own platform files instead. */
  analytics: z
    .strictObject({
      apiKey: z.string().min(1).describe("The web app's API key."),
      appId: z.string().min(1).describe("The web app's app ID."),
      projectId: z.string().min(1).describe('The project ID.'),
      measurementId: z.string().min(1).describe('The measurement ID, "G-…".'),
      authDomain: z.string().optional().describe('The auth domain, when the console lists one.'),
      messagingSenderId: z
        .string()
        .optional()
        .describe('The messaging sender ID, when the console lists one.'),
      storageBucket: z.string().optional().describe('The storage bucket, when the console lists one.'),
    })
    .nullable()
    .default(null)
    .describe(
      'Web analytics app options from the analytics console; native builds read their platform files instead. Default null: analytics off.',
    ),
  /** Native projects: AdMob's application IDs per platform, and the settings to try the consent form. */
  admob: z
    .strictObject({
      androidAppId: z
        .string()
        .regex(/^ca-app-pub-\d{16}~\d{10}$/, {
          message: 'Expected an AdMob app ID: ca-app-pub-<16 digits>~<10 digits>',
        })
        .optional()
        .describe(
          'AdMob\'s app ID for Android, "ca-app-pub-<16 digits>~<10 digits>"; required when the app has ad units.',
        ),
      iosAppId: z
        .string()
        .regex(/^ca-app-pub-\d{16}~\d{10}$/, {
          message: 'Expected an AdMob app ID: ca-app-pub-<16 digits>~<10 digits>',
        })
        .optional()
        .describe(
          'AdMob\'s app ID for iOS, "ca-app-pub-<16 digits>~<10 digits>"; required when the app has ad units.',
        ),
      consentDebugGeography: z
        .enum(['EEA', 'US', 'other'])
        .optional()
        .describe(
          'Phone builds: where the test devices of testDeviceIds pretend to be when the consent form is asked for ("EEA", "US" or "other"). Default: their real place.',
        ),
      testDeviceIds: z
        .array(z.string().min(1))
        .default([])
        .describe(
          "Phone builds: the consent platform's IDs of test devices (the device log prints a device's ID). Default none.",
        ),
    })
    .nullable()
    .default(null)
    .describe(
      "Phone builds: AdMob's app IDs and the consent form's test settings (the web app does not read them). Default null.",
    ),
  /** iOS: the text of the tracking prompt that start-up shows when the app has ad units. */
  trackingUsageDescription: z
    .string()
    .min(1)
    .default('Your data will be used to show you more relevant ads.')
    .describe(
      'iOS: the text of the tracking prompt shown at start when the app has ad units. Default "Your data will be used to show you more relevant ads."',
    ),
  /** iOS: ad networks' SKAdNetwork identifiers to list besides Google's own. */
  skAdNetworkIdentifiers: z
    .array(
      z
        .string()
        .regex(/^[a-z0-9]+\.skadnetwork$/, { message: 'Expected an identifier such as abc123.skadnetwork' }),
    )
    .default([])
    .describe("iOS: SKAdNetwork identifiers of ad networks to list besides Google's own. Default none."),
  store: storeSettingsSchema
    .nullable()
    .default(null)
    .describe('The Shopify store the product activities read from; needed when there is one. Default null.'),
  /** Values the builder emits and the runtime carries without consulting them. */
  carried: z
    .strictObject({
      flagA: z.boolean().describe('Carried flag.'),
      optionRecord: z
        .tuple([z.number().int(), z.number().int(), z.boolean()])
        .describe('Carried record of two integers and a flag.'),
      serviceKey1: z
        .string()
        .regex(/^[A-Z0-9]{20}$/)
        .describe('Carried service key, 20 upper-case letters and digits.'),
      serviceKey2: z
        .string()
        .regex(/^[A-Z0-9]{20}$/)
        .describe('Carried service key, 20 upper-case letters and digits.'),
      flagK: z.boolean().describe('Carried flag.'),
    })
    .partial()
    .default({})
    .describe('Values the builder emits that the runtime carries without reading them.'),
});

/** A checked app.json, with every default filled in: the form the bundle embeds. */
export type AppJson = z.output<typeof appJsonSchema>;
/**
 * Taken from AppJson, so it is the union of the activity kinds with defaults applied. Test kind
 * before reading a field that one kind adds, such as links or tracks.
 */
export type ActivityJson = AppJson['activities'][number];
/**
 * Test type before reading title or subtitle; an ad tile has neither.
 */
export type TileJson = z.output<typeof tileSchema>;
/**
 * Margin can still be a number or a list of four, but footprint and both caption colours are
 * present whether or not the file gave them.
 */
export type ActivityTileJson = z.output<typeof activityTileSchema>;
/**
 * Carries only the look of the card; which networks may fill it is set by nativeTags on the
 * activity.
 */
export type NativeAdTileJson = z.output<typeof nativeAdTileSchema>;
/**
 * Unset attributes are null, not undefined, so a test with === undefined would miss them.
 */
export type TextStyleJson = z.output<typeof textStyleSchema>;
/**
 * Here an unset slot is undefined, in contrast to the attributes inside a slot, which are null
 * when unset.
 */
export type TextStyleSetJson = z.output<typeof textStyleSetSchema>;
/**
 * The colours remain text with alpha first, so they cannot go into CSS unchanged: "0xFFB5DAEA" has
 * alpha FF and corresponds to "#B5DAEAFF", with alpha last.
 */
export type ColourRolesJson = z.output<typeof colourRolesSchema>;
/**
 * Every section is present, so readers need a fallback only for missing text-style slots.
 */
export type AppThemeJson = z.output<typeof appThemeSchema>;
/**
 * Parsed icons have fontPackage and matchTextDirection filled in; code that builds an icon by hand
 * must supply them as well.
 */
export type IconJson = z.output<typeof iconSchema>;
/**
 * On an activity tile this may be null instead; in the app theme it is always an object.
 */
export type IconStyleJson = z.output<typeof iconStyleSchema>;
/**
 * A width of 0 means no border, although borderColor is still set.
 */
export type ShapeJson = z.output<typeof shapeSchema>;
/**
 * Its shape has the same type as a tile's shape, so one drawing routine can take either.
 */
export type CardStyleJson = z.output<typeof cardStyleSchema>;
/**
 * Tell the forms apart with typeof or Array.isArray. The list runs left, top, right, bottom, while
 * CSS runs top, right, bottom, left: [1, 2, 3, 4] becomes 2, 3, 4, 1 there.
 */
export type InsetsJson = z.output<typeof insetsSchema>;
/**
 * Both kinds have a title and an icon after parsing; route exists only once type is known to be
 * "openRoute".
 */
export type AppBarActionJson = z.output<typeof appBarActionSchema>;
/**
 * The domain keeps its closing "/" because the endpoint is made by joining strings; without it the
 * host and "api" would run together. developmentEndpoint is undefined when not set, whereas the
 * whole settings object is null when there is no store.
 */
export type StoreSettingsJson = z.output<typeof storeSettingsSchema>;
/**
 * Passed on as a type only, so it leaves nothing in the built code. The entries of
 * requiredPermissions are limited to the permissionNames list of the same module, which lets users
 * of the parsed file take both types from one place.
 */
export type { PermissionName };
