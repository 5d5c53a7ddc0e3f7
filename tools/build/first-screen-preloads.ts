// Preloads in the built page for what the first screen draws: the woff2 files of its text and the
// pictures of its first row of tiles. Without them the browser finds both only after the script has
// drawn the screen, one round trip after another.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface FirstScreenPreloads {
  /** Font files on disk, as the build's stylesheets name them. */
  readonly fonts: readonly string[];
  /** Picture URLs relative to the page, as the runtime builds them. */
  readonly pictures: readonly string[];
}

/** The emitted file of each source file in `bundle` (Vite's output assets know where they came from). */
export function emittedFiles(bundle: Readonly<Record<string, unknown>>): Map<string, string> {
  const bySource = new Map<string, string>();
  for (const output of Object.values(bundle)) {
    const asset = output as { type?: string; fileName?: string; originalFileNames?: readonly string[] };
    if (asset.type !== 'asset' || !asset.fileName) continue;
    for (const source of asset.originalFileNames ?? []) bySource.set(resolve(source), asset.fileName);
  }
  return bySource;
}

/** The preload tags, fonts first (text is drawn before the pictures have come). */
export function preloadTags(
  preloads: FirstScreenPreloads,
  emitted: ReadonlyMap<string, string>,
): HtmlTagDescriptor[] {
  const fonts = preloads.fonts.flatMap((file) => {
    // A file small enough to be inlined into the stylesheet has no URL of its own.
    const fileName = emitted.get(resolve(file));
    return fileName
      ? [
          {
            tag: 'link',
            // Fonts are always fetched in CORS mode: without crossorigin the preload would go unused.
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${fileName}`, crossorigin: '' },
            injectTo: 'head' as const,
          },
        ]
      : [];
  });
  // At the default priority: a high one makes the pictures share the line with the first script,
  // which has to run before they can be drawn anyway.
  const pictures = preloads.pictures.map((href) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', href },
    injectTo: 'head' as const,
  }));
  return [...fonts, ...pictures];
}

export function firstScreenPreloadsPlugin(preloads: FirstScreenPreloads): Plugin {
  return {
    name: 'quibrel-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? preloadTags(preloads, emittedFiles(ctx.bundle)) : []),
    },
  };
}
