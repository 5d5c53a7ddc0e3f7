// Checks the import direction of src/: lib <- platform/ports <- theme <- config <- shell <- features
// (screens, search, audio, ads, shop) <- startup. Features do not import one another; only startup
// and tests import the adapters in platform/browser, platform/capacitor and platform/fakes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'src');

const layers: Record<string, number> = {
  lib: 0,
  'platform/ports': 1,
  theme: 2,
  config: 3,
  shell: 4,
  screens: 5,
  search: 5,
  audio: 5,
  ads: 5,
  shop: 5,
  startup: 6,
};
const adapters = new Set(['platform/browser', 'platform/capacitor', 'platform/fakes']);

function areaOf(file: string): string {
  const parts = relative(root, file).split(sep);
  if (parts[0] === 'platform') return `platform/${parts[1] ?? ''}`;
  return parts.length > 1 ? (parts[0] ?? '') : '';
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

const problems: string[] = [];
for (const file of files(root)) {
  const from = areaOf(file);
  const isTest = /(\.test\.tsx?|[\\/]test-[\w-]+\.tsx?)$/.test(file);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2] ?? match[3] ?? '';
    if (!spec.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    if (!target.startsWith(root)) continue;
    const to = areaOf(target);
    if (to === from || to === '' || from === '') continue;
    const where = `${relative(process.cwd(), file)}: imports ${spec}`;
    if (adapters.has(to)) {
      if (from !== 'startup' && !isTest && !adapters.has(from)) problems.push(`${where} (adapters are chosen by startup only)`);
      continue;
    }
    const fromLayer = adapters.has(from) ? 1.5 : layers[from];
    const toLayer = layers[to];
    if (fromLayer === undefined || toLayer === undefined) continue;
    if (adapters.has(from) && (to === 'lib' || to === 'platform/ports' || to === 'config' || to === 'theme')) continue;
    if (toLayer > fromLayer) problems.push(`${where} (${from} may not depend on ${to})`);
    else if (toLayer === fromLayer && toLayer === 5 && !isTest) problems.push(`${where} (features do not import one another)`);
  }
}

if (problems.length > 0) {
  console.error(`Import direction: ${problems.length} problem(s)\n${problems.join('\n')}`);
  process.exit(1);
}
console.log('Import direction: ok');
