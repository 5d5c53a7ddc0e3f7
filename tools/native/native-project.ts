// `quibrel native`: the app as Capacitor projects for Android and iOS. The web app is built into
// www/, the Capacitor CLI adds each platform once (from its templates) and syncs it on later runs,
// and the app's own settings are then written into the native files. Hand-made changes to the
// projects stay: the CLI's sync touches only its generated files, and each edit here replaces only
// the element or key it owns.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { eachKind } from '../../src/kinds/tool-kinds.ts';
import { buildApp, runtimeRoot } from '../build/build-app.ts';
import {
  type AndroidSettings,
  editAndroidManifest,
  editAppGradle,
  editLauncherBackground,
  editStrings,
} from './android-project.ts';
import { hexOf, redrawImages, rgbOf } from './icons.ts';
import { editInfoPlist, editXcodeProject, type IosSettings } from './ios-project.ts';
import { copyNativeFiles } from './native-files.ts';
import { type NativeTools, nativeOnlyPlugins, nativeToolVersions, nativeTools } from './native-tools.ts';

const run = promisify(execFile);

export type NativePlatform = 'android' | 'ios';
export const nativePlatforms: readonly NativePlatform[] = ['android', 'ios'];

export interface NativeOptions {
  readonly appDir: string;
  readonly outDir: string;
  /** The checked app.json of `appDir`. */
  readonly app: AppJson;
  readonly platforms: readonly NativePlatform[];
  /** A Node 22 or later binary to run the Capacitor CLI (and npm, to install it) with. */
  readonly node: string;
  readonly out: (line: string) => void;
  readonly warn: (line: string) => void;
}

/** The local ringtone plugin; the projects get a copy of it. */
const ringtonePluginDir = join(runtimeRoot, 'native', 'ringtone');
const ringtonePackage = '@quibrel/capacitor-ringtone';
const ringtoneCopy = join('quibrel-plugins', 'capacitor-ringtone');

interface PackageJson {
  readonly name?: string;
  readonly version?: string;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly capacitor?: unknown;
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const writeJson = (path: string, value: unknown): void =>
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);

/**
 * An installed package as Node finds it from the runtime: in the runtime's own node_modules/ or, where
 * the runtime is itself an installed package, in a node_modules/ above it.
 */
function installedPackageDir(name: string): string {
  for (let dir = runtimeRoot; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return realpathSync(candidate);
    if (dirname(dir) === dir) throw new Error(`The package ${name} is not installed beside the runtime.`);
  }
}

interface NativePackage {
  readonly version: string;
  /** The installed package, copied into the projects. */
  readonly dir: string;
}

/**
 * The plugins only an app with ads carries: Google's SDK stops an Android app at launch that links it
 * without an AdMob app ID, and a store reviewer asks why an app without ads would ask to track.
 */
const adPlugins: readonly string[] = [
  '@capacitor-community/admob',
  'capacitor-plugin-app-tracking-transparency',
];

/** Whether the app has any ad unit. */
const hasAdUnits = (app: AppJson): boolean =>
  app.bannerUnits.length + app.interstitialUnits.length + app.nativeUnits.length > 0;

/**
 * The npm packages a native project needs: Capacitor itself, every runtime dependency that is a
 * Capacitor plugin (its package.json has a "capacitor" section), with their installed versions, and
 * the native-only plugins from `tools`; without `ads`, none of the ad plugins.
 */
function nativePackages(
  tools: Pick<NativeTools, 'packageDir'>,
  { ads }: { readonly ads: boolean } = { ads: true },
): ReadonlyMap<string, NativePackage> {
  const runtime = readJson<PackageJson>(join(runtimeRoot, 'package.json'));
  const packages = new Map<string, NativePackage>();
  for (const name of [
    '@capacitor/core',
    '@capacitor/android',
    '@capacitor/ios',
    ...Object.keys(runtime.dependencies ?? {}),
  ]) {
    const dir = installedPackageDir(name);
    const manifest = readJson<PackageJson>(join(dir, 'package.json'));
    if (name.startsWith('@capacitor/') && ['core', 'android', 'ios'].includes(name.slice(11))) {
      packages.set(name, { version: manifest.version ?? '', dir });
    } else if (manifest.capacitor) {
      packages.set(name, { version: manifest.version ?? '', dir });
    }
  }
  for (const name of nativeOnlyPlugins) {
    packages.set(name, { version: nativeToolVersions[name] ?? '', dir: tools.packageDir(name) });
  }
  if (!ads) for (const name of adPlugins) packages.delete(name);
  return packages;
}

