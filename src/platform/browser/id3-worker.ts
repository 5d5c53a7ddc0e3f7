// A module worker that finds the first attached picture of the first ID3v2 tag of a file, so that
// parsing a large track does not stall the page. Loaded only when a packaged track's picture is read.
import { parseBuffer } from 'music-metadata';

export interface Id3Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface Id3Reply {
  readonly id: number;
  readonly picture: Uint8Array | null;
  readonly error?: string;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<Id3Request>) => void) | null;
  postMessage(message: Id3Reply, transfer: Transferable[]): void;
}

async function firstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  // Only tags ahead of the audio are wanted: no scan for trailing headers, no duration, no chapters.
  const metadata = await parseBuffer(bytes, 'audio/mpeg', { skipPostHeaders: true, duration: false });
  const tagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
  const frames = tagType === undefined ? [] : (metadata.native[tagType] ?? []);
  for (const frame of frames) {
    if (frame.id !== 'APIC' && frame.id !== 'PIC') continue;
    const data = (frame.value as { readonly data?: unknown } | null)?.data;
    // A copy with a buffer of its own, which can be transferred back.
    return data instanceof Uint8Array ? data.slice() : null;
  }
  return null;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  firstPicture(bytes).then(
    (picture) => scope.postMessage({ id, picture }, picture ? [picture.buffer] : []),
    (error: unknown) => scope.postMessage({ id, picture: null, error: String(error) }, []),
  );
};
