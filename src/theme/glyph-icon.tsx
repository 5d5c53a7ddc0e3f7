import { type CSSProperties, useEffect, useState } from 'react';
import { argbToCss } from './build-theme.ts';
import './font-awesome-solid.css';
import './glyph-icon.css';
import { fontAwesomeSolidFamily, materialIconFamily } from './icon-families.ts';
import { loadMaterialIcon, type MaterialIconComponent, materialIcon } from './material-icons.ts';
import { useOptionalThemeRecord } from './theme-context.tsx';

/** An icon-font glyph: what the configuration's `Glyph` records carry. */
export interface GlyphLike {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Mirror the glyph in right-to-left text. */
  readonly matchTextDirection?: boolean;
}

const defaultSize = 24;

/** Mirrors a glyph that follows the text direction in right-to-left text (glyph-icon.css). */
const mirroredClass = 'quibrel-glyph-mirrored';
/** A glyph of the solid webfont, its code point in `--quibrel-glyph` (glyph-icon.css). */
const solidGlyphClass = 'quibrel-glyph-solid';

export interface GlyphIconProps {
  readonly glyph: GlyphLike;
  /** Edge of the square box in CSS pixels; the ambient icon size by default. */
  readonly size?: number;
  /** A CSS colour or an ARGB number; the surrounding text colour by default. */
  readonly color?: string | number;
}

/**
 * Draws a glyph in a square box. Icons are decorative: the control around one carries the accessible
 * name. A glyph this runtime cannot draw leaves the box empty, so layouts keep their spacing.
 */
export function GlyphIcon({ glyph, size, color }: GlyphIconProps) {
  const theme = useOptionalThemeRecord();
  const edge = size ?? theme?.iconStyle.size ?? defaultSize;
  const colour = color === undefined ? 'inherit' : typeof color === 'number' ? argbToCss(color) : color;
  const material = glyph.fontFamily === materialIconFamily;
  const Icon = material ? materialIcon(glyph.codePoint) : null;
  const fontAwesome = glyph.fontFamily === fontAwesomeSolidFamily;
  // The box is a plain element with inline styles, out of the styling engine: icons are on every
  // screen's app bar, the first screen's among them.
  return (
    <span
      aria-hidden="true"
      data-glyph={glyph.codePoint.toString(16)}
      className={glyph.matchTextDirection ? mirroredClass : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: edge,
        height: edge,
        color: colour,
      }}
    >
      {Icon && <Icon fontSize="inherit" style={{ fontSize: edge }} />}
      {material && !Icon && <LoadedMaterialIcon codePoint={glyph.codePoint} edge={edge} />}
      {fontAwesome && (
        // Drawn as generated content (glyph-icon.css) so the private-use character stays out of the
        // page's text (copied text, text-based queries).
        <span
          className={solidGlyphClass}
          style={
            { fontSize: edge, '--quibrel-glyph': `"\\${glyph.codePoint.toString(16)}"` } as CSSProperties
          }
        />
      )}
    </span>
  );
}

/** A Material icon from the chunk that holds the meanings only configurations use; an empty box meanwhile. */
function LoadedMaterialIcon({ codePoint, edge }: { codePoint: number; edge: number }) {
  const [Icon, setIcon] = useState<MaterialIconComponent | null>(null);
  useEffect(() => {
    let current = true;
    loadMaterialIcon(codePoint).then(
      (icon) => {
        // A function component is itself a function: wrap it, or the state setter would call it.
        if (current) setIcon(() => icon);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [codePoint]);
  return Icon ? <Icon fontSize="inherit" style={{ fontSize: edge }} /> : null;
}
