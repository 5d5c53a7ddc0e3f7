// A tiny software rasteriser for the sample pictures: filled shapes with one-pixel anti-aliased edges.
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** An RGB colour from hue (degrees), saturation and lightness (0 to 1). */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** An opaque picture. Shapes are drawn with source-over blending; coverage gives the soft edge. */
export class Raster {
  private readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [0, 0, 0],
  ) {
    this.pixels = new Float32Array(width * height * 3);
    this.fill(() => background);
  }

  /** Paints every pixel with the colour the function gives for its centre. */
  fill(colourAt: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b] = colourAt(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  /** Top-to-bottom gradient: one colour per row, which PNG compresses to almost nothing. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    this.fill((_x, y) => mix(top, bottom, y / this.height));
  }

  /**
   * Blends `colour` over the pixels of a box where `coverage` (0 to 1, by pixel centre) is positive.
   * Every shape below is a coverage function: a signed distance to its edge, plus half a pixel.
   */
  private paint(
    box: { x0: number; y0: number; x1: number; y1: number },
    colour: Rgb,
    alpha: number,
    coverage: (x: number, y: number) => number,
  ): void {
    const x0 = Math.max(0, Math.floor(box.x0) - 1);
    const y0 = Math.max(0, Math.floor(box.y0) - 1);
    const x1 = Math.min(this.width, Math.ceil(box.x1) + 1);
    const y1 = Math.min(this.height, Math.ceil(box.y1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = alpha * clamp01(coverage(x + 0.5, y + 0.5));
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const dst = this.pixels[i + c] ?? 0;
          this.pixels[i + c] = dst + ((colour[c] ?? 0) - dst) * a;
        }
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    this.paint(
      { x0: cx - radius, y0: cy - radius, x1: cx + radius, y1: cy + radius },
      colour,
      alpha,
      (x, y) => radius - Math.hypot(x - cx, y - cy) + 0.5,
    );
  }

  ring(cx: number, cy: number, outer: number, inner: number, colour: Rgb, alpha = 1): void {
    this.paint({ x0: cx - outer, y0: cy - outer, x1: cx + outer, y1: cy + outer }, colour, alpha, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return Math.min(outer - d, d - inner) + 0.5;
    });
  }

  /** An ellipse turned by `angle` radians (a note head, a petal). */
  ellipse(cx: number, cy: number, rx: number, ry: number, angle: number, colour: Rgb, alpha = 1): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const reach = Math.max(rx, ry);
    this.paint({ x0: cx - reach, y0: cy - reach, x1: cx + reach, y1: cy + reach }, colour, alpha, (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      const d = Math.hypot(u / rx, v / ry);
      return (1 - d) * Math.min(rx, ry) + 0.5;
    });
  }

  roundedRect(x0: number, y0: number, x1: number, y1: number, radius: number, colour: Rgb, alpha = 1): void {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - radius;
    const hy = (y1 - y0) / 2 - radius;
    this.paint({ x0, y0, x1, y1 }, colour, alpha, (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
      return radius - outside + 0.5;
    });
  }

  /** A convex polygon, its points in either winding order. */
  polygon(points: readonly Point[], colour: Rgb, alpha = 1): void {
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    let area = 0;
    points.forEach((p, i) => {
      const q = points[(i + 1) % points.length] ?? p;
      area += p.x * q.y - q.x * p.y;
    });
    const sign = area >= 0 ? 1 : -1;
    const box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    this.paint(box, colour, alpha, (x, y) => {
      let inside = Number.POSITIVE_INFINITY;
      points.forEach((p, i) => {
        const q = points[(i + 1) % points.length] ?? p;
        const length = Math.hypot(q.x - p.x, q.y - p.y) || 1;
        const d = (sign * ((q.x - p.x) * (y - p.y) - (q.y - p.y) * (x - p.x))) / length;
        if (d < inside) inside = d;
      });
      return inside + 0.5;
    });
  }

  /** The picture as an 8-bit RGB PNG. */
  toPng(): Uint8Array {
    const png = new PNG({ width: this.width, height: this.height });
    for (let p = 0, q = 0; p < this.pixels.length; p += 3, q += 4) {
      png.data[q] = Math.round(this.pixels[p] ?? 0);
      png.data[q + 1] = Math.round(this.pixels[p + 1] ?? 0);
      png.data[q + 2] = Math.round(this.pixels[p + 2] ?? 0);
      png.data[q + 3] = 255;
    }
    return new Uint8Array(PNG.sync.write(png, { colorType: 2, deflateLevel: 9, deflateStrategy: 0 }));
  }
}
