/** Files: the temporary directory, external folders, packaged assets and writing bytes. */
export type StorageFolderKind = 'ringtones' | 'notifications' | 'alarms';

export interface Files {
  /** Absolute path of the app's temporary directory (it begins with "/"). */
  temporaryDirectory(): Promise<string>;
  /** The app's external storage directories of a kind; empty when there are none. */
  externalStorageDirectories(kind: StorageFolderKind): Promise<readonly string[]>;
  /** Writes the bytes to the absolute path, replacing any file there; fails when the folder is missing. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads a file written before; null when there is none. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** The bytes of a packaged asset (a path inside the app's assets). */
  loadAsset(key: string): Promise<Uint8Array>;
}
