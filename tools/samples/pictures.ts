// The example app's pictures: track covers, dashboard tile backgrounds, the default artwork and the
// app icons. Each is a function of its arguments only, so every run draws the same pixels.
import { hsl, mix, Raster, type Rgb } from './raster.ts';
import type { SeededRandom } from './seeded-random.ts';

const white: Rgb = [255, 255, 255];
const primary: Rgb = [0x48, 0xc7, 0xa9];
const surface: Rgb = [0x31, 0x0c, 0x78];
const background: Rgb = [0x1d, 0x1f, 0x1f];

/** A beamed pair of eighth notes centred on (cx, cy), `size` pixels tall. */
function drawMusicNote(r: Raster, cx: number, cy: number, size: number, colour: Rgb): void {
  const headRx = size * 0.16;
  const headRy = size * 0.11;
  const stem = size * 0.055;
  const gap = size * 0.5;
  const leftHead = { x: cx - gap / 2 - headRx * 0.35, y: cy + size * 0.32 };
  const rightHead = { x: cx + gap / 2 - headRx * 0.35, y: cy + size * 0.24 };
  const top = cy - size * 0.45;
  const beam = size * 0.16;
  const slope = size * 0.08;
  for (const head of [leftHead, rightHead]) {
    r.ellipse(head.x, head.y, headRx, headRy, -0.4, colour);
  }
  const leftStemX = leftHead.x + headRx * 0.82;
  const rightStemX = rightHead.x + headRx * 0.82;
  r.roundedRect(leftStemX - stem, top + slope, leftStemX, leftHead.y - headRy * 0.2, stem * 0.3, colour);
  r.roundedRect(rightStemX - stem, top, rightStemX, rightHead.y - headRy * 0.2, stem * 0.3, colour);
  r.polygon(
    [
      { x: leftStemX - stem, y: top + slope },
      { x: rightStemX, y: top },
      { x: rightStemX, y: top + beam },
      { x: leftStemX - stem, y: top + slope + beam },
    ],
    colour,
  );
}

/** A square cover: a two-hue gradient, a disc with grooves, and a few floating circles. */
export function drawCover(random: SeededRandom, size: number): Raster {
  const hue = random.between(0, 360);
  const second = hue + random.between(40, 140);
  const r = new Raster(size, size);
  r.verticalGradient(hsl(hue, 0.65, 0.55), hsl(second, 0.6, 0.22));

  // Every anti-aliased edge costs PNG bytes on each row it crosses, so the shapes are few and large.
  for (let i = 0; i < 3; i++) {
    const radius = random.between(size * 0.04, size * 0.16);
    r.circle(random.between(0, size), random.between(0, size), radius, hsl(second + 180, 0.7, 0.7), 0.35);
  }

  const cx = size * random.between(0.38, 0.62);
  const cy = size * random.between(0.38, 0.62);
  const disc = size * random.between(0.28, 0.36);
  r.circle(cx, cy, disc, [18, 18, 22]);
  const grooves = 1 + random.index(2);
  for (let g = 1; g <= grooves; g++) {
    const radius = disc * (0.5 + (0.4 * g) / grooves);
    r.ring(cx, cy, radius, radius - 2.5, [60, 60, 70]);
  }
  r.circle(cx, cy, disc * 0.34, hsl(hue + 20, 0.75, 0.6));
  r.circle(cx, cy, disc * 0.05, [18, 18, 22]);
  return r;
}

