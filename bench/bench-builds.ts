import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { PNG } from 'pngjs';
import { build } from 'vite';
import type { AppJson } from '../src/config/app-json-schema.ts';

export const repoRoot = resolve(import.meta.dirname, '..');
/** Everything the benchmark builds lives here (gitignored). */
export const benchDir = join(repoRoot, '.bench');

export interface BuiltPage {
  readonly name: string;
  /** The directory to serve. */
  readonly dir: string;
}

/** A build of the example with a changed configuration, beside the main one. */
export interface ExampleVariant {
  readonly name: string;
  readonly change: (app: AppJson) => AppJson;
}

/** The example app, built the way `quibrel build` builds it. */
export async function buildExampleApp(variant?: ExampleVariant): Promise<BuiltPage> {
  const appDir = join(repoRoot, 'examples', 'music-app');
  const outDir = join(benchDir, variant ? `app-${variant.name}` : 'app');
  const { checkAppDir } = await import('../tools/cli/check.ts');
  const { buildApp } = await import('../tools/build/build-app.ts');
  const checked = checkAppDir(appDir);
  if (!checked.ok) {
    const problems = checked.problems.map((p) => `${p.path}: ${p.message}`).join('\n');
    throw new Error(`examples/music-app/app.json has problems:\n${problems}`);
  }
  await rm(outDir, { recursive: true, force: true });
  await buildApp({ appDir, outDir, app: variant ? variant.change(checked.app) : checked.app });
  return { name: variant ? `quibrel ${variant.name}` : 'quibrel', dir: outDir };
}

/** A baseline page under bench/baselines/<name>, built by Vite for production. */
export async function buildBaseline(name: 'react' | 'react-mui'): Promise<BuiltPage> {
  const root = join(repoRoot, 'bench', 'baselines', name);
  const outDir = join(benchDir, name);
  const publicDir = join(benchDir, `${name}-public`);
  await rm(publicDir, { recursive: true, force: true });
  await mkdir(publicDir, { recursive: true });
  if (name === 'react-mui') await writeCardPictures(publicDir);
  await build({
    configFile: false,
    root,
    base: './',
    publicDir,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  return { name, dir: outDir };
}

/** Three square pictures for the baseline's cards, about the weight of the app's tile pictures. */
async function writeCardPictures(dir: string): Promise<void> {
  const size = 360;
  const colours = [
    [255, 183, 77],
    [63, 81, 181],
    [76, 175, 80],
  ] as const;
  for (const [i, [r, g, b]] of colours.entries()) {
    const png = new PNG({ width: size, height: size });
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const at = (y * size + x) * 4;
        const shade = (x + y) / (2 * size);
        png.data[at] = Math.round(r * (0.6 + 0.4 * shade));
        png.data[at + 1] = Math.round(g * (0.6 + 0.4 * shade));
        png.data[at + 2] = Math.round(b * (0.6 + 0.4 * shade));
        png.data[at + 3] = 255;
      }
    }
    await writeFile(join(dir, `card-${i + 1}.png`), PNG.sync.write(png));
  }
}
