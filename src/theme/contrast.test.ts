/*
 * Runs the contrast helpers on real colours, so the luminance and blending arithmetic beneath them
 * is exercised too. The searches are checked from both sides: a result must reach 4.5 without
 * going much past it.
 */
import { describe, expect, it } from 'vitest';
import { blendOver, contrastRatio, readableColour, readableOpacity } from './contrast.ts';

const white = 0xffffffff;
const black = 0xff000000;

describe('contrast', () => {
  it('measures WCAG ratios', () => {
    expect(contrastRatio(black, white)).toBeCloseTo(21, 5);
    expect(contrastRatio(white, white)).toBe(1);
    // The material red on white: just under the text ratio.
    expect(contrastRatio(0xfff44336, white)).toBeCloseTo(3.68, 2);
  });

  it.each([
    ['black text on white', black, white],
    ['white text on black', white, black],
    ['dark grey text on a light grey', 0xff202020, 0xffeeeeee],
  ])('raises a faint opacity just enough to read: %s', (_name, colour, background) => {
    const opacity = readableOpacity(colour, background, 0.3);
    expect(opacity).toBeGreaterThan(0.3);
    expect(contrastRatio(blendOver(colour, opacity, background), background)).toBeGreaterThanOrEqual(4.5);
    // The search moves in hundredths, so 0.01 less is the step it tried just before and rejected.
    expect(contrastRatio(blendOver(colour, opacity - 0.01, background), background)).toBeLessThan(4.5);
  });

  it('keeps an opacity that reads already, and gives full opacity when nothing reads', () => {
    expect(readableOpacity(black, white, 0.9)).toBe(0.9);
    // Even at full opacity this grey reaches only about 1.36 on white: a result of 1 does not
    // promise readable text.
    expect(readableOpacity(0xffdddddd, white, 0.3)).toBe(1);
  });

  it('darkens a colour on a light background and lightens it on a dark one, only as needed', () => {
    const red = 0xfff44336;
    const onWhite = readableColour(red, white, black);
    expect(contrastRatio(onWhite, white)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(onWhite, white)).toBeLessThan(4.8);
    const onBlack = readableColour(red, black, white);
    // Red on black is already about 5.7, so step 0, which mixes in no white, returns it unchanged.
    expect(onBlack).toBe(red);
  });
});
