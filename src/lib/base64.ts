/** Decodes standard (padded) Base64 into bytes; throws on any character outside the alphabet. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) {
    throw new Error('Invalid Base64 text');
  }
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decodes Base64 of UTF-8 text; malformed UTF-8 is an error, not replacement characters. */
export function decodeBase64Utf8(text: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(text));
}