const isInside = (child: string, parent: string): boolean => {
  const rel = relative(parent, child);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
};

/** The projects' directory holds nothing else: refuse the app's own directory, the runtime, a stranger's directory. */
export function assertUsableNativeDir(outDir: string, appDir: string): void {
  const out = resolve(outDir);
  if (isInside(resolve(appDir), out))
    throw new Error(`Refusing to write the projects into ${out}: it contains the app directory.`);
  if (isInside(runtimeRoot, out))
    throw new Error(`Refusing to write the projects into ${out}: it contains the runtime.`);
  if (isInside(out, resolve(appDir, 'assets')))
    throw new Error(`Refusing to write the projects into ${out}: it is inside assets/.`);
  if (existsSync(out)) {
    if (!statSync(out).isDirectory())
      throw new Error(`Refusing to write the projects into ${out}: it is not a directory.`);
    const entries = readdirSync(out);
    if (entries.length > 0 && !entries.includes('capacitor.config.json')) {
      throw new Error(
        `Refusing to write the projects into ${out}: it is not empty and holds no earlier projects.`,
      );
    }
  }
}

/** Whether an activity loads content over plain http (the WebView then needs cleartext and mixed content). */
function needsCleartext(app: AppJson): boolean {
  return eachKind(
    app.activities,
    (tools, activities) => activities.length > 0 && (tools.needsCleartext?.(activities) ?? false),
  ).includes(true);
}

/**
 * Copies the packages into node_modules/ of the projects, so they build without the runtime beside
 * them; an ad plugin left there by an earlier run of an app that had ads is taken out.
 */
function installPackages(outDir: string, packages: ReadonlyMap<string, NativePackage>): void {
  for (const name of adPlugins) {
    if (!packages.has(name)) rmSync(join(outDir, 'node_modules', name), { recursive: true, force: true });
  }
  for (const [name, { dir }] of packages) {
    const target = join(outDir, 'node_modules', name);
    rmSync(target, { recursive: true, force: true });
    mkdirSync(dirname(target), { recursive: true });
    cpSync(dir, target, {
      recursive: true,
      dereference: true,
      filter: (source) => basename(source) !== 'node_modules',
    });
  }
  // The ringtone plugin is ours: a copy in the projects' tree, linked from node_modules as npm would.
  const copy = join(outDir, ringtoneCopy);
  rmSync(copy, { recursive: true, force: true });
  cpSync(ringtonePluginDir, copy, { recursive: true });
  const link = join(outDir, 'node_modules', ringtonePackage);
  rmSync(link, { recursive: true, force: true });
  mkdirSync(dirname(link), { recursive: true });
  symlinkSync(relative(dirname(link), copy), link, 'dir');
}

function writePackageJson(outDir: string, app: AppJson, packages: ReadonlyMap<string, NativePackage>): void {
  const path = join(outDir, 'package.json');
  const existing = existsSync(path) ? readJson<Record<string, unknown>>(path) : {};
  const kept = Object.entries((existing.dependencies as Record<string, string> | undefined) ?? {}).filter(
    ([name]) => !adPlugins.includes(name),
  );
  const dependencies = {
    ...Object.fromEntries(kept),
    ...Object.fromEntries([...packages].map(([name, { version }]) => [name, version])),
    [ringtonePackage]: `file:${ringtoneCopy.split(sep).join('/')}`,
  };
  writeJson(path, {
    name: app.applicationId.toLowerCase().replace(/[^a-z0-9-]+/g, '-'),
    version: app.versionName,
    private: true,
    ...existing,
    dependencies: Object.fromEntries(Object.entries(dependencies).sort(([a], [b]) => a.localeCompare(b))),
  });
}

function writeCapacitorConfig(outDir: string, app: AppJson): void {
  const path = join(outDir, 'capacitor.config.json');
  const existing = existsSync(path) ? readJson<Record<string, unknown>>(path) : {};
  const android = { ...((existing.android as Record<string, unknown> | undefined) ?? {}) };
  // Tracks over plain http are mixed content for the WebView's https://localhost page.
  if (needsCleartext(app)) android.allowMixedContent = true;
  else delete android.allowMixedContent;
  writeJson(path, {
    ...existing,
    appId: app.applicationId,
    appName: app.title,
    webDir: 'www',
    android,
  });
}

