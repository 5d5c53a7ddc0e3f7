// The shop example for the browser tests, served on localhost against the local Storefront stand-in with
// its scripted failures, so it works with no internet (`npm run start:shop` is `quibrel serve
// --store-stand-in`). The served build is a development build: its store settings point at the
// stand-in (`developmentEndpoint`); the example's own app.json never does.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp } from '../tools/build/build-app.ts';
import { checkAppDir } from '../tools/cli/check.ts';
import { serveDirectory, type StaticServer } from '../tools/cli/serve.ts';
import { type StorefrontStandIn, startStorefrontStandIn } from './storefront.ts';

export interface ShopDevServer {
  readonly appUrl: string;
  /** The served build. */
  readonly builtDir: string;
  readonly standIn: StorefrontStandIn;
  stop(): Promise<void>;
}

export interface ShopDevServerOptions {
  readonly appDir?: string;
  readonly port?: number;
  readonly standInPort?: number;
}

/** Copies the app to a temporary directory with the stand-in as its development endpoint, builds and serves it. */
export async function startShopDevServer(options: ShopDevServerOptions = {}): Promise<ShopDevServer> {
  const appDir = resolve(options.appDir ?? join(import.meta.dirname, '..', 'examples', 'shop-app'));
  const standIn = await startStorefrontStandIn({ port: options.standInPort ?? 0 });
  const work = mkdtempSync(join(tmpdir(), 'quibrel-shop-'));
  let server: StaticServer | null = null;
  try {
    const devApp = join(work, 'app');
    cpSync(join(appDir, 'assets'), join(devApp, 'assets'), { recursive: true });
    const json = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as {
      store?: Record<string, unknown>;
    };
    json.store = { ...json.store, developmentEndpoint: standIn.endpoint };
    writeFileSync(join(devApp, 'app.json'), JSON.stringify(json, null, 2));
    const checked = checkAppDir(devApp);
    if (!checked.ok) throw new Error(checked.problems.map((p) => `${p.path}: ${p.message}`).join('\n'));
    const outDir = join(work, 'dist');
    await buildApp({ appDir: devApp, outDir, app: checked.app });
    server = await serveDirectory(outDir, options.port ?? 0, '127.0.0.1');
  } catch (error) {
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  const served = server;
  return {
    appUrl: served.url,
    builtDir: join(work, 'dist'),
    standIn,
    stop: async () => {
      await served.close();
      await standIn.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const port = Number(process.env.PORT ?? 4174);
  const dev = await startShopDevServer({ port, standInPort: Number(process.env.STOREFRONT_PORT ?? 4175) });
  console.log(`Serving the shop example at ${dev.appUrl} (Storefront stand-in at ${dev.standIn.url})`);
  console.log('Press Ctrl-C to stop.');
  const stop = () => void dev.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
