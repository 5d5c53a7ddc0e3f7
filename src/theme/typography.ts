// The 2018 Material type scale the configured text styles sit on. A slot the configuration leaves out
// (or a size or weight it leaves unset) takes its value from here, as the platform's text theme would.
import type { TextStyleSlot, TextStyleSpec } from './theme-record.ts';

interface ScaleEntry {
  readonly size: number;
  readonly weight: number;
  /** Letter spacing in logical pixels. */
  readonly letterSpacing: number;
}

export const material2018Scale: Readonly<Record<TextStyleSlot, ScaleEntry>> = Object.freeze({
  displayLarge: { size: 96, weight: 300, letterSpacing: -1.5 },
  displayMedium: { size: 60, weight: 300, letterSpacing: -0.5 },
  displaySmall: { size: 48, weight: 400, letterSpacing: 0 },
  headlineLarge: { size: 40, weight: 400, letterSpacing: 0.25 },
  headlineMedium: { size: 34, weight: 400, letterSpacing: 0.25 },
  headlineSmall: { size: 24, weight: 400, letterSpacing: 0 },
  titleLarge: { size: 20, weight: 500, letterSpacing: 0.15 },
  titleMedium: { size: 16, weight: 400, letterSpacing: 0.15 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4 },
  labelLarge: { size: 14, weight: 500, letterSpacing: 1.25 },
  labelMedium: { size: 11, weight: 400, letterSpacing: 1.5 },
  labelSmall: { size: 10, weight: 400, letterSpacing: 1.5 },
});

/** The slot's style of the 2018 type scale: no colour, the platform's font. */
function typographyStyle(slot: TextStyleSlot): TextStyleSpec {
  const entry = material2018Scale[slot];
  return {
    color: null,
    size: entry.size,
    weight: entry.weight,
    italic: false,
    fontFamily: null,
    inherit: true,
  };
}

/**
 * `style` laid over the slot's typography style: a style that inherits keeps its own values and takes
 * the missing ones from the scale; one that does not inherit stands as given.
 */
export function onTypography(slot: TextStyleSlot, style: TextStyleSpec | undefined): TextStyleSpec {
  const base = typographyStyle(slot);
  if (!style) return base;
  if (!style.inherit) return style;
  return {
    color: style.color ?? base.color,
    size: style.size ?? base.size,
    weight: style.weight ?? base.weight,
    italic: style.italic,
    fontFamily: style.fontFamily ?? base.fontFamily,
    inherit: true,
  };
}
