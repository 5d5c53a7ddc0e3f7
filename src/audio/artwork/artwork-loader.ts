import { errorText } from '../../lib/log.ts';
import type { Files } from '../../platform/ports/files.ts';
import type { Id3Reader } from '../../platform/ports/id3-reader.ts';
import { assetPrefix } from '../model/queue-item.ts';

export interface ArtworkLoaderDeps {
  readonly files: Files;
  readonly id3: Id3Reader;
  /** The packaged default picture ("images/music-icon.png" in the example app). */
  readonly defaultArtworkAsset: string;
}

/** Whoever shows the stored picture in the media notification (the player controller). */
export interface NotificationArtworkTarget {
  setNotificationArtwork(path: string): Promise<void>;
}

/** The notification artwork address of an absolute path: "file:///" + "/dir/file" (four slashes). */
export function fileUri(absolutePath: string): string {
  return `file:///${absolutePath}`;
}

/** Reads the picture embedded in a packaged track and stores pictures for the media notification. */
export class ArtworkLoader {
  constructor(
    private readonly deps: ArtworkLoaderDeps,
    private readonly debug: (line: string) => void,
  ) {}

  /** Writes the packaged default picture to "music.png" in the temporary directory; resolves with its path. */
  async storeDefaultArtwork(): Promise<string> {
    const bytes = await this.deps.files.loadAsset(this.deps.defaultArtworkAsset);
    const path = `${await this.deps.files.temporaryDirectory()}/music.png`;
    await this.deps.files.writeBytes(path, bytes);
    return path;
  }

  /** The first picture of the first ID3v2 tag of a packaged track, or null on any failure. */
  async readPicture(identifier: string): Promise<Uint8Array | null> {
    const key = identifier.startsWith(assetPrefix) ? identifier.slice(assetPrefix.length) : identifier;
    try {
      const bytes = await this.deps.files.loadAsset(key);
      return await this.deps.id3.readPicture(bytes);
    } catch (error) {
      this.debug(errorText(error));
      return null;
    }
  }

  /**
   * Starts writing the picture to "image" + title + ".jpg" in the temporary directory and resolves
   * without waiting for the write; once written, the file becomes the notification artwork. A failed
   * write (a title with a slash names a missing folder) leaves the notification as it was.
   */
  async storePicture(target: NotificationArtworkTarget, bytes: Uint8Array, title: string): Promise<void> {
    const path = `${await this.deps.files.temporaryDirectory()}/image${title}.jpg`;
    void this.deps.files
      .writeBytes(path, bytes)
      .then(() => target.setNotificationArtwork(fileUri(path)))
      .catch((error: unknown) => this.debug(errorText(error)));
  }
}
