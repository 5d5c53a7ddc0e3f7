/*
 * Pins how a few theme choices become full theme records, and how further themes are derived from
 * a finished one. Colours come from the colour roles, while sizes, weights and families come from
 * the given text styles or, for gaps, from the type scale. Most cases build a theme from one
 * shared example input and swap in other roles or styles where a difference has to show. The last
 * group checks the colour arithmetic the themes rest on.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  buildAppTheme,
  deriveActivityTheme,
  drawerTheme,
  estimateBrightness,
  themeFromColourRoles,
  withOpacity,
} from './build-theme.ts';
import type { AppThemeInput, ColourRoles, TextStyleSpec } from './theme-record.ts';
import { exampleDarkRoles } from './testing/test-colour-roles.ts';
import { textStyleSlots } from './theme-record.ts';

const darkRoles: ColourRoles = exampleDarkRoles;

const white = 0xffffffff;
const black = 0xff000000;
/**
 * Equals none of the roles expected below, so a given text colour that survives the build is
 * noticed.
 */
const cyan = 0xff00ffff;

const roboto = (size: number, color: number): TextStyleSpec => ({
  color,
  size,
  weight: 300,
  italic: false,
  fontFamily: 'Roboto',
  inherit: true,
});

// The example configuration: thirteen slots, headlineLarge and labelMedium left out.
const exampleInput: AppThemeInput = {
  colours: darkRoles,
  textStyles: {
    displayLarge: roboto(96, white),
    displayMedium: roboto(60, white),
    displaySmall: roboto(48, white),
    headlineMedium: roboto(34, white),
    headlineSmall: roboto(24, black),
    titleLarge: roboto(20, white),
    titleMedium: roboto(16, cyan),
    titleSmall: roboto(14, white),
    bodyLarge: roboto(16, white),
    bodyMedium: roboto(14, white),
    bodySmall: roboto(12, white),
    labelLarge: roboto(14, white),
    labelSmall: roboto(10, white),
  },
  iconStyle: { color: white, size: 20, opacity: 1 },
  cardStyle: { color: 0xffb5daea, shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 } },
};

// Light roles whose on-colours differ from one another, so a wrong pick shows.
const lightRoles: ColourRoles = {
  ...darkRoles,
  brightness: 'light',
  primary: 0xff1565c0,
  onPrimary: 0xfffffff0,
  background: 0xfffafafa,
  onBackground: 0xff111111,
  surface: 0xffeeeeee,
  onSurface: 0xff222222,
  onSecondary: 0xff333333,
};

