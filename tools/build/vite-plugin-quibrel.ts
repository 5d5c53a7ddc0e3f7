// The Vite side of an app build: embeds the checked app.json, the fonts it uses and its packaged assets,
// and makes the page an installable, offline-capable web app.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { installedOrCachedFontsource } from './font-cache.ts';
import { fontAwesomeSubsetPlugin } from './font-awesome.ts';
import { fontCataloguePlugin, fontsModule, inlineGlyphSubsets } from './fonts.ts';
import { firstScreenPictures } from './first-screen.ts';
import { firstScreenPreloadsPlugin } from './first-screen-preloads.ts';
import { toolkitRewritesPlugin } from './toolkit-rewrites.ts';
import {
  appDescription,
  appShortcuts,
  type BuiltScreenshot,
  maskableFrom,
  pngSize,
  screenshotsDir,
} from './install-manifest.ts';
import { resolveInside, sendFile } from './static-files.ts';

export interface QuibrelPluginOptions {
  /** The app directory: app.json and assets/. */
  readonly appDir: string;
  /** The app.json data as the check returned it (defaults filled in). */
  readonly app: AppJson;
  /** Told of things that do not stop the build (a font that falls back, a missing app icon). */
  readonly warn?: (message: string) => void;
  /**
   * Watch builds (`serve --watch`): the page loads this script, the reload client, and no service
   * worker is made (it would keep serving an older build).
   */
  readonly liveReloadScript?: string;
  /** Screenshots for the install dialog (`quibrel build --screenshots`): written and listed in the manifest. */
  readonly screenshots?: readonly BuiltScreenshot[];
}

/** Where the packaged assets live in the built app (the runtime builds asset URLs the same way). */
const appAssetsDir = 'app-assets';

const appModuleId = 'virtual:quibrel-app';
const fontsModuleId = 'virtual:quibrel-fonts';

