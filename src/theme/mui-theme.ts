// The component toolkit's view of a theme record: palette, type scale and component colours.
import {
  type Components,
  type CSSProperties as MuiCss,
  createTheme,
  type Theme,
  type TypographyVariant,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argbToCss, withOpacity } from './build-theme.ts';
import { lazyTheme } from './lazy-theme.ts';
import type { TextStyleSlot, TextStyleSpec, ThemeRecord } from './theme-record.ts';
import { material2018Scale } from './typography.ts';

/** What the text falls back to while a family loads, or when the build could not bundle it. */
const platformFontStack = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** A CSS font-family value: the family first, then the platform's fonts. */
function fontFamilyCss(family: string | null): string {
  return family === null ? platformFontStack : `"${family}", ${platformFontStack}`;
}

/** The browser's default font size, which the user's own setting replaces: 1 rem. */
const remPx = 16;

/**
 * A length given in logical pixels, in rem: it follows the user's font-size setting, and at the
 * browser's default of 16 px it is the configured size.
 */
function remOf(px: number): string {
  return `${px / remPx}rem`;
}

/**
 * CSS for a text style. Attributes the style leaves unset are left out, so they come from the
 * surrounding text; a style that does not inherit pins them to the platform's defaults instead. Sizes
 * are in rem, so text grows with the user's font size.
 */
export function textStyleCss(style: Partial<TextStyleSpec>): CSSProperties {
  const css: CSSProperties = {};
  const inherit = style.inherit ?? true;
  if (style.color != null) css.color = argbToCss(style.color);
  if (style.size != null) css.fontSize = remOf(style.size);
  else if (!inherit) css.fontSize = remOf(14);
  if (style.weight != null) css.fontWeight = style.weight;
  else if (!inherit) css.fontWeight = 400;
  if (style.italic !== undefined) css.fontStyle = style.italic ? 'italic' : 'normal';
  if (style.fontFamily != null) css.fontFamily = fontFamilyCss(style.fontFamily);
  else if (!inherit) css.fontFamily = platformFontStack;
  return css;
}

/** The toolkit's type variants over the type-scale slots they stand for. */
const variantSlots: Readonly<Record<TypographyVariant, TextStyleSlot>> = Object.freeze({
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
});

/** A variant's style without its colour: the palette colours text, so `color` props keep working. */
function variantCss(slot: TextStyleSlot, style: TextStyleSpec): MuiCss {
  const { color: _color, ...css } = textStyleCss(style);
  return { ...css, letterSpacing: remOf(material2018Scale[slot].letterSpacing) };
}

/** The toolkit theme's font family: the body text's family, then the platform's fonts. */
function toolkitFontFamily(record: ThemeRecord): string {
  return fontFamilyCss(record.textStyles.bodyMedium.fontFamily);
}

/** The theme's type variants, as the configuration's type scale sets them. */
function typographyOverrides(record: ThemeRecord): Partial<Record<TypographyVariant, MuiCss>> {
  const typography: Partial<Record<TypographyVariant, MuiCss>> = {};
  for (const [variant, slot] of Object.entries(variantSlots) as [TypographyVariant, TextStyleSlot][]) {
    typography[variant] = variantCss(slot, record.textStyles[slot]);
  }
  return typography;
}

/**
 * The body text variant (`body1`) of `toMuiTheme(record)`, made without the theme: the toolkit's
 * regular 16 px at 1.5 line height, under what the configuration's type scale sets.
 */
export function bodyTextCss(record: ThemeRecord): CSSProperties {
  return {
    fontFamily: toolkitFontFamily(record),
    fontWeight: 400,
    fontSize: '1rem',
    lineHeight: 1.5,
    ...(variantCss(variantSlots.body1, record.textStyles[variantSlots.body1]) as CSSProperties),
  };
}

/** The toolkit's light or dark scheme for a record. */
export function paletteMode(record: ThemeRecord): 'light' | 'dark' {
  return record.colourRoles.brightness;
}

