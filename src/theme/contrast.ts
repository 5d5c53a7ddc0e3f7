// Colours that keep text readable: WCAG contrast ratios, and the least change to a colour that
// reaches a ratio on a given background.
import { luminance } from './build-theme.ts';
import type { Argb } from './theme-record.ts';

/** The contrast ratio (1 to 21) of two opaque colours; alpha is ignored. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = luminance(a) + 0.05;
  const lb = luminance(b) + 0.05;
  return la > lb ? la / lb : lb / la;
}

/** The opaque colour `colour` at `opacity` (0 to 1) draws over the opaque `background`. */
export function blendOver(colour: Argb, opacity: number, background: Argb): Argb {
  const channel = (shift: number) => {
    const top = (colour >>> shift) & 0xff;
    const bottom = (background >>> shift) & 0xff;
    return Math.round(top * opacity + bottom * (1 - opacity));
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The ratio body text needs. */
export const textContrast = 4.5;

/**
 * The least opacity, from `atLeast` up in hundredths, at which `colour` over `background` reaches
 * `ratio`; 1 when none below full opacity does.
 */
export function readableOpacity(
  colour: Argb,
  background: Argb,
  atLeast: number,
  ratio = textContrast,
): number {
  for (let step = Math.ceil(atLeast * 100); step < 100; step++) {
    if (contrastRatio(blendOver(colour, step / 100, background), background) >= ratio) return step / 100;
  }
  return 1;
}

/**
 * `colour` when it reads on `background` at `ratio`, else `colour` mixed towards `towards` (the
 * background's text colour) just far enough to reach it.
 */
export function readableColour(colour: Argb, background: Argb, towards: Argb, ratio = textContrast): Argb {
  for (let step = 0; step < 100; step++) {
    const mixed = blendOver(towards, step / 100, colour);
    if (contrastRatio(mixed, background) >= ratio) return mixed;
  }
  return towards;
}
