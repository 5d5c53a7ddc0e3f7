/*
 * Follows build output on its way to preload link tags: emittedFiles maps each source path to its
 * emitted file name, and preloadTags looks the wanted fonts up in that map.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { emittedFiles, preloadTags } from './first-screen-preloads.ts';

describe('preloadTags', () => {
  // Only the asset gets into the map; the script chunk is skipped by its type.
  const bundle = {
    'assets/roboto-latin-300-normal-X1.woff2': {
      type: 'asset',
      fileName: 'assets/roboto-latin-300-normal-X1.woff2',
      originalFileNames: ['node_modules/@fontsource/roboto/files/roboto-latin-300-normal.woff2'],
    },
    'assets/index-Y2.js': { type: 'chunk', fileName: 'assets/index-Y2.js' },
  };

  it('links each emitted font file in CORS mode, and each picture', () => {
    const tags = preloadTags(
      {
        fonts: [
          resolve('node_modules/@fontsource/roboto/files/roboto-latin-300-normal.woff2'),
          // Inlined into the stylesheet by the build: nothing to preload.
          resolve('node_modules/@fontsource/roboto/files/roboto-greek-300-normal.woff2'),
        ],
        pictures: ['./app-assets/images/morning%20mix.png'],
      },
      emittedFiles(bundle),
    );
    // The greek file has no map entry, so two fonts and one picture give two tags. The picture's
    // %20 is passed through unchanged.
    expect(tags.map((t) => t.attrs)).toEqual([
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: './assets/roboto-latin-300-normal-X1.woff2',
        crossorigin: '',
      },
      { rel: 'preload', as: 'image', href: './app-assets/images/morning%20mix.png' },
    ]);
  });
});
