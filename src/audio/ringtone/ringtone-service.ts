import type { Files, StorageFolderKind } from '../../platform/ports/files.ts';
import type { RingtoneChannel, RingtoneMethod } from '../../platform/ports/ringtone-channel.ts';

/** The part of an HTTP response the download reads (the fetch API's Response satisfies it). */
export interface HttpResponseLike {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A plain GET: no extra headers, no timeout of its own. */
type HttpGet = (url: string) => Promise<HttpResponseLike>;

export type SetSoundMethod = Exclude<RingtoneMethod, 'getPlatformSdk'>;

export interface RingtoneServiceDeps {
  readonly channel: RingtoneChannel;
  readonly files: Files;
  readonly httpGet: HttpGet;
}

/**
 * Copies a sound into a file and hands it to the platform's ringtone component. Android API levels
 * decide where the file goes: the app's external ringtone, notification or alarm folder up to API 28
 * (older systems read the sound from there), the temporary directory from API 29 on.
 */
export class RingtoneService {
  constructor(private readonly deps: RingtoneServiceDeps) {}

  /** Whether the platform has a ringtone component; where it has none, nothing is offered. */
  get available(): boolean {
    return this.deps.channel.available;
  }

  /** The Android API level, as the ringtone component reports it. */
  async platformSdk(): Promise<number> {
    const answer = await this.deps.channel.invokeMethod('getPlatformSdk');
    if (typeof answer !== 'number' || !Number.isInteger(answer)) {
      throw new TypeError(`getPlatformSdk answered ${String(answer)}, not an integer`);
    }
    return answer;
  }

  /** Where the copy of `source` goes: the folder, "/" and the last "/"-separated segment of `source` as it is. */
  async targetFilePath(source: string, folder: StorageFolderKind): Promise<string> {
    const api = await this.platformSdk();
    const directory = api > 28 ? await this.temporaryDirectory() : await this.externalDirectory(folder);
    return `${directory}/${source.split('/').at(-1) ?? ''}`;
  }

  /** Downloads `url` into the target file and sets it; the MIME type comes from the response. */
  async setFromNetwork(method: SetSoundMethod, folder: StorageFolderKind, url: string): Promise<boolean> {
    const path = await this.targetFilePath(url, folder);
    const response = await this.deps.httpGet(url);
    if (response.status !== 200) {
      throw new Error(`Network error. Code ${response.status}, ${response.statusText}`);
    }
    await this.deps.files.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
    const contentType = response.headers.get('content-type');
    const mimeType = contentType === null ? null : (contentType.split(';')[0] ?? '').trim();
    return boolAnswer(method, await this.deps.channel.invokeMethod(method, { path, mimeType }));
  }

  /** Copies the packaged asset into the target file and sets it. */
  async setFromAsset(method: SetSoundMethod, assetKey: string, folder: StorageFolderKind): Promise<boolean> {
    const path = await this.targetFilePath(assetKey, folder);
    await this.deps.files.writeBytes(path, await this.deps.files.loadAsset(assetKey));
    return boolAnswer(method, await this.deps.channel.invokeMethod(method, { path }));
  }

  private async temporaryDirectory(): Promise<string> {
    let directory: string;
    try {
      directory = await this.deps.files.temporaryDirectory();
    } catch {
      throw new Error('Unable to get temporary directory');
    }
    if (!directory) throw new Error('Unable to get temporary directory');
    return directory;
  }

  private async externalDirectory(folder: StorageFolderKind): Promise<string> {
    const [first] = await this.deps.files.externalStorageDirectories(folder);
    if (!first) throw new Error(`No external storage directory for ${folder}`);
    return first;
  }
}

function boolAnswer(method: SetSoundMethod, answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${String(answer)}, not a bool`);
  return answer;
}
