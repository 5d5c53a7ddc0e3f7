// Checks the import direction of src/: lib <- platform/ports <- theme <- config <- shell <- features
// (screens, search, audio, ads, shop) <- the activity kinds (kinds/<kind>/, one folder each) <- their
// lists (kinds/*.ts) <- startup <- the entry files at the root of src/. Features do not import one
// another, nor kinds; only startup, tests and the fakes' own helpers import the adapters. A kind's tools
// half (`*-tools.ts`, and the tools' list) is for the build and check tools: the app never imports it.
//
// Tests are exactly the `*.test.ts(x)` files; test helpers are exactly the files under a `testing/` folder
// (a file's name alone makes nothing a test). Production code imports neither; a test helper may use the
// fakes but not the browser or native adapters (those are for startup, and for the tests that test them).
//
// Every folder of src/ has its place below: a folder the lists do not name is refused, so a new one is
// placed on purpose rather than passing unchecked.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

const sourceRoot = resolve(import.meta.dirname, '..', 'src');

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
  // Each kind's folder sits above the features it draws on and the descriptors' types; the lists of
  // kinds above the folders.
  'kind types': 5.4,
  'kinds/*': 5.5,
  kinds: 5.6,
  // Fixtures of the engine port, used by the fakes' tests and the browser engine's.
  'platform/testing': 1,
  startup: 6,
  // src/main.tsx and the like: the page's entry, above everything.
  '(root)': 7,
  // The unit tests' setup file, run before every test file.
  testing: 7,
};
const adapters = new Set(['platform/browser', 'platform/capacitor', 'platform/fakes']);
const realAdapters = new Set(['platform/browser', 'platform/capacitor']);

function areaOf(root: string, file: string): string {
  const parts = relative(root, file).split(sep);
  if (parts[0] === 'platform') return `platform/${parts[1] ?? ''}`;
  if (parts[0] === 'kinds' && parts.length > 2) return `kinds/${parts[1] ?? ''}`;
  // Beside the two lists, the kinds/ folder holds the descriptors' types, which every kind uses.
  if (parts[0] === 'kinds' && !/^(app|tool)-kinds(\.test)?\.ts$/.test(parts[1] ?? '')) return 'kind types';
  return parts.length > 1 ? (parts[0] ?? '') : '(root)';
}

/** The layer of an area: every kind's folder has the one layer of `kinds/*`. */
const layerOf = (area: string): number | undefined =>
  area.startsWith('kinds/') ? layers['kinds/*'] : area === 'kinds/*' ? undefined : layers[area];

/** The tools' half of the kinds: run by the build and check tools in Node, never bundled into the app. */
const isToolSide = (root: string, file: string): boolean => {
  const parts = relative(root, file).split(sep);
  const name = parts.at(-1) ?? '';
  return parts[0] === 'kinds' && (/-tools\.ts$/.test(name) || /^tool-kinds?\.ts$/.test(name));
};

type Role = 'test' | 'helper' | 'production';

function roleOf(root: string, file: string): Role {
  const name = basename(file);
  if (/\.test\.tsx?$/.test(name)) return 'test';
  if (relative(root, file).split(sep).includes('testing')) return 'helper';
  return 'production';
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The file an import names (a query such as `?worker&url` is not part of it). */
const targetFile = (from: string, spec: string): string => resolve(dirname(from), spec.split('?')[0] ?? spec);

const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

/** Every import of the tree under `root` (a src/ folder) that goes against the direction. */
export function importProblems(root: string): string[] {
  const problems: string[] = [];
  const unknown = new Set<string>();
  for (const file of files(root)) {
    const from = areaOf(root, file);
    if (layerOf(from) === undefined && !adapters.has(from)) {
      if (!unknown.has(from)) {
        unknown.add(from);
        problems.push(
          `${relative(process.cwd(), join(root, from))}/: a folder without a layer (place it in tools/check-imports.ts)`,
        );
      }
      continue;
    }
    const role = roleOf(root, file);
    const isTest = role !== 'production';
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(importPattern)) {
      const spec = match[1] ?? match[2] ?? match[3] ?? '';
      if (!spec.startsWith('.')) continue;
      const target = targetFile(file, spec);
      if (!target.startsWith(root)) continue;
      const where = `${relative(process.cwd(), file)}: imports ${spec}`;
      const targetRole = roleOf(root, target);
      if (role === 'production' && targetRole !== 'production') {
        problems.push(`${where} (production code does not import tests or test helpers)`);
        continue;
      }
      if (role === 'production' && isToolSide(root, target) && !isToolSide(root, file)) {
        problems.push(`${where} (a kind's tools half is for the tools; the app does not import it)`);
        continue;
      }
      const to = areaOf(root, target);
      if (to === '(root)' && from !== '(root)') {
        problems.push(`${where} (the entry files at the root of src/ are imported by nothing)`);
        continue;
      }
      if (to === from) continue;
      if (adapters.has(to)) {
        if (role === 'helper' && realAdapters.has(to) && !adapters.has(from))
          problems.push(`${where} (test helpers use the fakes, not the browser or native adapters)`);
        else if (from !== 'startup' && from !== '(root)' && !isTest && !adapters.has(from))
          problems.push(`${where} (adapters are chosen by startup only)`);
        continue;
      }
      const fromLayer = adapters.has(from) ? 1.5 : layerOf(from);
      const toLayer = layerOf(to);
      if (fromLayer === undefined || toLayer === undefined) continue;
      if (
        adapters.has(from) &&
        (to === 'lib' || to === 'platform/ports' || to === 'config' || to === 'theme')
      )
        continue;
      if (toLayer > fromLayer) problems.push(`${where} (${from} may not depend on ${to})`);
      else if (toLayer === fromLayer && toLayer === 5 && !isTest)
        problems.push(`${where} (features do not import one another)`);
      else if (toLayer === fromLayer && from.startsWith('kinds/') && !isTest)
        problems.push(`${where} (kinds do not import one another)`);
    }
  }

  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const problems = importProblems(sourceRoot);
  if (problems.length > 0) {
    console.error(`Import direction: ${problems.length} problem(s)\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log('Import direction: ok');
}
