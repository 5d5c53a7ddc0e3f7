/*
 * Runs MusicMetadataId3Reader against an injected factory of scripted workers, so no real Worker
 * or tag parser is involved. A read posts its bytes with an id, and the double answers later
 * through the handlers the reader has put on it. The tests then look at the settled promises and
 * at the list of workers made, to pin that a worker starts lazily, is reused, and is replaced
 * after a crash, with failures giving null instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { Id3Reply, Id3Request } from './id3-worker.ts';
import { type Id3WorkerLike, MusicMetadataId3Reader } from './music-metadata-id3-reader.ts';

/** A worker double that answers from a script, or crashes. */
class ScriptedWorker implements Id3WorkerLike {
  onmessage: ((event: MessageEvent<Id3Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly received: Id3Request[] = [];
  terminated = false;

  constructor(private readonly answer: (bytes: Uint8Array) => Uint8Array | null | 'crash') {}

  postMessage(message: Id3Request): void {
    this.received.push(message);
    const picture = this.answer(message.bytes);
    // The answer comes in a microtask, after postMessage has returned, so two reads started
    // together are both pending before the first is settled.
    queueMicrotask(() => {
      // The reader's onerror calls preventDefault before it settles the pending reads, so the bare
      // event object needs that method.
      if (picture === 'crash') this.onerror?.({ preventDefault: () => {} } as ErrorEvent);
      else this.onmessage?.({ data: { id: message.id, picture } } as MessageEvent<Id3Reply>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('MusicMetadataId3Reader', () => {
  it('starts one worker on the first read and matches each answer to its request', async () => {
    const workers: ScriptedWorker[] = [];
    const reader = new MusicMetadataId3Reader(() => {
      const worker = new ScriptedWorker((bytes) => (bytes[0] === 1 ? new Uint8Array([9, 9]) : null));
      workers.push(worker);
      return worker;
    });
    expect(workers).toHaveLength(0);
    const [withPicture, without] = await Promise.all([
      reader.readPicture(new Uint8Array([1])),
      reader.readPicture(new Uint8Array([2])),
    ]);
    expect(withPicture).toEqual(new Uint8Array([9, 9]));
    expect(without).toBeNull();
    expect(workers).toHaveLength(1);
  });

  it('treats an empty picture as none', async () => {
    const reader = new MusicMetadataId3Reader(() => new ScriptedWorker(() => new Uint8Array()));
    expect(await reader.readPicture(new Uint8Array([1]))).toBeNull();
  });

  it('yields null when the worker fails, and starts a new one for the next read', async () => {
    const workers: ScriptedWorker[] = [];
    const reader = new MusicMetadataId3Reader(() => {
      // The script runs on postMessage, after the push below: length is 1 for the first worker,
      // which crashes, and 2 for its replacement, which answers [5].
      const worker = new ScriptedWorker(() => (workers.length === 1 ? 'crash' : new Uint8Array([5])));
      workers.push(worker);
      return worker;
    });
    expect(await reader.readPicture(new Uint8Array([1]))).toBeNull();
    expect(workers[0]?.terminated).toBe(true);
    expect(await reader.readPicture(new Uint8Array([1]))).toEqual(new Uint8Array([5]));
    expect(workers).toHaveLength(2);
  });

  it('yields null when no worker can be made', async () => {
    const reader = new MusicMetadataId3Reader(() => {
      throw new Error('Workers are blocked');
    });
    expect(await reader.readPicture(new Uint8Array([1]))).toBeNull();
  });
});
