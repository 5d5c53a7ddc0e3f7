/*
 * Tests the import rules by writing small source trees to disk and handing their root to
 * `importProblems`, which returns the broken rules as a list of messages. One tree keeps to the
 * rules and must give an empty list; each refusal lays a few files over that same tree and must
 * give exactly one problem. The files hold import lines and nothing else, so a case is made up of
 * paths and specifiers alone.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importProblems } from './check-imports.ts';

/** A src/ tree of files, each importing what it names. */
function tree(files: Record<string, readonly string[]>): string {
  // A fresh temporary folder for each call keeps one case from seeing another's files. The tree
  // sits in a `src` folder inside it, and that inner path is what the caller gets.
  const root = join(mkdtempSync(join(tmpdir(), 'imports-')), 'src');
  for (const [file, imports] of Object.entries(files)) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    // An empty list writes an empty file, so a file can be present without importing anything.
    writeFileSync(path, imports.map((spec) => `import { x } from '${spec}';\n`).join(''));
  }
  return root;
}

/**
 * The base of every case below: a forbidden import added here fails the first test and also upsets
 * the problem counts of the refusals. It holds the narrow permissions too: `shell/shell.test.ts`
 * may import a browser adapter, while a helper in a testing/ folder may not, and `startup/boot.ts`
 * may import both an adapter and the list of app kinds.
 */
const fine = {
  'lib/a.ts': [],
  'platform/ports/p.ts': ['../../lib/a.ts'],
  'platform/fakes/fake-p.ts': ['../ports/p.ts'],
  'platform/browser/browser-p.ts': ['../ports/p.ts'],
  'shell/shell.ts': ['../lib/a.ts'],
  'shell/testing/test-shell.tsx': ['../../platform/fakes/fake-p.ts', '../shell.ts'],
  'shell/shell.test.ts': ['./testing/test-shell.tsx', '../platform/browser/browser-p.ts'],
  'testing/setup.ts': ['../shell/testing/test-shell.tsx'],
  // A `test-` name outside a testing/ folder is production code like any other.
  'shell/test-pattern.ts': ['./shell.ts'],
  'shell/menu.ts': ['./test-pattern.ts'],
  'audio/player.ts': ['../shell/shell.ts'],
  'kinds/player/player-kind.ts': ['../../audio/player.ts', '../app-kind.ts'],
  'kinds/player/player-tools.ts': ['../../config/c.ts', '../tool-kind.ts'],
  'kinds/app-kind.ts': ['../shell/shell.ts'],
  'kinds/tool-kind.ts': [],
  'kinds/app-kinds.ts': ['./player/player-kind.ts'],
  'kinds/tool-kinds.ts': ['./player/player-tools.ts'],
  'config/c.ts': [],
  'startup/boot.ts': ['../platform/browser/browser-p.ts', '../shell/shell.ts', '../kinds/app-kinds.ts'],
  'main.tsx': ['./startup/boot.ts'],
};

describe('importProblems', () => {
  it('accepts the allowed directions', () => {
    expect(importProblems(tree(fine))).toEqual([]);
  });

  // Each row gives the test's title, the files laid over the base tree and the message expected.
  // The two `test-extra.tsx` rows show that the folder counts, not the name: outside testing/ the
  // file gets the messages for production code, "chosen by startup only" and not "use the fakes".
  it.each<[string, Record<string, readonly string[]>, RegExp]>([
    [
      'production code importing a test helper',
      { 'shell/menu.ts': ['./testing/test-shell.tsx'] },
      /does not import tests or test helpers/,
    ],
    [
      'production code importing a testing/ helper',
      { 'shell/menu.ts': ['../testing/fixture.ts'], 'testing/fixture.ts': [] },
      /does not import tests or test helpers/,
    ],
    [
      'a test helper importing a browser adapter',
      { 'shell/testing/extra.tsx': ['../../platform/browser/browser-p.ts'] },
      /use the fakes, not the browser/,
    ],
    [
      'a `test-` file outside testing/ importing a browser adapter',
      { 'shell/test-extra.tsx': ['../platform/browser/browser-p.ts'] },
      /chosen by startup only/,
    ],
    [
      'a `test-` file outside testing/ importing a test helper',
      { 'shell/test-extra.tsx': ['./testing/test-shell.tsx'] },
      /does not import tests or test helpers/,
    ],
    ['a root file imported by the code', { 'shell/menu.ts': ['../main.tsx'] }, /imported by nothing/],
    [
      'the entry at the root of src/ importing a test helper',
      { 'main.tsx': ['./startup/boot.ts', './shell/testing/test-shell.tsx'] },
      /does not import tests or test helpers/,
    ],
    [
      'a feature importing a browser adapter',
      { 'audio/x.ts': ['../platform/browser/browser-p.ts'] },
      /chosen by startup only/,
    ],
    [
      'a folder no list names, even one importing nothing',
      { 'video/player.ts': ['../startup/boot.ts'], 'video/queue.ts': [] },
      /video\/: a folder without a layer/,
    ],
    [
      'a platform folder no list names',
      { 'platform/web/web-p.ts': ['../ports/p.ts'] },
      /platform\/web\/: a folder without a layer/,
    ],
    [
      'a kind importing another kind',
      { 'kinds/video/video-kind.ts': ['../player/player-kind.ts'] },
      /kinds do not import one another/,
    ],
    [
      'a feature importing a kind',
      { 'audio/queue.ts': ['../kinds/player/player-kind.ts'] },
      /audio may not depend on kinds\/player/,
    ],
    [
      "the app importing a kind's tools half",
      { 'startup/start.ts': ['../kinds/player/player-tools.ts'] },
      /the app does not import it/,
    ],
    [
      "the app importing the tools' list of kinds",
      { 'kinds/app-kinds.ts': ['./player/player-kind.ts', './tool-kinds.ts'] },
      /the app does not import it/,
    ],
    [
      "the port fixtures' folder depending on the shell",
      { 'platform/testing/cases.ts': ['../../shell/shell.ts'] },
      /platform\/testing may not depend on shell/,
    ],
  ])('refuses %s', (_name, extra, message) => {
    // A path present in both takes the extra list whole, not a merge of the two. The rows for
    // `main.tsx` and `kinds/app-kinds.ts` therefore repeat the allowed import beside the forbidden
    // one.
    const problems = importProblems(tree({ ...fine, ...extra }));
    // One broken rule must not be reported twice. The `video/` row has two files, one of them
    // importing `startup/boot.ts`, and still expects a single message for the folder.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });
});