/** Sunrise over hills, for the morning playlist's tile. */
export function drawMorningTile(width: number, height: number): Raster {
  const r = new Raster(width, height);
  r.verticalGradient([38, 84, 160], [250, 176, 96]);
  r.circle(width * 0.62, height * 0.58, width * 0.34, [255, 214, 120], 0.25);
  r.circle(width * 0.62, height * 0.58, width * 0.22, [255, 226, 140]);
  r.circle(width * 0.1, height * 1.18, width * 0.75, [64, 120, 92]);
  r.circle(width * 0.95, height * 1.25, width * 0.8, [44, 98, 76]);
  r.circle(width * 0.5, height * 1.42, width * 0.9, [30, 74, 58]);
  for (const [x, y, w] of [
    [0.2, 0.22, 0.05],
    [0.3, 0.18, 0.035],
    [0.4, 0.27, 0.04],
  ] as const) {
    // A bird: two thin wings meeting in a point.
    const bx = width * x;
    const by = height * y;
    const span = width * w;
    r.polygon(
      [
        { x: bx - span, y: by - span * 0.4 },
        { x: bx, y: by },
        { x: bx, y: by + span * 0.18 },
      ],
      [40, 40, 60],
    );
    r.polygon(
      [
        { x: bx + span, y: by - span * 0.4 },
        { x: bx, y: by + span * 0.18 },
        { x: bx, y: by },
      ],
      [40, 40, 60],
    );
  }
  return r;
}

/** A crescent moon and stars over a dusky sky, for the evening playlist's tile. */
export function drawEveningTile(width: number, height: number, random: SeededRandom): Raster {
  const r = new Raster(width, height);
  r.verticalGradient([14, 16, 48], [120, 60, 130]);
  for (let i = 0; i < 40; i++) {
    const y = random.between(0, height * 0.7);
    r.circle(random.between(0, width), y, random.between(1, 2.6), white, random.between(0.4, 0.95));
  }
  const mx = width * 0.66;
  const my = height * 0.25;
  const moon = width * 0.16;
  r.circle(mx, my, moon * 1.8, [200, 190, 255], 0.12);
  r.circle(mx, my, moon, [250, 240, 210]);
  const sky = mix([14, 16, 48], [120, 60, 130], (my - moon * 0.3) / height);
  r.circle(mx + moon * 0.45, my - moon * 0.3, moon * 0.85, sky);
  r.circle(width * 0.2, height * 1.3, width * 0.8, [40, 24, 70]);
  r.circle(width * 0.9, height * 1.35, width * 0.8, [28, 16, 52]);
  return r;
}

/** Bright, ad-like panels for the native-ad card. */
export function drawNativeAdCard(width: number, height: number): Raster {
  const r = new Raster(width, height);
  r.verticalGradient(mix(primary, white, 0.2), mix(primary, surface, 0.7));
  const pad = width * 0.1;
  r.roundedRect(pad, height * 0.12, width - pad, height * 0.52, width * 0.06, white, 0.9);
  r.circle(width / 2, height * 0.32, width * 0.16, primary);
  drawMusicNote(r, width / 2, height * 0.32, width * 0.2, white);
  for (let i = 0; i < 3; i++) {
    const y = height * (0.6 + i * 0.09);
    r.roundedRect(pad, y, width - pad - i * width * 0.15, y + height * 0.04, height * 0.02, white, 0.55);
  }
  r.roundedRect(pad, height * 0.88, width * 0.55, height * 0.94, height * 0.03, [255, 196, 64]);
  return r;
}

/** The default artwork: a note on a dark disc. */
export function drawMusicIcon(size: number): Raster {
  const r = new Raster(size, size);
  r.verticalGradient(mix(surface, white, 0.1), mix(surface, background, 0.6));
  r.circle(size / 2, size / 2, size * 0.4, background, 0.55);
  r.ring(size / 2, size / 2, size * 0.4, size * 0.385, primary);
  drawMusicNote(r, size / 2, size / 2, size * 0.46, primary);
  return r;
}

/**
 * The app icon: a light note on the primary colour. The note keeps inside the middle 60 % so a
 * launcher's round or squircle mask does not cut it.
 */
export function drawAppIcon(size: number): Raster {
  const r = new Raster(size, size);
  r.verticalGradient(mix(primary, white, 0.15), mix(primary, surface, 0.35));
  r.circle(size / 2, size / 2, size * 0.3, surface, 0.25);
  drawMusicNote(r, size / 2, size / 2, size * 0.42, white);
  return r;
}
