// The app bar, its buttons and the plain icons are drawn without the toolkit, to look as the toolkit's
// own components would. These hold their copied values to what the toolkit's theme gives.
import { readFileSync } from 'node:fs';
import { createTheme, getOverlayAlpha } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from '../theme/build-theme.ts';
import { exampleDarkRoles } from '../theme/testing/test-colour-roles.ts';
import { appBarSurface } from './activity-app-bar.tsx';

const styleSheet = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/** The value a rule of `selector` gives `property` in the sheet (in a media query or not). */
function declared(sheet: string, selector: string, property: string): string | undefined {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const block = sheet.match(new RegExp(`(?:^|[}\\s])${escaped}\\s*\\{([^}]*)\\}`))?.[1];
  return block?.match(new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+);`))?.[1]?.trim();
}

const styles = {
  textStyles: {},
  iconStyle: { color: 0xffffffff, size: 24, opacity: 1 },
  cardStyle: { color: 0xffffffff, shape: { radius: 4, borderColor: 0xff000000, borderWidth: 0 } },
};

const light = createTheme({ palette: { mode: 'light' } });
const dark = createTheme({ palette: { mode: 'dark' } });

describe("the plain elements' copies of the toolkit's looks", () => {
  it("give a raised app bar the toolkit's shadow, and on a dark theme its overlay, at the bar's elevation", () => {
    const surface = appBarSurface(buildAppTheme({ colours: exampleDarkRoles, ...styles }));
    const overlay = `rgba(255, 255, 255, ${getOverlayAlpha(4)})`;
    expect(surface.boxShadow).toBe(dark.shadows[4]);
    expect(surface.backgroundImage).toBe(`linear-gradient(${overlay}, ${overlay})`);
    const lightSurface = appBarSurface(
      buildAppTheme({ colours: { ...exampleDarkRoles, brightness: 'light' }, ...styles }),
    );
    expect([lightSurface.boxShadow, lightSurface.backgroundImage]).toEqual([light.shadows[4], 'none']);
  });

  it.each([
    ['light', '.quibrel-bar-button', light],
    ['dark', '.quibrel-bar-button[data-scheme="dark"]', dark],
  ] as const)(
    "tint a bar button on a %s theme by the toolkit's hover and press opacities",
    (_, button, theme) => {
      const sheet = styleSheet('./bar-icon-button.css');
      const { hoverOpacity, activatedOpacity } = theme.palette.action;
      expect(Number(declared(sheet, `${button}:hover::before`, 'opacity'))).toBeCloseTo(hoverOpacity * 2, 10);
      expect(Number(declared(sheet, `${button}:active::before`, 'opacity'))).toBeCloseTo(
        activatedOpacity,
        10,
      );
    },
  );

  it("size the icons and the bar button's icon as the toolkit does at the browser's default font size", () => {
    const icons = styleSheet('../theme/plain-svg-icon.css');
    const { pxToRem } = light.typography;
    // A length in pixels at the default 16 px to the rem: the icons may be set in either unit.
    const px = (length: string | undefined) => {
      const [, value, unit] = length?.match(/^([\d.]+)(px|rem)$/) ?? [];
      return unit === 'rem' ? Number(value) * 16 : unit === 'px' ? Number(value) : length;
    };
    expect(
      [
        declared(icons, '.MuiSvgIcon-fontSizeSmall', 'font-size'),
        declared(icons, '.MuiSvgIcon-fontSizeMedium', 'font-size'),
        declared(icons, '.MuiSvgIcon-fontSizeLarge', 'font-size'),
        declared(styleSheet('./bar-icon-button.css'), '.quibrel-bar-button', 'font-size'),
      ].map(px),
    ).toEqual([pxToRem(20), pxToRem(24), pxToRem(35), pxToRem(24)].map(px));
  });
});
