// Turns the builder's few theme choices into full theme records.
import { downloadableFonts, type FontCatalogue, resolveFontFamily } from './fonts.ts';
import type {
  AppThemeInput,
  Argb,
  Brightness,
  CardStyle,
  ColourRoles,
  FullTextStyleSet,
  IconStyle,
  TextStyleSet,
  ThemeRecord,
} from './theme-record.ts';
import { textStyleSlots } from './theme-record.ts';
import { onTypography } from './typography.ts';

/** `argb` with its alpha replaced by `opacity` (0 to 1) of full alpha. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS text of an ARGB colour: "rgba(r, g, b, a)", alpha to three decimals. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (sRGB, as WCAG defines it), alpha ignored. */
export function luminance(argb: Argb): number {
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/**
 * A colour is light when black text on it has more contrast than white text (WCAG contrast ratios):
 * (L + 0.05) / 0.05 > 1.05 / (L + 0.05), that is L above about 0.179. Alpha is ignored.
 */
export function estimateBrightness(argb: Argb): Brightness {
  const l = luminance(argb) + 0.05;
  return l * l > 0.0525 ? 'light' : 'dark';
}

type ColourFields = Omit<
  ThemeRecord,
  | 'typography'
  | 'textStyles'
  | 'primaryTextStyles'
  | 'accentTextStyles'
  | 'iconStyle'
  | 'primaryIconStyle'
  | 'cardStyle'
>;

/** Every colour a theme derives from its colour roles. */
function colourFields(colours: ColourRoles): ColourFields {
  const dark = colours.brightness === 'dark';
  const primarySurface = dark ? colours.surface : colours.primary;
  const onPrimarySurface = dark ? colours.onSurface : colours.onPrimary;
  return {
    colourRoles: colours,
    primarySurface,
    onPrimarySurface,
    primaryColor: { color: primarySurface, brightness: estimateBrightness(primarySurface) },
    accentColor: { color: colours.secondary, brightness: estimateBrightness(colours.secondary) },
    canvasColor: colours.background,
    scaffoldBackgroundColor: colours.background,
    backgroundColor: colours.background,
    dialogBackgroundColor: colours.background,
    bottomBarColor: colours.surface,
    cardColor: colours.surface,
    dividerColor: withOpacity(colours.onSurface, 0.12),
    indicatorColor: onPrimarySurface,
    errorColor: colours.error,
    elevationOverlay: dark,
  };
}

function fullSet(styles: TextStyleSet): FullTextStyleSet {
  const set = {} as { -readonly [slot in keyof FullTextStyleSet]: FullTextStyleSet[slot] };
  for (const slot of textStyleSlots) set[slot] = onTypography(slot, styles[slot]);
  return Object.freeze(set);
}

function recolour(styles: FullTextStyleSet, color: Argb): FullTextStyleSet {
  const set = {} as { -readonly [slot in keyof FullTextStyleSet]: FullTextStyleSet[slot] };
  for (const slot of textStyleSlots) set[slot] = Object.freeze({ ...styles[slot], color });
  return Object.freeze(set);
}

function iconWith(style: IconStyle, color: Argb): IconStyle {
  return Object.freeze({ ...style, color });
}

/** Text and icon styles of a theme: one set, recoloured for each kind of area. */
function styleFields(
  colourFields: ColourFields,
  textStyles: FullTextStyleSet,
  iconStyle: IconStyle,
): Pick<
  ThemeRecord,
  'textStyles' | 'primaryTextStyles' | 'accentTextStyles' | 'iconStyle' | 'primaryIconStyle'
> {
  const roles = colourFields.colourRoles;
  return {
    textStyles: recolour(textStyles, roles.onBackground),
    primaryTextStyles: recolour(textStyles, colourFields.onPrimarySurface),
    accentTextStyles: recolour(textStyles, roles.onSecondary),
    iconStyle: iconWith(iconStyle, roles.onBackground),
    primaryIconStyle: iconWith(iconStyle, colourFields.onPrimarySurface),
  };
}

const defaultIconStyle: IconStyle = Object.freeze({ color: 0xff000000, size: 24, opacity: 1 });

function defaultCardStyle(colours: ColourRoles): CardStyle {
  return Object.freeze({
    color: colours.surface,
    shape: Object.freeze({ radius: 4, borderColor: 0x00000000, borderWidth: 0 }),
  });
}

/**
 * A theme made from colour roles alone: the derived colours, the platform's type scale and default
 * icon and card styles, coloured for those roles.
 */
export function themeFromColourRoles(colours: ColourRoles): ThemeRecord {
  const colourPart = colourFields(colours);
  return Object.freeze({
    ...colourPart,
    typography: 'material2018',
    ...styleFields(colourPart, fullSet({}), defaultIconStyle),
    cardStyle: defaultCardStyle(colours),
  });
}

/** The app theme from the builder's choices; a text style naming an unknown font family throws. */
export function buildAppTheme(
  input: AppThemeInput,
  catalogue: FontCatalogue = downloadableFonts,
): ThemeRecord {
  const colourPart = colourFields(input.colours);
  const resolved: { -readonly [slot in keyof TextStyleSet]: TextStyleSet[slot] } = {};
  for (const slot of textStyleSlots) {
    const style = input.textStyles[slot];
    if (!style) continue;
    resolved[slot] =
      style.fontFamily === null ? style : resolveFontFamily(style.fontFamily, style, catalogue);
  }
  return Object.freeze({
    ...colourPart,
    typography: 'material2018',
    ...styleFields(colourPart, fullSet(resolved), input.iconStyle),
    cardStyle: input.cardStyle,
  });
}

/** An activity's theme: the app theme under other colour roles, its fonts and card style kept. */
export function deriveActivityTheme(app: ThemeRecord, colours: ColourRoles): ThemeRecord {
  const colourPart = colourFields(colours);
  return Object.freeze({
    ...colourPart,
    typography: app.typography,
    ...styleFields(colourPart, app.textStyles, app.iconStyle),
    cardStyle: app.cardStyle,
  });
}

/**
 * The side drawer's theme: a fresh theme from the ambient colour roles, given the ambient text styles,
 * the ambient primary headlineSmall and titleMedium, and the ambient icon style.
 */
export function drawerTheme(ambient: ThemeRecord): ThemeRecord {
  const fresh = themeFromColourRoles(ambient.colourRoles);
  return Object.freeze({
    ...fresh,
    textStyles: ambient.textStyles,
    primaryTextStyles: Object.freeze({
      ...fresh.primaryTextStyles,
      headlineSmall: ambient.primaryTextStyles.headlineSmall,
      titleMedium: ambient.primaryTextStyles.titleMedium,
    }),
    iconStyle: ambient.iconStyle,
  });
}
