// Contrast of the colour pairs the runtime draws together. The colours are the app owner's design and
// are used as configured; the check only says which pairs read poorly.
import type { Problem } from './check.ts';
import { formatJsonPath } from './json-path.ts';

interface ColourPair {
  /** The colour drawn on top (text or icon). */
  readonly front: string;
  readonly back: string;
  /** What the pair is drawn as; text needs 4.5 : 1, large text and controls 3 : 1. */
  readonly kind: 'text' | 'control';
  readonly where: string;
}

const pairs: readonly ColourPair[] = [
  { front: 'onBackground', back: 'background', kind: 'text', where: 'screen text' },
  { front: 'onSurface', back: 'surface', kind: 'text', where: 'text on cards and dark app bars' },
  {
    front: 'onPrimary',
    back: 'primary',
    kind: 'text',
    where: 'text on the light app bar and filled buttons',
  },
  { front: 'onSecondary', back: 'secondary', kind: 'text', where: 'text on secondary buttons' },
  { front: 'onError', back: 'error', kind: 'text', where: 'error messages' },
  { front: 'secondary', back: 'background', kind: 'text', where: 'links' },
  { front: 'primary', back: 'background', kind: 'control', where: 'sliders, switches and highlighted icons' },
];

const required = { text: 4.5, control: 3 } as const;

/** "0xAARRGGBB" (opaque) to its relative luminance; null for anything else. */
function luminance(argb: string): number | null {
  const match = /^0x[0-9a-fA-F]{2}([0-9a-fA-F]{6})$/.exec(argb);
  if (!match) return null;
  const rgb = match[1]!;
  const channel = (i: number) => {
    const c = Number.parseInt(rgb.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The contrast ratio of two colours, 1 to 21; null when either is not a colour. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A warning for each pair of `colours` (at `path`) below its ratio, naming the pair and the ratio. */
function contrastWarnings(colours: unknown, path: readonly (string | number)[]): Problem[] {
  if (!isRecord(colours)) return [];
  const out: Problem[] = [];
  for (const pair of pairs) {
    const front = colours[pair.front];
    const back = colours[pair.back];
    if (typeof front !== 'string' || typeof back !== 'string') continue;
    const ratio = contrastRatio(front, back);
    const needed = required[pair.kind];
    if (ratio === null || ratio >= needed) continue;
    out.push({
      path: formatJsonPath([...path, pair.front]),
      message: `"${pair.front}" on "${pair.back}" (${pair.where}) has a contrast of ${(Math.floor(ratio * 100) / 100).toFixed(2)} : 1, below ${needed} : 1`,
    });
  }
  return out;
}

/** The contrast warnings of the app's theme and of every activity's own theme. */
export function appContrastWarnings(raw: unknown): Problem[] {
  if (!isRecord(raw)) return [];
  const out: Problem[] = [];
  const theme = raw.theme;
  if (isRecord(theme)) out.push(...contrastWarnings(theme.colours, ['theme', 'colours']));
  const activities = Array.isArray(raw.activities) ? raw.activities : [];
  activities.forEach((activity, i) => {
    if (isRecord(activity) && isRecord(activity.theme)) {
      out.push(...contrastWarnings(activity.theme.colours, ['activities', i, 'theme', 'colours']));
    }
  });
  return out;
}
