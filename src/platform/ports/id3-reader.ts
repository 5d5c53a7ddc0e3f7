/** Reads the first attached picture of the first ID3v2 tag of a file; null when there is none. */
export interface Id3Reader {
  readPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}