/** Files under `dir`, as "/"-separated paths relative to it; dot files are left out. */
export function listAssetFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (current: string) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(current, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/** "0xAARRGGBB" to "#rrggbb" (manifest and meta colours carry no alpha). */
function cssHex(argb: string): string {
  return `#${argb.slice(4).toLowerCase()}`;
}

/** The colour of the app bar: the surface in a dark theme, the primary colour in a light one. */
function primarySurfaceColour(app: AppJson): string {
  const c = app.theme.colours;
  return c.brightness === 'dark' ? c.surface : c.primary;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

interface AppIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

function appIcons(assetsDir: string): AppIcon[] {
  return [192, 512].flatMap((size) => {
    const file = `icons/icon-${size}.png`;
    return existsSync(join(assetsDir, file))
      ? [{ src: `${appAssetsDir}/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' }]
      : [];
  });
}

/**
 * The maskable icon: the app's own `icons/icon-maskable.png`, else one made from the 512 px icon (the
 * picture inside the safe zone on the background colour), emitted by the build as `file`.
 */
function maskableIcon(
  assetsDir: string,
  background: string,
): { readonly icon: AppIcon; readonly file?: { readonly fileName: string; readonly source: Buffer } } | null {
  const own = join(assetsDir, 'icons/icon-maskable.png');
  if (existsSync(own)) {
    const size = pngSize(readFileSync(own));
    if (!size) return null;
    const sizes = `${size.width}x${size.height}`;
    return {
      icon: { src: `${appAssetsDir}/icons/icon-maskable.png`, sizes, type: 'image/png', purpose: 'maskable' },
    };
  }
  const large = join(assetsDir, 'icons/icon-512.png');
  if (!existsSync(large)) return null;
  const source = maskableFrom(readFileSync(large), background);
  const size = pngSize(source);
  const fileName = 'icons/icon-maskable-generated.png';
  return {
    icon: {
      src: fileName,
      sizes: `${size?.width ?? 512}x${size?.height ?? 512}`,
      type: 'image/png',
      purpose: 'maskable',
    },
    file: { fileName, source },
  };
}

/** The range script's file name carries its content hash, so a changed script reaches installed apps. */
function rangeScript(): { readonly fileName: string; readonly source: string } {
  const source = readFileSync(new URL('./sw-range-requests.js', import.meta.url), 'utf8');
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
  return { fileName: `sw-range-requests-${hash}.js`, source };
}

/** Packaged files above this size are left out of the offline copy (and the build says so). */
const maxPrecachedFileBytes = 64 * 1024 * 1024;

export function quibrelPlugin(options: QuibrelPluginOptions): Plugin[] {
  const { appDir, app } = options;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const assetsDir = join(appDir, 'assets');
  const icons = appIcons(assetsDir);
  const range = rangeScript();
  const fonts = fontsModule(app, installedOrCachedFontsource());
  const background = cssHex(app.theme.colours.background);
  const themeColour = cssHex(primarySurfaceColour(app));
  const maskable = maskableIcon(assetsDir, background);
  const description = appDescription(app);

  const core: Plugin = {
    name: 'quibrel',
    enforce: 'pre',
    // Known at build time, so an app without crash reporting ships no crash-reporting code at all.
    // The page's script applies the Content-Security-Policy (src/platform/browser/content-policy.ts).
    // The dev server's page needs inline scripts (hot reload), so only a built page gets one.
    config: (_config, env) => ({
      define: {
        'import.meta.env.QUIBREL_CRASH_REPORTING': JSON.stringify(app.crashReporting !== null),
        'import.meta.env.QUIBREL_CONTENT_POLICY': JSON.stringify(
          env.command === 'build' ? contentSecurityPolicy(app) : null,
        ),
      },
      // The browsers the app runs in preload modules themselves: the polyfill would only weigh on the
      // first chunk.
      build: { modulePreload: { polyfill: false } },
    }),
    buildStart() {
      for (const message of fonts.warnings) warn(message);
      if (icons.length < 2) {
        warn('assets/icons/icon-192.png and icon-512.png are needed for the app to be installable.');
      }
      for (const file of listAssetFiles(assetsDir)) {
        const size = readFileSync(join(assetsDir, file)).byteLength;
        if (size > maxPrecachedFileBytes) warn(`assets/${file} is too big to be kept for offline use.`);
      }
    },
    resolveId(id) {
      if (id === appModuleId || id === fontsModuleId) return `\0${id}`;
      // The font stylesheets made for this build: their ids are paths in the font packages.
      if (fonts.stylesheets.has(id)) return id;
      return null;
    },
    load(id) {
      // JSON.parse of a string literal is quicker for engines than the same data as an object literal.
      if (id === `\0${appModuleId}`)
        return `export const appJson = JSON.parse(${JSON.stringify(JSON.stringify(app))});\n`;
      if (id === `\0${fontsModuleId}`) return fonts.source;
      const faces = fonts.stylesheets.get(id);
      return faces === undefined ? null : inlineGlyphSubsets(faces, dirname(id), fonts.glyphSubsets);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const page = html
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(app.title)}</title>`)
          .replace(/(<meta\s+name="theme-color"\s+content=")[^"]*(")/, `$1${themeColour}$2`);
        const tags: HtmlTagDescriptor[] = icons.map((icon) => ({
          tag: 'link',
          attrs: {
            rel: icon.sizes === '192x192' ? 'icon' : 'apple-touch-icon',
            href: icon.src,
            sizes: icon.sizes,
          },
          injectTo: 'head',
        }));
        tags.push({ tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' });
        return { html: page, tags };
      },
    },
    generateBundle() {
      for (const file of listAssetFiles(assetsDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `${appAssetsDir}/${file}`,
          source: readFileSync(join(assetsDir, file)),
        });
      }
      this.emitFile({ type: 'asset', fileName: range.fileName, source: range.source });
      if (maskable?.file) this.emitFile({ type: 'asset', ...maskable.file });
      for (const shot of options.screenshots ?? []) {
        this.emitFile({ type: 'asset', fileName: shot.fileName, source: shot.source });
      }
    },
    configureServer(server) {
      const prefix = `${server.config.base}${appAssetsDir}/`;
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        if (!path.startsWith(prefix) || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        const file = resolveInside(assetsDir, path.slice(prefix.length));
        if (!file) return next();
        sendFile(req, res, file).then(
          (sent) => (sent ? undefined : next()),
          (error: unknown) => next(error),
        );
      });
    },
  };

  const pwa = VitePWA({
    strategies: 'generateSW',
    // Otherwise taken from NODE_ENV, which test runners set to "test": a development worker logs a lot.
    mode: 'production',
    // A new worker waits until the user takes the update ("Reload" in the app's prompt); the first one
    // takes the open page at once.
    registerType: 'prompt',
    // Registered by the app after its first frame (src/platform/browser/service-worker.ts): an
    // injected script would be inline, which the policy forbids, and would compete with the first paint.
    injectRegister: null,
    includeManifestIcons: false,
    manifest: {
      name: app.title,
      short_name: app.title,
      // The plugin would fill in the description of the runtime's package.json otherwise.
      description,
      id: '.',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'any',
      theme_color: themeColour,
      background_color: background,
      icons: [...icons, ...(maskable ? [maskable.icon] : [])].map((icon) => ({ ...icon })),
      shortcuts: appShortcuts(app),
      ...(options.screenshots?.length
        ? { screenshots: options.screenshots.map((s) => ({ ...s.entry })) }
        : {}),
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,webmanifest,woff2,woff,ttf,otf,svg,png,ico}', `${appAssetsDir}/**/*`],
      // Screenshots are for the install dialog only; the app never shows them offline.
      globIgnores: ['**/node_modules/**', `${screenshotsDir}/**`],
      maximumFileSizeToCacheInBytes: maxPrecachedFileBytes,
      navigateFallback: 'index.html',
      importScripts: [range.fileName],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
    },
  });

  const live = options.liveReloadScript;
  return [
    core,
    fontCataloguePlugin(fonts.families),
    fontAwesomeSubsetPlugin(app),
    toolkitRewritesPlugin(),
    firstScreenPreloadsPlugin({
      fonts: fonts.preloads,
      pictures: firstScreenPictures(app).map(
        (path) => `./${appAssetsDir}/${path.split('/').map(encodeURIComponent).join('/')}`,
      ),
    }),
    ...(live === undefined ? pwa : [liveReloadPlugin(live)]),
  ];
}

/** Adds the reload client to the built page, after Vite has bundled the page's own scripts. */
function liveReloadPlugin(script: string): Plugin {
  return {
    name: 'quibrel-live-reload',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: script, defer: true }, injectTo: 'head' }],
    },
  };
}
