/*
 * Builds a dark theme record, renders the baseline style sheet from it and checks the resulting
 * CSS as text. Colours, font and size are followed from the record into the body rule, and the
 * print and backdrop rules are then looked up in the whole sheet.
 */
import { describe, expect, it } from 'vitest';
import { baselineSheet } from './app-baseline.tsx';
import { buildAppTheme } from './build-theme.ts';
import { exampleDarkRoles } from './testing/test-colour-roles.ts';

describe('baselineSheet', () => {
  it("sets the body in the theme's text colour and body text on its background, white in print", () => {
    const record = buildAppTheme({
      colours: exampleDarkRoles,
      iconStyle: { color: 0xffffffff, size: 24, opacity: 1 },
      cardStyle: { color: 0xff202020, shape: { radius: 4, borderColor: 0xff000000, borderWidth: 0 } },
      textStyles: {
        bodyLarge: { color: null, size: 15, weight: 300, italic: false, fontFamily: 'Lato', inherit: true },
      },
    });
    const sheet = baselineSheet(record);
    // The pattern is anchored, so the body rule must open the sheet; without a match the value is
    // undefined and the next expectations fail.
    const body = sheet.match(/^body\{([^}]*)\}/)?.[1];
    expect(body).toContain('color:rgba(255, 255, 255, 1);');
    expect(body).toContain('background-color:rgba(29, 31, 31, 1);');
    expect(body).toMatch(/font-family:"Lato", [^;]*sans-serif;/);
    // Size 15 over a 16-pixel root is 0.9375rem.
    expect(body).toContain('font-size:0.9375rem;');
    expect(body).toContain('font-weight:300;');
    expect(body).toContain('line-height:1.5;');
    // The print rule comes after the body's own background, so it wins when printing.
    expect(sheet.indexOf('@media print{body{background-color:#fff;}}')).toBeGreaterThan(
      sheet.indexOf(body ?? ''),
    );
    expect(sheet).toContain('body::backdrop{background-color:rgba(29, 31, 31, 1);}');
  });
});
