// The checks of an app's packaged files beyond the paths app.json names: the files every app needs (the
// two app icons), those of its activity kinds (see each kind's tools descriptor: a player's default
// artwork, tracks that are not audio), and the warnings that do not stop a build (files under assets/
// that nothing uses).
import { closeSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { listAssetFiles } from '../build/vite-plugin-quibrel.ts';
import type { Problem } from './check.ts';
import { pngSize } from './file-signatures.ts';
import { arrayAt, isRecord, type Json, stringAt } from './json-values.ts';
import { allToolKinds } from '../../src/kinds/tool-kinds.ts';

/** The app icons and the square size each must have. */
const appIconSizes: readonly (readonly [path: string, size: number])[] = [
  ['icons/icon-192.png', 192],
  ['icons/icon-512.png', 512],
];

export interface AssetFindings {
  readonly problems: readonly Problem[];
  readonly warnings: readonly Problem[];
}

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

/** The indices of the activities of each kind in the list's order, for the kinds the app has. */
function kindsOf(raw: Json) {
  const activities = arrayAt(raw, 'activities');
  return allToolKinds.flatMap((tools) => {
    const indices = activities.flatMap((a, i) => (stringAt(a, 'kind') === tools.kind ? [i] : []));
    return indices.length > 0 ? [{ tools, indices }] : [];
  });
}

/** The files every app needs whether app.json names them or not: the icons, and its kinds' own. */
export function neededAssets(raw: Json): ReadonlySet<string> {
  return new Set([
    ...kindsOf(raw).flatMap(({ tools }) => (tools.neededPictures ?? []).map(({ path }) => path)),
    ...appIconSizes.map(([path]) => path),
  ]);
}

export function assetFindings(raw: Json, assetsDir: string): AssetFindings {
  const problems: Problem[] = [];
  const warnings: Problem[] = [];
  const files = new Set(listAssetFiles(assetsDir));
  const activities = arrayAt(raw, 'activities');

  const head = (file: string, length: number) => headOf(join(assetsDir, file), length) ?? new Uint8Array();
  const kinds = kindsOf(raw);
  for (const { path, name, use } of kinds.flatMap(({ tools }) => tools.neededPictures ?? [])) {
    if (!files.has(path)) {
      problems.push({
        path: '$',
        message: `The ${name} assets/${path} is missing: ${use}`,
        suggestion: `Add a square PNG picture at assets/${path}`,
      });
    } else if (!pngSize(head(path, 24))) {
      problems.push({
        path: '$',
        message: `The ${name} assets/${path} is not a PNG picture`,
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

  for (const { tools, indices } of kinds) {
    tools.checkAssets?.(indices, { activities, files, head, problems, warnings });
  }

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
