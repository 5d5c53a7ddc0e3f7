// Theme records: the full theme of the app or of one activity, built from the builder's few choices.
/** An ARGB colour as a 32-bit unsigned integer (0xAARRGGBB). */
export type Argb = number;

export type Brightness = 'dark' | 'light';

export interface ColourRoles {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  /** Stored alongside the container role; null only when a theme leaves it unset. */
  readonly primaryVariant: Argb | null;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly secondaryVariant: Argb | null;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface TextStyleSpec {
  readonly color: Argb | null;
  readonly size: number | null;
  readonly weight: number | null;
  readonly italic: boolean;
  readonly fontFamily: string | null;
  readonly inherit: boolean;
}

/** The fifteen Material type-scale slots. */
export const textStyleSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleSlot = (typeof textStyleSlots)[number];

export type TextStyleSet = Readonly<Partial<Record<TextStyleSlot, TextStyleSpec>>>;

/** A style for every slot: what a built theme carries, so screens never meet a missing slot. */
export type FullTextStyleSet = Readonly<Record<TextStyleSlot, TextStyleSpec>>;

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface RoundedShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface CardStyle {
  readonly color: Argb;
  readonly shape: RoundedShape;
}

interface ColourWithBrightness {
  readonly color: Argb;
  readonly brightness: Brightness;
}

export interface ThemeRecord {
  readonly colourRoles: ColourRoles;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  readonly primaryColor: ColourWithBrightness;
  readonly accentColor: ColourWithBrightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly elevationOverlay: boolean;
  /** The platform's 2018 Material typography the text styles sit on. */
  readonly typography: 'material2018';
  readonly textStyles: FullTextStyleSet;
  readonly primaryTextStyles: FullTextStyleSet;
  readonly accentTextStyles: FullTextStyleSet;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle;
}

/** The builder's choices for the app theme. */
export interface AppThemeInput {
  readonly colours: ColourRoles;
  readonly textStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly cardStyle: CardStyle;
}
