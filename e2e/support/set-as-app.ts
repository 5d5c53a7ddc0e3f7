import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type StaticServer, startStaticServer } from '../../dev/static-server.ts';
import { checkAppDir } from '../../tools/cli/check.ts';
import { exampleAppDir } from './app-fixture.ts';
import { buildEnginePage, styleLinks } from './engine-page.ts';

export interface SetAsApp {
  /** The page's address, with a trailing "/". */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Builds and serves e2e/set-as-page.tsx: the example app whose players have the deterministic fake
 * ringtone component, so they offer "Set as" as they do on a phone.
 */
export async function serveSetAsApp(): Promise<SetAsApp> {
  // The test runner sets NODE_ENV=test; the page is built as the app is (the libraries' production
  // builds, JSX for them), which the library build of the page leaves to NODE_ENV and the define.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let dir: string;
  try {
    dir = await buildEnginePage('set-as-page.tsx', 'quibrel-set-as-', {
      'process.env.NODE_ENV': JSON.stringify('production'),
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const checked = checkAppDir(exampleAppDir);
  if (!checked.ok) throw new Error('The example app.json does not pass the check');
  await writeFile(join(dir, 'app.json'), JSON.stringify(checked.app));
  // The app's own page head: its language and title (the probe page has neither).
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${checked.app.title}</title>${await styleLinks(dir)}<script type="module" src="./page.js"></script></head><body><div id="root"></div></body></html>\n`,
  );
  const server: StaticServer = await startStaticServer({ root: dir });
  return {
    url: `${server.url}/`,
    stop: async () => {
      await server.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