describe('buildAppTheme', () => {
  // A dark theme takes surface and onSurface for its primary areas, a light one primary and
  // onPrimary. With the light roles that means 0xff1565c0 carrying 0xfffffff0.
  it.each([
    ['dark', darkRoles, darkRoles.surface, darkRoles.onSurface],
    ['light', lightRoles, lightRoles.primary, lightRoles.onPrimary],
  ] as const)(
    'with brightness %s picks the primary surface and its text colour',
    (_, colours, surface, onSurface) => {
      const theme = buildAppTheme({ ...exampleInput, colours });
      expect(theme.primarySurface).toBe(surface);
      expect(theme.onPrimarySurface).toBe(onSurface);
      expect(theme.primaryColor.color).toBe(surface);
      expect(theme.indicatorColor).toBe(onSurface);
      expect(theme.primaryIconStyle.color).toBe(onSurface);
      // Text on primary areas follows the same pick in every slot, whatever colour the input gave
      // it.
      for (const slot of textStyleSlots) expect(theme.primaryTextStyles[slot].color).toBe(onSurface);
    },
  );

  it('fills the derived colours from the roles', () => {
    const theme = buildAppTheme(exampleInput);
    // Background and surface are different colours here, 0xff1d1f1f and 0xff310c78, so a field fed
    // from the wrong role fails.
    expect(theme).toMatchObject({
      accentColor: { color: 0xfff491e1, brightness: 'light' },
      primaryColor: { color: 0xff310c78, brightness: 'dark' },
      canvasColor: 0xff1d1f1f,
      scaffoldBackgroundColor: 0xff1d1f1f,
      backgroundColor: 0xff1d1f1f,
      dialogBackgroundColor: 0xff1d1f1f,
      bottomBarColor: 0xff310c78,
      cardColor: 0xff310c78,
      // on-surface at 12 %: alpha round(0.12 * 255) = 31
      dividerColor: 0x1fffffff,
      errorColor: 0xffcf6679,
      elevationOverlay: true,
      typography: 'material2018',
    });
    // The overlay flag follows the brightness named in the roles, not one estimated from a colour.
    expect(buildAppTheme({ ...exampleInput, colours: lightRoles }).elevationOverlay).toBe(false);
  });

  it('recolours every text style: given colours (black, cyan) give way to the area colour', () => {
    const theme = buildAppTheme(exampleInput);
    for (const slot of textStyleSlots) {
      expect(theme.textStyles[slot].color).toBe(darkRoles.onBackground);
      expect(theme.accentTextStyles[slot].color).toBe(darkRoles.onSecondary);
    }
    // Repeated with light roles because the dark onBackground is white, as most given styles are.
    // The light one, 0xff111111, equals no given colour, so it can only come from the roles.
    const light = buildAppTheme({ ...exampleInput, colours: lightRoles });
    expect(light.textStyles.headlineSmall.color).toBe(lightRoles.onBackground);
    expect(light.textStyles.titleMedium.color).toBe(lightRoles.onBackground);
  });

  it('keeps the given sizes, weights and family, and fills left-out slots from the type scale', () => {
    const theme = buildAppTheme(exampleInput);
    expect(theme.textStyles.displayLarge).toEqual({ ...roboto(96, white), color: darkRoles.onBackground });
    expect(theme.primaryTextStyles.headlineSmall).toMatchObject({
      size: 24,
      weight: 300,
      fontFamily: 'Roboto',
    });
    // The family stays null: a left-out slot takes nothing from its Roboto neighbours, only the
    // type scale's own values.
    expect(theme.textStyles.headlineLarge).toMatchObject({ size: 40, weight: 400, fontFamily: null });
    expect(theme.textStyles.labelMedium).toMatchObject({ size: 11, weight: 400 });
  });

  it('takes unset attributes of an inheriting style from the type scale, but not of one that does not inherit', () => {
    const partial: TextStyleSpec = {
      color: null,
      size: null,
      weight: null,
      italic: true,
      fontFamily: 'Lato',
      inherit: true,
    };
    // This replaces the example's text styles instead of merging with them, so only these two
    // slots are given.
    const theme = buildAppTheme({
      ...exampleInput,
      textStyles: { titleLarge: partial, titleSmall: { ...partial, inherit: false } },
    });
    expect(theme.textStyles.titleLarge).toMatchObject({
      size: 20,
      weight: 500,
      italic: true,
      fontFamily: 'Lato',
    });
    // With inherit false the nulls stay null, while the family, which was set, is kept just as in
    // the inheriting style.
    expect(theme.textStyles.titleSmall).toMatchObject({ size: null, weight: null, fontFamily: 'Lato' });
  });

  it('recolours the icon style and keeps the card style', () => {
    const theme = buildAppTheme({
      ...exampleInput,
      iconStyle: { color: 0xff123456, size: 20, opacity: 0.5 },
    });
    // Only the colour is replaced: 0xff123456 gives way to the role, while the opacity of 0.5
    // stays a separate field and is not worked into the alpha.
    expect(theme.iconStyle).toEqual({ color: darkRoles.onBackground, size: 20, opacity: 0.5 });
    expect(theme.primaryIconStyle).toEqual({ color: darkRoles.onSurface, size: 20, opacity: 0.5 });
    // The card style is passed through as the same object, so its colours do not follow the roles.
    expect(theme.cardStyle).toBe(exampleInput.cardStyle);
  });

  it('fails on a family the catalogue does not hold, with the exact text', () => {
    const input = {
      ...exampleInput,
      textStyles: { ...exampleInput.textStyles, bodySmall: { ...roboto(12, white), fontFamily: 'Robotto' } },
    };
    // An Error object makes toThrow compare the message, where a plain string would also pass as
    // part of a longer one.
    expect(() => buildAppTheme(input)).toThrow(new Error("No font family by name 'Robotto' was found."));
  });
});

