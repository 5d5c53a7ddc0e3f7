// Signature of an impression event: HMAC-SHA1 over "appKey:t:admob:i", keyed with the signing key,
// in URL-safe Base64 without padding, lower-cased. The server computes the same lower-cased text.

const urlSafeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 with the URL-safe alphabet and no "=" padding. */
function encodeBase64UrlUnpadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    const chars = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4;
    for (let k = 0; k < chars; k++) out += urlSafeAlphabet[(triple >> (18 - 6 * k)) & 63];
  }
  return out;
}

export class SigningUnavailableError extends Error {
  constructor() {
    super('Web Crypto is unavailable (the page is not a secure context): impressions cannot be signed');
    this.name = 'SigningUnavailableError';
  }
}

export function eventMessage(appKey: string, t: string): string {
  return `${appKey}:${t}:admob:i`;
}

/** HMAC-SHA1 of the message, URL-safe Base64 without padding, lower-cased: 27 characters. */
export async function signEvent(
  signingKey: string,
  message: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<string> {
  if (!subtle) throw new SigningUnavailableError();
  const encoder = new TextEncoder();
  const key = await subtle.importKey(
    'raw',
    encoder.encode(signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(message)));
  return encodeURIComponent(encodeBase64UrlUnpadded(digest)).toLowerCase();
}