async function capacitor(
  node: string,
  cli: string,
  outDir: string,
  args: readonly string[],
): Promise<string> {
  try {
    const { stdout, stderr } = await run(node, [cli, ...args], {
      cwd: outDir,
      // CI: the CLI asks nothing (its telemetry question) when no one is there to answer.
      env: { ...process.env, CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
      maxBuffer: 16 * 1024 * 1024,
    });
    return `${stdout}${stderr}`;
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`cap ${args.join(' ')} failed:\n${`${stdout}${stderr}`.trim() || String(error)}`);
  }
}

const edit = (path: string, change: (text: string) => string): void => {
  writeFileSync(path, change(readFileSync(path, 'utf8')));
};

/** The app's largest packaged icon, which every native icon and splash image is drawn from. */
function appIconFile(appDir: string): string | null {
  for (const size of [1024, 512, 192]) {
    const file = join(appDir, 'assets', 'icons', `icon-${size}.png`);
    if (existsSync(file)) return file;
  }
  return null;
}

function editAndroid(outDir: string, settings: AndroidSettings): void {
  const main = join(outDir, 'android', 'app', 'src', 'main');
  edit(join(main, 'AndroidManifest.xml'), (xml) => editAndroidManifest(xml, settings));
  edit(join(outDir, 'android', 'app', 'build.gradle'), (gradle) => editAppGradle(gradle, settings));
  edit(join(main, 'res', 'values', 'strings.xml'), (xml) => editStrings(xml, settings));
}

function editIos(outDir: string, settings: IosSettings): void {
  edit(join(outDir, 'ios', 'App', 'App', 'Info.plist'), (xml) => editInfoPlist(xml, settings));
  edit(join(outDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), (text) =>
    editXcodeProject(text, settings),
  );
}

/** Builds the web app and writes or updates the Capacitor projects; returns the projects' directory. */
export async function generateNativeProjects(options: NativeOptions): Promise<string> {
  const { app, out, warn } = options;
  const appDir = resolve(options.appDir);
  const outDir = resolve(options.outDir);
  assertUsableNativeDir(outDir, appDir);
  mkdirSync(outDir, { recursive: true });

  const tools = await nativeTools(options.node, { out });
  const ads = hasAdUnits(app);
  const packages = nativePackages(tools, { ads });
  writePackageJson(outDir, app, packages);
  installPackages(outDir, packages);
  writeCapacitorConfig(outDir, app);

  out(`Building the web app into ${join(relative(process.cwd(), outDir) || '.', 'www')} ...`);
  await buildApp({ appDir, outDir: join(outDir, 'www'), app, warn });

  const cleartext = needsCleartext(app);
  const common = {
    applicationId: app.applicationId,
    title: app.title,
    versionName: app.versionName,
    versionCode: app.versionCode,
  };
  const icon = appIconFile(appDir);
  if (!icon) warn('No assets/icons/icon-512.png: the projects keep the template icons and splash screens.');
  const background = rgbOf(app.theme.colours.background);

  for (const platform of options.platforms) {
    const added = existsSync(join(outDir, platform));
    out(`${added ? 'Updating' : 'Adding'} the ${platform} project ...`);
    await capacitor(options.node, tools.capacitorCli, outDir, added ? ['sync', platform] : ['add', platform]);
    if (platform === 'android') {
      const namespace = /^\s*namespace\s*=?\s*"([^"]+)"/m.exec(
        readFileSync(join(outDir, 'android', 'app', 'build.gradle'), 'utf8'),
      )?.[1];
      if (namespace && namespace !== app.applicationId) {
        warn(
          `The Android project was made for ${namespace}: its code stays in that package while the app's id becomes ${app.applicationId}. Remove android/ to make it afresh.`,
        );
      }
      editAndroid(outDir, {
        ...common,
        admobAppId: ads ? (app.admob?.androidAppId ?? null) : null,
        cleartext,
      });
      const res = join(outDir, 'android', 'app', 'src', 'main', 'res');
      edit(join(res, 'values', 'ic_launcher_background.xml'), (xml) =>
        editLauncherBackground(xml, hexOf(background)),
      );
      if (icon) redrawImages(icon, [res], background);
    } else {
      editIos(outDir, {
        ...common,
        admobAppId: ads ? (app.admob?.iosAppId ?? null) : null,
        trackingUsageDescription: app.trackingUsageDescription,
        skAdNetworkIdentifiers: app.skAdNetworkIdentifiers,
      });
      if (icon) redrawImages(icon, [join(outDir, 'ios', 'App', 'App', 'Assets.xcassets')], background);
    }
  }
  for (const line of copyNativeFiles(appDir, outDir, options.platforms)) out(line);
  return outDir;
}
