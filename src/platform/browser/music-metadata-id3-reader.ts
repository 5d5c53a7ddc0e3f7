import type { Id3Reader } from '../ports/id3-reader.ts';
import type { Id3Reply, Id3Request } from './id3-worker.ts';
import id3WorkerUrl from './id3-worker.ts?worker&url';
import { trustedScriptUrl } from './trusted-types.ts';

interface Pending {
  readonly resolve: (picture: Uint8Array | null) => void;
}

/** What the reader needs of a worker; a real module Worker by default. */
export interface Id3WorkerLike {
  onmessage: ((event: MessageEvent<Id3Reply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: Id3Request): void;
  terminate(): void;
}

function startWorker(): Id3WorkerLike {
  // The worker's bundled URL, so that it can pass through the Trusted Types policy.
  return new Worker(trustedScriptUrl(id3WorkerUrl), { type: 'module' });
}

/**
 * Reads attached pictures with music-metadata in a module Web Worker, started on the first read and
 * reused after. Every failure (no tag, no picture, a parse error, a worker that does not load) yields
 * null.
 */
export class MusicMetadataId3Reader implements Id3Reader {
  private worker: Id3WorkerLike | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly createWorker: () => Id3WorkerLike = startWorker) {}

  readPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      let worker: Id3WorkerLike;
      try {
        worker = this.ensureWorker();
      } catch {
        resolve(null);
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve });
      try {
        worker.postMessage({ id, bytes });
      } catch {
        this.pending.delete(id);
        resolve(null);
      }
    });
  }

  private ensureWorker(): Id3WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event) => {
      const { id, picture } = event.data;
      const request = this.pending.get(id);
      this.pending.delete(id);
      request?.resolve(picture && picture.length > 0 ? picture : null);
    };
    // A worker that fails to load or dies answers nothing more: settle what waits, start afresh next time.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(worker);
    };
    worker.onmessageerror = () => this.fail(worker);
    this.worker = worker;
    return worker;
  }

  private fail(worker: Id3WorkerLike): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    for (const request of this.pending.values()) request.resolve(null);
    this.pending.clear();
  }
}
