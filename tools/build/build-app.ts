// Builds the static web app of one app directory with Vite: the runtime (src/, entered from the
// repository's index.html) plus the checked app.json and the app's assets.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type LogLevel } from 'vite';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import type { BuiltScreenshot } from './install-manifest.ts';
import { quibrelPlugin } from './vite-plugin-quibrel.ts';

/** The repository root: Vite's root, where index.html and src/ live. */
export const runtimeRoot = resolve(import.meta.dirname, '..', '..');

export interface BuildAppOptions {
  readonly appDir: string;
  readonly outDir: string;
  /** The checked app.json of `appDir`. */
  readonly app: AppJson;
  readonly logLevel?: LogLevel;
  readonly warn?: (message: string) => void;
  /** A watch build: no service worker, and the page loads this reload client (see quibrelPlugin). */
  readonly liveReloadScript?: string;
  /** Screenshots written into the build and listed in its manifest. */
  readonly screenshots?: readonly BuiltScreenshot[];
}

/** Whether `child` is `parent` or lies below it. */
const isInside = (child: string, parent: string): boolean => {
  const rel = relative(parent, child);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
};

/**
 * The output directory is emptied before each build, so it must not hold anything else: refuse the
 * app's own directory, a directory around it or the runtime, and a non-empty directory that is not a
 * previous build.
 */
function assertUsableOutDir(outDir: string, appDir: string): void {
  const out = resolve(outDir);
  const app = resolve(appDir);
  if (isInside(app, out)) throw new Error(`Refusing to build into ${out}: it contains the app directory.`);
  if (isInside(runtimeRoot, out)) throw new Error(`Refusing to build into ${out}: it contains the runtime.`);
  if (isInside(out, resolve(app, 'assets')))
    throw new Error(`Refusing to build into ${out}: it is inside assets/.`);
  if (existsSync(out)) {
    if (!statSync(out).isDirectory())
      throw new Error(`Refusing to build into ${out}: it is not a directory.`);
    const entries = readdirSync(out);
    if (entries.length > 0 && !entries.includes('index.html')) {
      throw new Error(`Refusing to build into ${out}: it is not empty and holds no earlier build.`);
    }
  }
}

export async function buildApp(options: BuildAppOptions): Promise<void> {
  const appDir = resolve(options.appDir);
  const outDir = resolve(options.outDir);
  assertUsableOutDir(outDir, appDir);
  // Vite makes a production bundle (import.meta.env.PROD, React's production build) only when NODE_ENV
  // is unset or "production"; test runners set it to "test", and a built app is always a production one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await viteBuild(appDir, outDir, options);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function viteBuild(appDir: string, outDir: string, options: BuildAppOptions): Promise<void> {
  await build({
    configFile: false,
    root: runtimeRoot,
    // Relative URLs: the bundle works from any path of a web server and from the native shell.
    base: './',
    mode: 'production',
    logLevel: options.logLevel ?? 'warn',
    publicDir: false,
    envDir: false,
    plugins: [
      react(),
      quibrelPlugin({
        appDir,
        app: options.app,
        ...(options.warn ? { warn: options.warn } : {}),
        ...(options.liveReloadScript === undefined ? {} : { liveReloadScript: options.liveReloadScript }),
        ...(options.screenshots ? { screenshots: options.screenshots } : {}),
      }),
    ],
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsDir: 'assets',
      // Chunking is left to Vite: lazy imports stay lazy, and the first screen loads only what it draws.
      reportCompressedSize: false,
    },
  });
}
