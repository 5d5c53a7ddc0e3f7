// A small reader of (ustar / pax) tar archives, enough for npm package tarballs. Entries whose path would
// leave the target directory are refused.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const block = 512;

function text(bytes: Uint8Array, from: number, length: number): string {
  const field = bytes.subarray(from, from + length);
  const end = field.indexOf(0);
  return new TextDecoder().decode(end === -1 ? field : field.subarray(0, end));
}

const octal = (bytes: Uint8Array, from: number, length: number): number =>
  Number.parseInt(text(bytes, from, length).trim() || '0', 8);

/** The "path" record of a pax extended header, if any. */
function paxPath(data: Uint8Array): string | undefined {
  const records = new TextDecoder().decode(data);
  return /(?:^|\n)\d+ path=([^\n]*)\n/.exec(records)?.[1];
}

export interface ExtractOptions {
  /** Taken off the front of every path (npm tarballs hold everything under "package/"). */
  readonly stripPrefix?: string;
}

/** Writes the regular files of `archive` (an uncompressed tar) under `target`. */
export function extractTar(
  archive: Uint8Array,
  target: string,
  { stripPrefix = '' }: ExtractOptions = {},
): void {
  let offset = 0;
  let nextPath: string | undefined;
  while (offset + block <= archive.length) {
    const header = archive.subarray(offset, offset + block);
    if (header.every((b) => b === 0)) break;
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156] ?? 0);
    const dataStart = offset + block;
    const data = archive.subarray(dataStart, dataStart + size);
    if (data.length < size) throw new Error('The archive is cut short');
    offset = dataStart + Math.ceil(size / block) * block;
    if (type === 'x') {
      nextPath = paxPath(data);
      continue;
    }
    const prefix = text(header, 345, 155);
    const name = nextPath ?? (prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100));
    nextPath = undefined;
    if (type !== '0' && type !== '\0') continue; // directories, links and the rest are not needed
    const relative = name.startsWith(stripPrefix) ? name.slice(stripPrefix.length) : name;
    const parts = relative.split('/');
    if (relative === '' || relative.startsWith('/') || parts.some((p) => p === '..' || p === '')) {
      throw new Error(`The archive holds a path outside its folder: ${name}`);
    }
    const file = join(target, ...parts);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
  }
}
