// Compressed answers for the text files of a built app (scripts, styles, the page, JSON, SVG): Brotli
// when the browser takes it, else gzip. Each file is compressed once per change and kept in memory.
import { readFile, readdir, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { mimeTypeOf } from '../build/static-files.ts';

export type Encoding = 'br' | 'gzip';

const compressible = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

/** The encoding to answer with, from an Accept-Encoding header (q=0 refuses one). */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipAsync(bytes, { level: 9 });
}

/** At most this many compressed files are kept; the oldest goes first. */
const cacheLimit = 500;

export class CompressedFiles {
  private readonly cache = new Map<string, Promise<Buffer>>();

  isCompressible(file: string): boolean {
    return compressible.test(mimeTypeOf(file));
  }

  /**
   * Answers GET or HEAD for `file` compressed; false when it is no regular file, is not text or the
   * browser takes neither encoding (nothing was sent then). Ranges are for audio, never for text here.
   */
  async send(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<boolean> {
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding || req.headers.range || !this.isCompressible(file)) return false;
    const body = await this.compressed(file, encoding);
    if (!body) return false;
    res.writeHead(200, {
      'Content-Type': mimeTypeOf(file),
      'Content-Encoding': encoding,
      'Content-Length': String(body.length),
      Vary: 'Accept-Encoding',
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  /** Compresses every text file below `root` ahead of the first request for it. */
  async warm(root: string): Promise<void> {
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = join(entry.parentPath, entry.name);
      if (!this.isCompressible(file)) continue;
      for (const encoding of ['br', 'gzip'] as const) await this.compressed(file, encoding);
    }
  }

  private async compressed(file: string, encoding: Encoding): Promise<Buffer | null> {
    let key: string;
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      key = `${encoding} ${info.mtimeMs} ${info.size} ${file}`;
    } catch {
      return null;
    }
    let body = this.cache.get(key);
    if (!body) {
      body = readFile(file).then((bytes) => compress(bytes, encoding));
      this.cache.set(key, body);
      body.catch(() => this.cache.delete(key));
      if (this.cache.size > cacheLimit) this.cache.delete(this.cache.keys().next().value as string);
    }
    return body;
  }
}
