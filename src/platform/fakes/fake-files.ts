import type { Files, StorageFolderKind } from '../ports/files.ts';

/**
 * In-memory files. Folders exist only when made (`makeFolder`, or the temporary directory), so a path
 * whose folder is missing fails as it would on a real file system.
 */
export class FakeFiles implements Files {
  readonly assets = new Map<string, Uint8Array>();
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly externalFolders: Partial<Record<StorageFolderKind, readonly string[]>> = {};
  /** Paths in the order they were written. */
  readonly writes: string[] = [];
  /** Set to null to make the temporary directory unavailable. */
  tempDir: string | null;

  constructor(tempDir: string | null = '/tmp-cache') {
    this.tempDir = tempDir;
    if (tempDir) this.folders.add(tempDir);
  }

  makeFolder(path: string): void {
    this.folders.add(path);
  }

  async temporaryDirectory(): Promise<string> {
    if (this.tempDir === null) throw new Error('No temporary directory');
    return this.tempDir;
  }

  async externalStorageDirectories(kind: StorageFolderKind): Promise<readonly string[]> {
    return this.externalFolders[kind] ?? [];
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(folder)) {
      throw new Error(`Cannot open file, path = '${path}' (OS Error: No such file or directory)`);
    }
    this.files.set(path, bytes.slice());
    this.writes.push(path);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.files.get(path)?.slice() ?? null;
  }

  async loadAsset(key: string): Promise<Uint8Array> {
    const bytes = this.assets.get(key);
    if (!bytes) throw new Error(`Unable to load asset: "${key}".`);
    return bytes.slice();
  }
}
