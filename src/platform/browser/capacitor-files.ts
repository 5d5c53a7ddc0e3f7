import { decodeBase64 } from '../../lib/base64.ts';
import type { Files, StorageFolderKind } from '../ports/files.ts';

type FilesystemModule = typeof import('@capacitor/filesystem');
type FilesystemPlugin = FilesystemModule['Filesystem'];
type DirectoryName = FilesystemModule['Directory'][keyof FilesystemModule['Directory']];

interface Loaded {
  readonly fs: FilesystemPlugin;
  readonly cache: DirectoryName;
  readonly external: DirectoryName;
  readonly web: boolean;
}

interface Root {
  readonly path: string;
  readonly directory: DirectoryName;
}

/** Android's names for the app's external media folders of each kind. */
const externalFolderNames: Record<StorageFolderKind, string> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked: String.fromCharCode takes its arguments on the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The plugin's URI of a directory as an absolute path: "file:///data/.../cache" natively, "/CACHE" on the web. */
function absolutePath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash.replace(/\/+$/, '');
}

function imageType(bytes: Uint8Array, path: string): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return path.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/**
 * Files over the Capacitor Filesystem plugin. The temporary directory is the plugin's cache directory
 * (IndexedDB on the web, where its path is "/CACHE"; the app's real cache folder natively). Absolute
 * paths under a known root are mapped back to the plugin's directory and a path inside it.
 */
export class CapacitorFiles implements Files {
  // Boxed: a plugin proxy answers every property, "then" included, so a promise must never resolve to
  // the proxy itself.
  private plugin: Promise<Loaded> | null = null;
  private cacheRoot: Promise<Root> | null = null;
  private externalRoot: Promise<Root | null> | null = null;
  private lastBlobUrl: string | null = null;

  /** `assetUrl`: where the app's packaged assets are served, such as "./assets/". */
  constructor(private readonly assetUrl: string) {}

  private load(): Promise<Loaded> {
    this.plugin ??= Promise.all([import('@capacitor/filesystem'), import('@capacitor/core')]).then(
      ([m, core]) => ({
        fs: m.Filesystem,
        cache: m.Directory.Cache,
        external: m.Directory.External,
        web: core.Capacitor.getPlatform() === 'web',
      }),
    );
    return this.plugin;
  }

  private cache(): Promise<Root> {
    this.cacheRoot ??= this.load().then(async ({ fs, cache }) => ({
      path: absolutePath((await fs.getUri({ directory: cache, path: '' })).uri),
      directory: cache,
    }));
    // A failed look-up is tried again on the next call.
    this.cacheRoot.catch(() => {
      this.cacheRoot = null;
    });
    return this.cacheRoot;
  }

  // The web has no external storage.
  private external(): Promise<Root | null> {
    this.externalRoot ??= this.load().then(async ({ fs, external, web }) =>
      web
        ? null
        : {
            path: absolutePath((await fs.getUri({ directory: external, path: '' })).uri),
            directory: external,
          },
    );
    this.externalRoot.catch(() => {
      this.externalRoot = null;
    });
    return this.externalRoot;
  }

  /** The plugin's directory and the path inside it for an absolute path. */
  private async locate(path: string): Promise<{ readonly directory: DirectoryName; readonly path: string }> {
    const roots = [await this.cache(), await this.external().catch(() => null)];
    for (const root of roots) {
      if (root && path.startsWith(`${root.path}/`)) {
        return { directory: root.directory, path: path.slice(root.path.length + 1) };
      }
    }
    throw new Error(`Not a path of this app's storage: '${path}'`);
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.cache()).path;
  }

  async externalStorageDirectories(kind: StorageFolderKind): Promise<readonly string[]> {
    const root = await this.external();
    if (!root) return [];
    const { fs } = await this.load();
    const name = externalFolderNames[kind];
    // The folder exists once listed, as Android's own external-files folders do.
    await fs.mkdir({ directory: root.directory, path: name, recursive: true }).catch(() => undefined);
    return [`${root.path}/${name}`];
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { fs } = await this.load();
    const target = await this.locate(path);
    const slash = target.path.lastIndexOf('/');
    // The web implementation quietly creates one missing folder level; a real file system does not.
    if (slash > 0) {
      const folder = target.path.slice(0, slash);
      const stat = await fs.stat({ directory: target.directory, path: folder }).catch(() => null);
      if (stat?.type !== 'directory') {
        throw new Error(`Cannot open file, path = '${path}' (No such file or directory)`);
      }
    }
    await fs.writeFile({ directory: target.directory, path: target.path, data: encodeBase64(bytes) });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const { fs } = await this.load();
    const target = await this.locate(path);
    let data: string | Blob;
    try {
      data = (await fs.readFile({ directory: target.directory, path: target.path })).data;
    } catch {
      return null;
    }
    return typeof data === 'string' ? decodeBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async loadAsset(key: string): Promise<Uint8Array> {
    const base = this.assetUrl.endsWith('/') ? this.assetUrl : `${this.assetUrl}/`;
    const response = await fetch(`${base}${encodeURI(key.replace(/^\/+/, ''))}`);
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /**
   * A blob: URL for an artwork address "file:///" + absolute path written here, for the web's media
   * session, which cannot load file URLs. The previous URL is revoked. Null when there is no such file.
   */
  async artworkBlobUrl(uri: string): Promise<string | null> {
    if (!uri.startsWith('file:///')) return null;
    const rest = uri.slice('file:///'.length);
    const path = rest.startsWith('/') ? rest : `/${rest}`;
    const bytes = await this.readBytes(path).catch(() => null);
    if (!bytes) return null;
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes, path) }),
    );
    if (this.lastBlobUrl) URL.revokeObjectURL(this.lastBlobUrl);
    this.lastBlobUrl = url;
    return url;
  }
}
