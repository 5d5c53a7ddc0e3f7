import { mkdtemp, readdir, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { exampleAppDir, repoRoot } from './app-fixture.ts';

/**
 * Builds `e2e/<entry>` alone (unminified) into a new temporary folder, with a page that runs it and the
 * example's assets under "app-assets/", and answers the folder.
 */
export async function buildEnginePage(
  entry: string,
  prefix: string,
  /** Replacements in the code, for a page that runs app code reading `process.env.NODE_ENV`. */
  define: Readonly<Record<string, string>> = {},
): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  await build({
    configFile: false,
    define,
    root: repoRoot,
    logLevel: 'warn',
    publicDir: false,
    envDir: false,
    build: {
      outDir: dir,
      emptyOutDir: false,
      target: 'es2022',
      minify: false,
      lib: { entry: join(repoRoot, 'e2e', entry), formats: ['es'], fileName: () => 'page.js' },
    },
  });
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">${await styleLinks(dir)}<script type="module" src="./page.js"></script></head><body></body></html>\n`,
  );
  await symlink(join(exampleAppDir, 'assets'), join(dir, 'app-assets'), 'dir');
  return dir;
}

/** Links to the style sheets a page build wrote beside its script (the style files its code imports). */
export async function styleLinks(dir: string): Promise<string> {
  const sheets = (await readdir(dir)).filter((name) => name.endsWith('.css')).sort();
  return sheets.map((name) => `<link rel="stylesheet" href="./${name}">`).join('');
}
