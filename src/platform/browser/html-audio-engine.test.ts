/*
 * Checks how a source URI becomes the address to open, using a plain path function so that no
 * audio element is needed.
 */
import { describe, expect, it } from 'vitest';
import { sourceUrl } from './html-audio-engine.ts';

describe('sourceUrl', () => {
  const assetUrl = (path: string) => `/base/app-assets/${path}`;

  // Segments are decoded before they are encoded, so My%20Song.mp3 does not turn into
  // My%2520Song.mp3. 100%.mp3 cannot be decoded and is encoded as it stands.
  it.each([
    ['asset:///audio/a.mp3', '/base/app-assets/audio/a.mp3'],
    ['asset:///audio/My Song.mp3', '/base/app-assets/audio/My%20Song.mp3'],
    ['asset:///audio/My%20Song.mp3', '/base/app-assets/audio/My%20Song.mp3'],
    ['asset:///audio/a#1?.mp3', '/base/app-assets/audio/a%231%3F.mp3'],
    ['asset:///audio/100%.mp3', '/base/app-assets/audio/100%25.mp3'],
    ['https://example.com/a b.mp3?x=1#t', 'https://example.com/a b.mp3?x=1#t'],
    ['http://127.0.0.1:8080/stream', 'http://127.0.0.1:8080/stream'],
    ['blob:http://127.0.0.1/1234', 'blob:http://127.0.0.1/1234'],
  ])('%s opens %s', (uri, url) => {
    expect(sourceUrl(uri, assetUrl)).toBe(url);
  });
});
