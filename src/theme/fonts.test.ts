/*
 * Checks which font family names are known and how a name is put into a text style, with the
 * default catalogue and with one passed in.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilyNames } from './font-catalogue.ts';
import { isKnownFontFamily, resolveFontFamily } from './fonts.ts';
import type { TextStyleSpec } from './theme-record.ts';

const style: TextStyleSpec = {
  color: 0xffffffff,
  size: 16,
  weight: 300,
  italic: false,
  fontFamily: null,
  inherit: true,
};

describe('font catalogue', () => {
  it('holds the downloadable families, sorted, from ABeeZee to Zilla Slab Highlight', () => {
    for (const family of ['Roboto', 'Lato', 'ABeeZee', 'Zilla Slab Highlight'])
      expect(isKnownFontFamily(family)).toBe(true);
    expect(fontFamilyNames[0]).toBe('ABeeZee');
    expect(fontFamilyNames.at(-1)).toBe('Zilla Slab Highlight');
    // Sorts a copy, since sorting the frozen list in place would throw. The default order is by
    // character code, capitals before small letters, which puts ABeeZee first.
    expect([...fontFamilyNames].sort()).toEqual(fontFamilyNames);
    expect(Object.isFrozen(fontFamilyNames)).toBe(true);
  });

  // Names must match exactly: a different case or a trailing space is enough to miss.
  it.each(['roboto', 'Roboto ', 'Helvetica', ''])('does not know %j', (family) => {
    expect(isKnownFontFamily(family)).toBe(false);
  });
});

describe('resolveFontFamily', () => {
  it('applies the family and keeps the rest of the style', () => {
    expect(resolveFontFamily('Lato', style)).toEqual({ ...style, fontFamily: 'Lato' });
  });

  it('fails on an unknown family with the exact text', () => {
    expect(() => resolveFontFamily('Comic Sans MS', style)).toThrow(
      new Error("No font family by name 'Comic Sans MS' was found."),
    );
  });

  it('looks names up in the catalogue it is given', () => {
    // Roboto is in the default catalogue but not in this one, so its failure shows that the passed
    // set is used instead of being added.
    const catalogue = new Set(['Lato']);
    expect(resolveFontFamily('Lato', style, catalogue).fontFamily).toBe('Lato');
    expect(() => resolveFontFamily('Roboto', style, catalogue)).toThrow(
      "No font family by name 'Roboto' was found.",
    );
  });
});
