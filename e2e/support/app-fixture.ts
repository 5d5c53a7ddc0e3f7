import { cp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type StaticServer, startStaticServer } from '../../dev/static-server.ts';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const exampleAppDir = join(repoRoot, 'examples', 'music-app');
/** Everything the browser tests build lives here (gitignored). */
export const e2eDir = join(repoRoot, '.e2e');

/** The crash-report DSN the test build carries: any 32 hex digits and a project number will do. */
const testDsnKey = 'e2e0e2e0e2e0e2e0e2e0e2e0e2e0e2e0';
export const testDsnProject = '4242';

type JsonObject = Record<string, unknown>;

export interface AppBuildOptions {
  /** http://127.0.0.1:<port> of the crash-report ingest stand-in. */
  readonly crashIngestUrl: string;
  /** Changes made to the example's app.json on top of the DSN (shallow, per top-level field). */
  readonly overrides?: Readonly<JsonObject>;
  /**
   * The build's name: its app directory is .e2e/<name>-src and its output .e2e/<name>. Variants built
   * beside the main one ("app") need names of their own.
   */
  readonly name?: string;
}

export interface BuiltApp {
  readonly appDir: string;
  readonly outDir: string;
  /** The app.json the build was made from. */
  readonly appJson: Readonly<JsonObject>;
}

/** The example's app.json with the DSN pointed at the ingest stand-in. */
export function testAppJson(example: Readonly<JsonObject>, options: AppBuildOptions): JsonObject {
  const ingest = new URL(options.crashIngestUrl);
  const crashReporting = { ...(example.crashReporting as JsonObject | undefined) };
  crashReporting.dsn = `http://${testDsnKey}@${ingest.host}/${testDsnProject}`;
  return { ...example, crashReporting, ...(options.overrides ?? {}) };
}

/**
 * The activities of the example plus 40 more playlists, "Zephyr Set 1" to "Zephyr Set 40", all found by
 * the word "zephyr": a search with more hits than a screen's first rows.
 */
export function withManyHits(example: Readonly<JsonObject>): JsonObject[] {
  const activities = example.activities as JsonObject[];
  const playlist = activities.find((a) => a.kind === 'audioPlayer');
  if (!playlist) throw new Error('The example has no playlist');
  const more = Array.from({ length: 40 }, (_, i) => ({
    ...playlist,
    route: `/audioplayeronline_1700000000_${(0xa0000 + i).toString(16)}`,
    title: `Zephyr Set ${i + 1}`,
    searchKeywords: ['zephyr'],
  }));
  return [...activities, ...more];
}

/** The example's app.json as it is on disk. */
export async function exampleAppJson(): Promise<JsonObject> {
  return JSON.parse(await readFile(join(exampleAppDir, 'app.json'), 'utf8')) as JsonObject;
}

/**
 * Builds the example app for the browser tests: a temporary app directory in .e2e/ holding the
 * adjusted app.json and a link to the example's assets, built into .e2e/app (or .e2e/<name>).
 */
export async function buildTestApp(options: AppBuildOptions): Promise<BuiltApp> {
  const name = options.name ?? 'app';
  const appDir = join(e2eDir, `${name}-src`);
  const outDir = join(e2eDir, name);
  const example = await exampleAppJson();
  const appJson = testAppJson(example, options);
  await rm(appDir, { recursive: true, force: true });
  await rm(outDir, { recursive: true, force: true });
  await mkdir(appDir, { recursive: true });
  await writeFile(join(appDir, 'app.json'), `${JSON.stringify(appJson, null, 2)}\n`);
  await linkAssets(join(exampleAppDir, 'assets'), join(appDir, 'assets'));
  const { checkAppDir } = await import('../../tools/cli/check.ts');
  const checked = checkAppDir(appDir);
  if (!checked.ok) {
    const problems = checked.problems.map((p) => `${p.path}: ${p.message}`).join('\n');
    throw new Error(`The test app's app.json has problems:\n${problems}`);
  }
  await productionBuild({ appDir, outDir, app: checked.app });
  return { appDir, outDir, appJson };
}

/** Builds a checked app directory as users get it. */
export async function productionBuild(
  options: Parameters<typeof import('../../tools/build/build-app.ts').buildApp>[0],
): Promise<void> {
  const { buildApp } = await import('../../tools/build/build-app.ts');
  // The test runner sets NODE_ENV=test, and Vite bundles the libraries' development builds for any
  // NODE_ENV but production: build what users get.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildApp(options);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function linkAssets(from: string, to: string): Promise<void> {
  try {
    await symlink(from, to, 'dir');
  } catch {
    // File systems without symbolic links get a copy.
    await cp(from, to, { recursive: true });
  }
}

export interface LaunchNoticeText {
  readonly title: string;
  /** The notice body as the user reads it: the decoded HTML without its tags. */
  readonly text: string;
}

/** The launch notice of an app.json: a title and a Base64 body of UTF-8 HTML. */
export function launchNoticeText(appJson: Readonly<JsonObject>): LaunchNoticeText | null {
  const notice = appJson.launchNotice as { title?: unknown; body?: unknown } | null | undefined;
  if (!notice || typeof notice.title !== 'string' || typeof notice.body !== 'string') return null;
  const html = Buffer.from(notice.body, 'base64').toString('utf8');
  const text = html
    // Inline elements join the text around them; any other tag breaks it.
    .replace(/<\/?(?:a|b|i|em|strong|span|small|u|code)\b[^>]*>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
  return { title: notice.title, text };
}

/** Serves a built app on loopback. */
export function serveApp(app: BuiltApp): Promise<StaticServer> {
  return startStaticServer({ root: app.outDir });
}
