// App icons and splash screens drawn from the app's own icon. Each image the Capacitor templates ship
// is redrawn at its own size, so the projects keep the file names and densities they expect.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { PNG } from 'pngjs';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Width and height from a PNG file's header. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 24 || view.getUint32(12) !== 0x49484452) throw new Error('Not a PNG file');
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** "0xAARRGGBB" (the configuration's colour form) to RGB. */
export function rgbOf(colour: string): Rgb {
  const value = Number.parseInt(colour.replace(/^0x/i, ''), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

export const hexOf = ({ r, g, b }: Rgb): string =>
  `#${[r, g, b]
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/** Samples `src` bilinearly at (x, y) in source pixels; premultiplied, so edges do not darken. */
function sample(src: PNG, x: number, y: number): [number, number, number, number] {
  const x0 = Math.max(0, Math.min(src.width - 1, Math.floor(x)));
  const y0 = Math.max(0, Math.min(src.height - 1, Math.floor(y)));
  const x1 = Math.min(src.width - 1, x0 + 1);
  const y1 = Math.min(src.height - 1, y0 + 1);
  const fx = Math.max(0, Math.min(1, x - x0));
  const fy = Math.max(0, Math.min(1, y - y0));
  const out: [number, number, number, number] = [0, 0, 0, 0];
  const corners: [number, number, number][] = [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ];
  for (const [cx, cy, w] of corners) {
    const i = (cy * src.width + cx) * 4;
    const a = (src.data[i + 3] ?? 0) / 255;
    out[0] += (src.data[i] ?? 0) * a * w;
    out[1] += (src.data[i + 1] ?? 0) * a * w;
    out[2] += (src.data[i + 2] ?? 0) * a * w;
    out[3] += a * w;
  }
  return out;
}

/**
 * Draws `src` scaled into the square (left, top, size) of `dst`, over what is there. Downscaling
 * averages a grid of samples per pixel so that small icons stay smooth.
 */
function drawScaled(
  dst: PNG,
  src: PNG,
  left: number,
  top: number,
  size: number,
  mask?: (x: number, y: number) => boolean,
): void {
  const scale = src.width / size;
  const taps = Math.max(1, Math.min(4, Math.ceil(scale)));
  for (let y = 0; y < size; y++) {
    const dy = top + y;
    if (dy < 0 || dy >= dst.height) continue;
    for (let x = 0; x < size; x++) {
      const dx = left + x;
      if (dx < 0 || dx >= dst.width || (mask && !mask(x, y))) continue;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let ty = 0; ty < taps; ty++) {
        for (let tx = 0; tx < taps; tx++) {
          const [sr, sg, sb, sa] = sample(
            src,
            (x + (tx + 0.5) / taps) * scale - 0.5,
            (y + (ty + 0.5) / taps) * scale - 0.5,
          );
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const n = taps * taps;
      a /= n;
      if (a <= 0) continue;
      const i = (dy * dst.width + dx) * 4;
      const da = (dst.data[i + 3] ?? 0) / 255;
      const outA = a + da * (1 - a);
      for (const [k, c] of [
        [0, r / n],
        [1, g / n],
        [2, b / n],
      ] as const) {
        dst.data[i + k] = Math.round((c + (dst.data[i + k] ?? 0) * da * (1 - a)) / outA);
      }
      dst.data[i + 3] = Math.round(outA * 255);
    }
  }
}

function canvas(width: number, height: number, fill: Rgb | null): PNG {
  const png = new PNG({ width, height });
  if (fill) {
    for (let i = 0; i < png.data.length; i += 4) {
      png.data[i] = fill.r;
      png.data[i + 1] = fill.g;
      png.data[i + 2] = fill.b;
      png.data[i + 3] = 255;
    }
  } else {
    png.data.fill(0);
  }
  return png;
}

export type ImageKind = 'icon' | 'roundIcon' | 'adaptiveForeground' | 'splash';

/** One image of `kind` at the given size, drawn from the app icon over the background colour. */
export function drawImage(icon: PNG, kind: ImageKind, width: number, height: number, background: Rgb): PNG {
  switch (kind) {
    case 'icon': {
      // Launcher icons and the App Store icon are opaque.
      const png = canvas(width, height, background);
      drawScaled(png, icon, 0, 0, Math.min(width, height));
      return png;
    }
    case 'roundIcon': {
      const png = canvas(width, height, null);
      const size = Math.min(width, height);
      const radius = size / 2;
      const inCircle = (x: number, y: number) =>
        (x + 0.5 - radius) ** 2 + (y + 0.5 - radius) ** 2 <= radius ** 2;
      const backdrop = canvas(size, size, background);
      drawScaled(backdrop, icon, 0, 0, size);
      drawScaled(png, backdrop, 0, 0, size, inCircle);
      return png;
    }
    case 'adaptiveForeground': {
      // The launcher masks the outer third of an adaptive icon: keep the picture in the 66/108 safe zone.
      const png = canvas(width, height, null);
      const size = Math.round(Math.min(width, height) * (66 / 108));
      drawScaled(png, icon, Math.round((width - size) / 2), Math.round((height - size) / 2), size);
      return png;
    }
    case 'splash': {
      const png = canvas(width, height, background);
      const size = Math.round(Math.min(width, height) * 0.3);
      drawScaled(png, icon, Math.round((width - size) / 2), Math.round((height - size) / 2), size);
      return png;
    }
  }
}

/** The kind of a template image, by its file name; null for files that are not ours to draw. */
function imageKindOf(fileName: string): ImageKind | null {
  if (fileName === 'ic_launcher.png' || /^AppIcon.*\.png$/.test(fileName)) return 'icon';
  if (fileName === 'ic_launcher_round.png') return 'roundIcon';
  if (fileName === 'ic_launcher_foreground.png') return 'adaptiveForeground';
  if (/^splash.*\.png$/.test(fileName)) return 'splash';
  return null;
}

function* pngFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* pngFiles(path);
    else if (entry.endsWith('.png')) yield path;
  }
}

/** Redraws every icon and splash image under `dirs` from `iconFile`; returns how many were written. */
export function redrawImages(iconFile: string, dirs: readonly string[], background: Rgb): number {
  const icon = PNG.sync.read(readFileSync(iconFile));
  const drawn = new Map<string, Buffer>();
  let count = 0;
  for (const dir of dirs) {
    for (const path of pngFiles(dir)) {
      const kind = imageKindOf(basename(path));
      if (!kind) continue;
      const { width, height } = pngSize(readFileSync(path));
      const key = `${kind}:${width}x${height}`;
      let bytes = drawn.get(key);
      if (!bytes) {
        bytes = PNG.sync.write(drawImage(icon, kind, width, height, background), {
          colorType: kind === 'icon' || kind === 'splash' ? 2 : 6,
        });
        drawn.set(key, bytes);
      }
      writeFileSync(path, bytes);
      count++;
    }
  }
  return count;
}
