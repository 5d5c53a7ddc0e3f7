// The checks of an app's packaged files beyond the paths app.json names: the files every app needs
// (the default artwork, the two app icons), tracks that are not audio, and the warnings that do not stop
// a build (playlists whose search keywords miss their tracks, files under assets/ that nothing uses).
import { closeSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { listAssetFiles } from '../build/vite-plugin-quibrel.ts';
import type { Problem } from './check.ts';
import { formatJsonPath } from './json-path.ts';

/** The picture every player shows while a track has none of its own. */
export const defaultArtwork = 'images/music-icon.png';

/** The app icons and the square size each must have. */
export const appIconSizes: readonly (readonly [path: string, size: number])[] = [
  ['icons/icon-192.png', 192],
  ['icons/icon-512.png', 512],
];

export interface AssetFindings {
  readonly problems: readonly Problem[];
  readonly warnings: readonly Problem[];
}

type Json = unknown;
const isRecord = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const arrayAt = (v: Json, key: string): readonly Json[] => {
  const value = isRecord(v) ? v[key] : undefined;
  return Array.isArray(value) ? value : [];
};
const stringAt = (v: Json, key: string): string | undefined => {
  const value = isRecord(v) ? v[key] : undefined;
  return typeof value === 'string' ? value : undefined;
};

/** The first bytes of a file, or null when it cannot be read. */
function headOf(file: string, length: number): Uint8Array | null {
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const buffer = new Uint8Array(length);
    const read = readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, read);
  } catch {
    return null;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header chunk; null when the bytes are not a PNG. */
export function pngSize(head: Uint8Array): { readonly width: number; readonly height: number } | null {
  if (head.length < 24 || pngSignature.some((b, i) => head[i] !== b) || ascii(head, 12, 16) !== 'IHDR') {
    return null;
  }
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Whether the bytes start like an audio file the platform players open: MP3 or AAC (an ID3 tag or an
 * MPEG frame sync), Ogg, FLAC, WAV, AIFF, MP4/M4A, WebM/Matroska.
 */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (head.length < 4) return false;
  const start = ascii(head, 0, 4);
  if (start.startsWith('ID3') || start === 'OggS' || start === 'fLaC') return true;
  if (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0) return true;
  if (head.length >= 12 && start === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return true;
  if (head.length >= 12 && start === 'FORM' && /^AIF[FC]$/.test(ascii(head, 8, 12))) return true;
  if (head.length >= 8 && ascii(head, 4, 8) === 'ftyp') return true;
  return head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
}

/**
 * Every text value of the document, trimmed: whatever names a packaged file is among them. A list of
 * values still to visit stands in for recursion, so no nesting depth overflows the call stack.
 */
export function textValues(value: Json): Set<string> {
  const out = new Set<string>();
  const pending: Json[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') out.add(next.trim());
    else if (Array.isArray(next)) for (const item of next) pending.push(item);
    else if (isRecord(next)) for (const item of Object.values(next)) pending.push(item);
  }
  return out;
}

/** The files every app of this kind needs whether app.json names them or not. */
export function neededAssets(raw: Json): ReadonlySet<string> {
  const hasPlayer = arrayAt(raw, 'activities').some((a) => stringAt(a, 'kind') === 'audioPlayer');
  return new Set([...(hasPlayer ? [defaultArtwork] : []), ...appIconSizes.map(([path]) => path)]);
}

export function assetFindings(raw: Json, assetsDir: string): AssetFindings {
  const problems: Problem[] = [];
  const warnings: Problem[] = [];
  const files = new Set(listAssetFiles(assetsDir));
  const activities = arrayAt(raw, 'activities');

  const hasPlayer = activities.some((a) => stringAt(a, 'kind') === 'audioPlayer');
  if (hasPlayer) {
    if (!files.has(defaultArtwork)) {
      problems.push({
        path: '$',
        message: `The default artwork assets/${defaultArtwork} is missing: every player shows it while a track has no picture`,
        suggestion: `Add a square PNG picture at assets/${defaultArtwork}`,
      });
    } else if (!pngSize(headOf(join(assetsDir, defaultArtwork), 24) ?? new Uint8Array())) {
      problems.push({
        path: '$',
        message: `The default artwork assets/${defaultArtwork} is not a PNG picture`,
        suggestion: 'Save the picture in PNG format under the same name',
      });
    }
  }

  for (const [icon, size] of appIconSizes) {
    const wanted = `${size} × ${size}`;
    if (!files.has(icon)) {
      problems.push({
        path: '$',
        message: `The app icon assets/${icon} is missing: the app cannot be installed without it`,
        suggestion: `Add a ${wanted} PNG picture at assets/${icon}`,
      });
      continue;
    }
    const found = pngSize(headOf(join(assetsDir, icon), 24) ?? new Uint8Array());
    if (!found) {
      problems.push({
        path: '$',
        message: `The app icon assets/${icon} is not a PNG picture`,
        suggestion: `Save a ${wanted} picture in PNG format under the same name`,
      });
    } else if (found.width !== size || found.height !== size) {
      problems.push({
        path: '$',
        message: `The app icon assets/${icon} is ${found.width} × ${found.height}; it must be ${wanted}`,
        suggestion: `Resize the picture to ${wanted}`,
      });
    }
  }

  activities.forEach((activity, i) => {
    if (stringAt(activity, 'kind') !== 'audioPlayer') return;
    const keywords = new Set(arrayAt(activity, 'searchKeywords').map((k) => String(k).trim().toLowerCase()));
    arrayAt(activity, 'tracks').forEach((track, k) => {
      const location = stringAt(track, 'location')?.trim();
      if (stringAt(track, 'sourceType') === 'assets' && location !== undefined && files.has(location)) {
        if (!looksLikeAudio(headOf(join(assetsDir, location), 12) ?? new Uint8Array())) {
          problems.push({
            path: formatJsonPath(['activities', i, 'tracks', k, 'location']),
            message: `Packaged track "${location}" is not an audio file`,
            suggestion: 'Use an MP3, AAC/M4A, Ogg, FLAC or WAV file',
          });
        }
      }
      const info = isRecord(track) ? track.info : undefined;
      const missing = [stringAt(info, 'title'), stringAt(info, 'artist')].filter(
        (word): word is string =>
          word !== undefined && word.trim() !== '' && !keywords.has(word.trim().toLowerCase()),
      );
      if (missing.length > 0) {
        warnings.push({
          path: formatJsonPath(['activities', i, 'searchKeywords']),
          message: `The keywords do not name track ${k + 1} (${missing.map((w) => `"${w}"`).join(', ')}): the search will not find it by that`,
          suggestion: `Add ${missing.map((w) => JSON.stringify(w)).join(' and ')} to searchKeywords`,
        });
      }
    });
  });

  const named = textValues(raw);
  const needed = neededAssets(raw);
  for (const file of files) {
    if (named.has(file) || needed.has(file)) continue;
    warnings.push({
      path: '$',
      message: `assets/${file} is not used by app.json, yet it is shipped with the app`,
      suggestion: 'Remove the file, or refer to it from app.json',
    });
  }
  return { problems, warnings };
}
