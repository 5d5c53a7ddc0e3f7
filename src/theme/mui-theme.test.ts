/*
 * These tests feed one small theme configuration through buildAppTheme and check the toolkit theme
 * and text CSS that come out of the resulting record. Cases that need a different theme spread the
 * shared input and replace a part of it, so the shared object is not changed between tests.
 * Besides exact values, the tests pin object identity, because equal records are meant to share
 * one toolkit theme. They also hold the theme-free shortcut for body text equal to the body1
 * variant of the full theme.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from './build-theme.ts';
import { bodyTextCss, lazyMuiTheme, textStyleCss, toMuiTheme } from './mui-theme.ts';
import type { AppThemeInput, ColourRoles } from './theme-record.ts';
import { exampleDarkRoles } from './testing/test-colour-roles.ts';

const roles: ColourRoles = exampleDarkRoles;

/**
 * The headlineSmall style feeds the h5 variant, and the family of bodyMedium becomes the toolkit's
 * base font. The two families differ so that a mix-up shows. No bodyLarge is given, so body1 is
 * tested without a configured style of its own.
 */
const input: AppThemeInput = {
  colours: roles,
  textStyles: {
    headlineSmall: {
      color: 0xff000000,
      size: 24,
      weight: 300,
      italic: false,
      fontFamily: 'Roboto',
      inherit: true,
    },
    bodyMedium: {
      color: 0xffffffff,
      size: 14,
      weight: 300,
      italic: false,
      fontFamily: 'Lato',
      inherit: true,
    },
  },
  iconStyle: { color: 0xffffffff, size: 20, opacity: 1 },
  cardStyle: { color: 0xffb5daea, shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 } },
};

describe('toMuiTheme', () => {
  it('maps the colour roles onto the palette', () => {
    const { palette } = toMuiTheme(buildAppTheme(input));
    expect(palette.mode).toBe('dark');
    // The highest byte of a colour number is its alpha. 0xff48c7a9 splits into alpha 0xff = 1, red
    // 0x48 = 72, green 0xc7 = 199 and blue 0xa9 = 169.
    expect(palette.primary.main).toBe('rgba(72, 199, 169, 1)');
    expect(palette.primary.contrastText).toBe('rgba(0, 0, 0, 1)');
    expect(palette.secondary.main).toBe('rgba(244, 145, 225, 1)');
    expect(palette.error.main).toBe('rgba(207, 102, 121, 1)');
    // The page background is read from the record's scaffoldBackgroundColor, not from a role
    // directly. For this input it comes out as the background role, 0xff1d1f1f.
    expect(palette.background.default).toBe('rgba(29, 31, 31, 1)');
    expect(palette.text.primary).toBe('rgba(255, 255, 255, 1)');
    expect(palette.divider).toBe('rgba(255, 255, 255, 0.122)');
    // The colours stay dark here and just the brightness changes: the mode follows that field and
    // is not worked out from how light the colours are.
    expect(
      toMuiTheme(buildAppTheme({ ...input, colours: { ...roles, brightness: 'light' } })).palette.mode,
    ).toBe('light');
  });

  it('maps the type scale onto the variants and the body family onto the base font', () => {
    const { typography } = toMuiTheme(buildAppTheme(input));
    // Sizes are in rem (16 px each), so text follows the user's font size.
    expect(typography.h5).toMatchObject({ fontSize: '1.5rem', fontWeight: 300, letterSpacing: '0rem' });
    // This variant reads the bodyLarge slot, which the input leaves out. Its letter spacing comes
    // from the scale table rather than from the style: 0.5 px / 16 = 0.03125rem.
    expect(typography.body1).toMatchObject({ fontSize: '1rem', letterSpacing: '0.03125rem' });
    // The pattern is anchored at the start because the configured family has to come first, in
    // quotes, with the platform fonts after it.
    expect(String(typography.h5.fontFamily)).toMatch(/^"Roboto", /);
    expect(String(typography.fontFamily)).toMatch(/^"Lato", /);
    // the palette colours text, so a variant carries no colour of its own
    expect(typography.h5.color).toBeUndefined();
  });

  it('is made once per distinct record; equal records share it', () => {
    const record = buildAppTheme(input);
    // The same record object is found by identity in the first cache, so no JSON text is needed
    // for the second call.
    expect(toMuiTheme(record)).toBe(toMuiTheme(record));
    // If the second build gives a different object, the lookup by identity misses and the record's
    // JSON text finds the theme already made. toBe is needed here: toEqual would also accept two
    // separate but equal themes.
    expect(toMuiTheme(buildAppTheme(input))).toBe(toMuiTheme(record));
    const other = buildAppTheme({ ...input, colours: { ...input.colours, primary: 0xff112233 } });
    expect(toMuiTheme(other)).not.toBe(toMuiTheme(record));
  });
});

