// What the web app manifest and the page say about the installed app beyond its name and colours: a
// description, shortcuts to the drawer's activities, and a maskable icon.
import { PNG } from 'pngjs';
import type { AppJson } from '../../src/config/app-json-schema.ts';

/** The configured description, else the title followed by " by " and the About screen's author. */
export function appDescription(app: AppJson): string {
  if (app.description) return app.description;
  const about = app.activities.find((a) => a.kind === 'about');
  const author = about && 'author' in about ? about.author.trim() : '';
  return author ? `${app.title} by ${author}` : app.title;
}

export interface ManifestShortcut {
  readonly name: string;
  readonly url: string;
}

/**
 * One shortcut per activity the drawer lists, opening that page by its address (the initial route is
 * the bare start address). Routes the drawer names but no activity has are left out.
 */
export function appShortcuts(app: AppJson): ManifestShortcut[] {
  const out: ManifestShortcut[] = [];
  for (const entry of app.drawer.entries) {
    if (entry.type !== 'activity') continue;
    const activity = app.activities.find((a) => a.route === entry.route);
    if (!activity || out.some((s) => s.name === activity.title)) continue;
    const url =
      entry.route === app.initialRoute
        ? '.'
        : `./#${entry.route.split('/').map(encodeURIComponent).join('/')}`;
    out.push({ name: activity.title, url });
  }
  return out;
}

/** The share of a maskable icon's side that the platform may crop: the picture keeps to the middle 80 %. */
const maskableSafeZone = 0.8;

/**
 * A maskable icon made from `icon` (PNG bytes): the picture scaled into the safe zone, centred on a
 * square of `background` ("#rrggbb"). The result has the icon's own side.
 */
export function maskableFrom(icon: Uint8Array, background: string): Buffer {
  const source = PNG.sync.read(Buffer.from(icon));
  const side = Math.max(source.width, source.height);
  const out = new PNG({ width: side, height: side });
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(background.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
  const inner = Math.round(side * maskableSafeZone);
  const offset = Math.floor((side - inner) / 2);
  const scale = Math.max(source.width, source.height) / inner;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const o = (y * side + x) * 4;
      let [pr, pg, pb, pa] = [r, g, b, 255];
      const sx = Math.floor((x - offset) * scale);
      const sy = Math.floor((y - offset) * scale);
      if (x >= offset && y >= offset && sx < source.width && sy < source.height && sx >= 0 && sy >= 0) {
        const i = (sy * source.width + sx) * 4;
        const a = source.data[i + 3]! / 255;
        // The picture over the background, by its own transparency.
        pr = Math.round(source.data[i]! * a + r * (1 - a));
        pg = Math.round(source.data[i + 1]! * a + g * (1 - a));
        pb = Math.round(source.data[i + 2]! * a + b * (1 - a));
        pa = 255;
      }
      out.data[o] = pr;
      out.data[o + 1] = pg;
      out.data[o + 2] = pb;
      out.data[o + 3] = pa;
    }
  }
  return PNG.sync.write(out);
}

/** The side of a PNG's picture, read from its header; null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** A screenshot of the app for the install dialog, as the manifest lists it. */
interface ManifestScreenshot {
  readonly src: string;
  /** "<width>x<height>" of the picture. */
  readonly sizes: string;
  readonly type: 'image/png';
  readonly form_factor: 'narrow' | 'wide';
  readonly label: string;
}

/** A screenshot to ship with a build: the file written at `fileName` and its manifest entry. */
export interface BuiltScreenshot {
  readonly fileName: string;
  readonly source: Uint8Array;
  readonly entry: ManifestScreenshot;
}

/** The folder of a build that holds the screenshots; the service worker leaves it out of its cache. */
export const screenshotsDir = 'screenshots';
