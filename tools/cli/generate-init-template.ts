// Writes the packaged files `quibrel init` copies into a new app (tools/init-template/assets): one short
// sample track, the default artwork, the two app icons and a tile picture, all from the sample
// generator. The files are committed, so `init` needs no encoder; run this only to change them.
//
//   node bin/run-ts.mjs tools/cli/generate-init-template.ts
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { generateSamples } from '../samples/generate.ts';
import { templateAssetsDir, templateFiles } from './init.ts';

const work = mkdtempSync(join(tmpdir(), 'quibrel-template-'));
try {
  const sources = new Set(Object.values(templateFiles));
  await generateSamples(work, (path) => sources.has(path));
  for (const [target, source] of Object.entries(templateFiles)) {
    const file = join(templateAssetsDir, ...target.split('/'));
    mkdirSync(dirname(file), { recursive: true });
    copyFileSync(join(work, ...source.split('/')), file);
  }
  console.log(`Wrote ${Object.keys(templateFiles).length} files to ${templateAssetsDir}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
