// What the first bytes of a packaged file say it is.

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header chunk; null when the bytes are not a PNG. */
export function pngSize(head: Uint8Array): { readonly width: number; readonly height: number } | null {
  if (head.length < 24 || pngSignature.some((b, i) => head[i] !== b) || ascii(head, 12, 16) !== 'IHDR') {
    return null;
  }
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Whether the bytes start like an audio file the platform players open: MP3 or AAC (an ID3 tag or an
 * MPEG frame sync), Ogg, FLAC, WAV, AIFF, MP4/M4A, WebM/Matroska.
 */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (head.length < 4) return false;
  const start = ascii(head, 0, 4);
  if (start.startsWith('ID3') || start === 'OggS' || start === 'fLaC') return true;
  if (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0) return true;
  if (head.length >= 12 && start === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return true;
  if (head.length >= 12 && start === 'FORM' && /^AIF[FC]$/.test(ascii(head, 8, 12))) return true;
  if (head.length >= 8 && ascii(head, 4, 8) === 'ftyp') return true;
  return head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
}