describe('bodyTextCss', () => {
  // The app bar's title and the page's body take this instead of reading the toolkit theme: it must
  // stay what the theme's body variant is.
  it.each([
    ['a theme with a body family and a large body style', input],
    ['a theme without a type scale', { ...input, textStyles: {} }],
    [
      'a body style that does not inherit',
      {
        ...input,
        textStyles: {
          bodyLarge: {
            color: null,
            size: null,
            weight: null,
            italic: false,
            fontFamily: null,
            inherit: false,
          },
        },
      },
    ],
    [
      'a light theme with every attribute of the body style set',
      {
        ...input,
        colours: { ...roles, brightness: 'light' as const },
        textStyles: {
          bodyLarge: {
            color: 0xff102030,
            size: 17,
            weight: 500,
            italic: true,
            fontFamily: 'Lato',
            inherit: true,
          },
        },
      },
    ],
  ])("is the toolkit theme's body variant for %s", (_, themeInput) => {
    const record = buildAppTheme(themeInput);
    // bodyTextCss writes out the toolkit's base values itself (weight 400, 1rem, line height 1.5),
    // so a toolkit release that changes them fails here. The colour set in the last case is absent
    // on both sides, since both go through variantCss.
    expect(bodyTextCss(record)).toEqual(toMuiTheme(record).typography.body1);
  });
});

describe('lazyMuiTheme', () => {
  it('stands for the toolkit theme of its record, one per record', () => {
    // This primary colour appears in no other test of the file, so the theme is not one that an
    // earlier test left in the cache.
    const record = buildAppTheme({ ...input, colours: { ...roles, primary: 0xff445566 } });
    const lazy = lazyMuiTheme(record);
    expect(lazyMuiTheme(record)).toBe(lazy);
    // Reading a property makes the real theme through toMuiTheme, so the palette must be the very
    // object the cached theme holds, not a copy.
    expect(lazy.palette).toBe(toMuiTheme(record).palette);
    expect(lazy.spacing(2)).toBe('16px');
  });
});

describe('textStyleCss', () => {
  it.each([
    [
      'a full style',
      { color: 0xff00ffff, size: 16, weight: 700, italic: true, fontFamily: 'Lato', inherit: true },
      { color: 'rgba(0, 255, 255, 1)', fontSize: '1rem', fontWeight: 700, fontStyle: 'italic' },
      /^"Lato", /,
    ],
    // unset attributes are left to the surrounding text
    ['an inheriting style with gaps', { size: 12, inherit: true }, { fontSize: '0.75rem' }, undefined],
    [
      'a style that does not inherit',
      { size: null, weight: null, fontFamily: null, inherit: false },
      { fontSize: '0.875rem', fontWeight: 400 },
      /^system-ui, /,
    ],
  ] as const)('writes %s', (_, style, expected, family) => {
    const css = textStyleCss(style);
    // The sizes are pixels over 16: 12 gives 0.75rem, and the 14 px default of a style that does
    // not inherit gives 0.875rem. The family is checked apart, by its beginning, because the
    // platform fonts follow it.
    expect(css).toMatchObject(expected);
    if (family) expect(css.fontFamily).toMatch(family);
    else expect(css).not.toHaveProperty('fontFamily');
  });

  it('puts the family ahead of the platform fonts', () => {
    // With inherit left out, the style counts as inheriting. The name contains spaces and must
    // stay one quoted family.
    expect(textStyleCss({ fontFamily: 'Zilla Slab Highlight' }).fontFamily).toMatch(
      /^"Zilla Slab Highlight", .*sans-serif$/,
    );
  });
});
