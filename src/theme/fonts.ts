// Font family names resolved against the catalogue of downloadable families.
//
// The full catalogue (src/theme/font-catalogue.ts, about 1,900 names) is what the CLI checks an app
// against. The app bundle does not need all of it: the configuration it embeds has passed that check,
// so the build substitutes a catalogue module holding only the families the app uses
// (tools/build/fonts.ts, `fontCatalogueModuleSource`). Code here reads the same export either way and
// fails the same way on a name the catalogue lacks.
import { fontFamilyNames } from './font-catalogue.ts';
import type { TextStyleSpec } from './theme-record.ts';

/** Answers whether a family name is downloadable. */
export interface FontCatalogue {
  has(family: string): boolean;
}

/** The catalogue of downloadable families, as this build carries it. */
export const downloadableFonts: FontCatalogue = new Set(fontFamilyNames);

export function unknownFontFamilyMessage(name: string): string {
  return `No font family by name '${name}' was found.`;
}

/** Exact, case-sensitive lookup: the names are the catalogue's own spelling. */
export function isKnownFontFamily(name: string, catalogue: FontCatalogue = downloadableFonts): boolean {
  return catalogue.has(name);
}

/**
 * `style` with the family `name` applied. The web build ships each used family's faces under the
 * family's own name, so applying it is setting the name; a name the catalogue lacks throws.
 */
export function resolveFontFamily(
  name: string,
  style: TextStyleSpec,
  catalogue: FontCatalogue = downloadableFonts,
): TextStyleSpec {
  if (!catalogue.has(name)) throw new Error(unknownFontFamilyMessage(name));
  return style.fontFamily === name ? style : { ...style, fontFamily: name };
}