/** The least width and height of a control, for a finger. */
const touchTargetPx = 48;
const touchTarget = { minWidth: touchTargetPx, minHeight: touchTargetPx } as const;

const components = new WeakMap<ThemeRecord, Components<Omit<Theme, 'components'>>>();

/** The component colours of a record's toolkit theme (also handed to the components on their own). */
export function toolkitComponents(record: ThemeRecord): Components<Omit<Theme, 'components'>> {
  let made = components.get(record);
  if (made) return made;
  const card = record.cardStyle;
  made = {
    MuiAppBar: {
      styleOverrides: {
        root: {
          backgroundColor: argbToCss(record.primarySurface),
          color: argbToCss(record.onPrimarySurface),
        },
      },
    },
    MuiCard: {
      styleOverrides: {
        root: {
          backgroundColor: argbToCss(card.color),
          borderRadius: card.shape.radius,
          border:
            card.shape.borderWidth > 0
              ? `${card.shape.borderWidth}px solid ${argbToCss(card.shape.borderColor)}`
              : 'none',
        },
      },
    },
    MuiDialog: { styleOverrides: { paper: { backgroundColor: argbToCss(record.dialogBackgroundColor) } } },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: argbToCss(record.bottomBarColor) } },
    },
    MuiTabs: { styleOverrides: { indicator: { backgroundColor: argbToCss(record.indicatorColor) } } },
    // Every control is a 48 × 48 px touch target at least, on any window (the toolkit makes menu
    // entries shorter on wider ones).
    MuiButton: { styleOverrides: { root: touchTarget } },
    MuiIconButton: { styleOverrides: { root: touchTarget } },
    MuiMenuItem: { styleOverrides: { root: { '&.MuiMenuItem-root': { minHeight: touchTargetPx } } } },
  };
  components.set(record, made);
  return made;
}

function buildMuiTheme(record: ThemeRecord): Theme {
  const roles = record.colourRoles;
  return createTheme({
    palette: {
      mode: paletteMode(record),
      primary: { main: argbToCss(roles.primary), contrastText: argbToCss(roles.onPrimary) },
      secondary: { main: argbToCss(roles.secondary), contrastText: argbToCss(roles.onSecondary) },
      error: { main: argbToCss(roles.error), contrastText: argbToCss(roles.onError) },
      background: {
        default: argbToCss(record.scaffoldBackgroundColor),
        paper: argbToCss(record.canvasColor),
      },
      text: {
        primary: argbToCss(roles.onBackground),
        secondary: argbToCss(withOpacity(roles.onBackground, 0.7)),
        disabled: argbToCss(withOpacity(roles.onBackground, 0.5)),
      },
      divider: argbToCss(record.dividerColor),
    },
    typography: { fontFamily: toolkitFontFamily(record), ...typographyOverrides(record) },
    components: toolkitComponents(record),
  });
}

const cache = new WeakMap<ThemeRecord, Theme>();
// Activity themes derived with the app's own colour roles equal the app theme: they share one toolkit
// theme (a configuration holds a handful of distinct themes, so this stays small).
const byContent = new Map<string, Theme>();

const lazy = new WeakMap<ThemeRecord, Theme>();

/**
 * The toolkit theme of a record, made when a toolkit component first reads it: a screen drawn only with
 * the runtime's own elements (the first screen among them) never makes one.
 */
export function lazyMuiTheme(record: ThemeRecord): Theme {
  let theme = lazy.get(record);
  if (!theme) {
    theme = lazyTheme(() => toMuiTheme(record));
    lazy.set(record, theme);
  }
  return theme;
}

/** The toolkit theme of a record, made once per distinct record. */
export function toMuiTheme(record: ThemeRecord): Theme {
  let theme = cache.get(record);
  if (!theme) {
    const key = JSON.stringify(record);
    theme = byContent.get(key) ?? buildMuiTheme(record);
    byContent.set(key, theme);
    cache.set(record, theme);
  }
  return theme;
}
