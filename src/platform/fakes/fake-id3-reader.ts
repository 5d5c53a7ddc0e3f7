import type { Id3Reader } from '../ports/id3-reader.ts';

/**
 * An in-thread ID3 reader over a table: the picture of a file is found by the file's bytes (compared
 * by content). Files not in the table have no picture; `failing` makes every read reject.
 */
export class FakeId3Reader implements Id3Reader {
  private readonly pictures: { readonly file: Uint8Array; readonly picture: Uint8Array }[] = [];
  readonly reads: Uint8Array[] = [];
  failing = false;

  /** Declares the picture embedded in a file with these bytes. */
  addPicture(file: Uint8Array, picture: Uint8Array): void {
    this.pictures.push({ file, picture });
  }

  async readPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    this.reads.push(bytes);
    if (this.failing) throw new Error('Corrupt tag');
    const entry = this.pictures.find(
      (p) => p.file.length === bytes.length && p.file.every((b, i) => b === bytes[i]),
    );
    return entry ? entry.picture.slice() : null;
  }
}