describe('deriveActivityTheme', () => {
  const app = buildAppTheme(exampleInput);

  it('with the app colour roles gives a theme equal to the app theme', () => {
    // Holds because recolouring overwrites nothing but the colour, so doing it again with the same
    // roles changes no value.
    expect(deriveActivityTheme(app, app.colourRoles)).toEqual(app);
  });

  it('replaces every role-derived colour and keeps fonts, sizes and card style', () => {
    const theme = deriveActivityTheme(app, lightRoles);
    // Deriving from the finished dark theme must equal building from the light roles directly, so
    // no dark colour may linger in any field.
    expect(theme).toEqual({
      ...buildAppTheme({ ...exampleInput, colours: lightRoles }),
      cardStyle: app.cardStyle,
    });
    expect(theme.textStyles.displayLarge).toMatchObject({
      size: 96,
      fontFamily: 'Roboto',
      color: lightRoles.onBackground,
    });
    expect(theme.primaryTextStyles.titleLarge.color).toBe(lightRoles.onPrimary);
    expect(theme.cardStyle).toBe(app.cardStyle);
  });
});

describe('themeFromColourRoles and drawerTheme', () => {
  it('derives the same colours as the full build', () => {
    const app = buildAppTheme(exampleInput);
    const fresh = themeFromColourRoles(darkRoles);
    // Takes the style fields out, leaving in colours the role-derived fields and the typography
    // name. The styles would differ, since the fresh theme has no given text styles.
    const {
      textStyles,
      primaryTextStyles,
      accentTextStyles,
      iconStyle,
      primaryIconStyle,
      cardStyle,
      ...colours
    } = app;
    expect(fresh).toMatchObject(colours);
    // The example's titleLarge is Roboto at weight 300; weight 500 and no family show that the
    // type scale was used instead.
    expect(fresh.textStyles.titleLarge).toMatchObject({
      size: 20,
      weight: 500,
      fontFamily: null,
      color: darkRoles.onBackground,
    });
  });

  it('gives the drawer the ambient text and icon styles and only two ambient primary slots', () => {
    const ambient = buildAppTheme(exampleInput);
    const theme = drawerTheme(ambient);
    // Identity, not equality: the drawer shares the ambient objects and does not recolour them
    // again.
    expect(theme.textStyles).toBe(ambient.textStyles);
    expect(theme.iconStyle).toBe(ambient.iconStyle);
    expect(theme.primaryTextStyles.headlineSmall).toBe(ambient.primaryTextStyles.headlineSmall);
    expect(theme.primaryTextStyles.titleMedium).toBe(ambient.primaryTextStyles.titleMedium);
    // Ambient titleLarge is Roboto, so null shows that this slot stayed with the fresh theme and
    // only the two above were carried over.
    expect(theme.primaryTextStyles.titleLarge.fontFamily).toBeNull();
    expect(theme.primarySurface).toBe(ambient.primarySurface);
  });
});

describe('colour helpers', () => {
  // The rule is (L + 0.05) squared above 0.0525. Grey 0x76 has L of about 0.181, giving 0.0534 and
  // light; grey 0x75 has about 0.178, giving 0.0519 and dark.
  it.each([
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    // the crossing point of the contrast rule lies between these two greys
    [0xff767676, 'light'],
    [0xff757575, 'dark'],
    [0xff310c78, 'dark'],
    [0xfff491e1, 'light'],
    // alpha does not count
    [0x00ffffff, 'light'],
  ] as const)('estimates %s as %s', (argb, brightness) => {
    expect(estimateBrightness(argb)).toBe(brightness);
  });

  // Alpha is divided by 255 and rounded to three decimals: 0x1f is 31, and 31 / 255 gives 0.122.
  // Trailing zeros are dropped, so full alpha reads 1.
  it.each([
    [0xff48c7a9, 'rgba(72, 199, 169, 1)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Opacity replaces the old alpha and does not multiply it, so 0x80 becomes 0xff at 1. It is
  // clamped first, which makes 1.5 count as 1; 0.24 * 255 rounds to 61, or 0x3d.
  it.each([
    [0xffffffff, 0.24, 0x3dffffff],
    [0x80123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
    [0xff123456, 1.5, 0xff123456],
  ])('withOpacity(%s, %s) is %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});
