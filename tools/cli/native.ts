// The `native` command: options checked, Node 22 found, then the projects written.
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { cachedNode22, defaultNodeCacheDir, NodeTooOldError, nodeForNative } from '../native/node-runtime.ts';
import { generateNativeProjects, type NativePlatform, nativePlatforms } from '../native/native-project.ts';
import type { CliOutput } from './main.ts';

/**
 * Resolves to 2 for an unknown platform, 1 when the chosen Node is too old and 0 once the projects
 * are written. Both refusals come before generateNativeProjects runs, so they leave the output
 * directory as it was.
 */
export async function runNative(
  appDir: string,
  app: AppJson,
  options: ReadonlyMap<string, string>,
  io: CliOutput,
): Promise<number> {
  const platform = options.get('--platform');
  if (platform !== undefined && !nativePlatforms.includes(platform as NativePlatform)) {
    io.err(`--platform must be android or ios, not "${platform}".`);
    return 2;
  }
  let node: string;
  try {
    // The lookup of the cached Node is passed as a function, so nodeForNative decides whether it
    // runs at all.
    node = nodeForNative(options.get('--node'), () => cachedNode22(defaultNodeCacheDir, io.out));
  } catch (error) {
    // A Node that is too old is for the user to solve, so its message is enough; other errors go
    // on to the caller with their stack.
    if (!(error instanceof NodeTooOldError)) throw error;
    io.err(error.message);
    return 1;
  }
  // A relative --out counts from the working directory, not from appDir; without the option the
  // projects go to native/ inside appDir.
  const outDir = resolve(options.get('--out') ?? join(appDir, 'native'));
  const platforms = platform === undefined ? nativePlatforms : [platform as NativePlatform];
  // relative() gives an empty string when outDir is the working directory itself, which would
  // leave a gap in the message below.
  const outDirShown = relative(process.cwd(), outDir) || '.';
  io.out(
    `Writing the ${platforms.join(' and ')} ${platforms.length === 1 ? 'project' : 'projects'} of ${app.title} ${app.versionName} into ${outDirShown} ...`,
  );
  await generateNativeProjects({
    appDir,
    outDir,
    app,
    platforms,
    node,
    out: io.out,
    warn: (line) => io.err(`warning: ${line}`),
  });
  io.out(`Wrote ${platforms.map((p) => join(outDirShown, p)).join(' and ')}.`);
  if (platforms.includes('android')) {
    const android = join(outDirShown, 'android');
    io.out(
      `Android, on a phone: cd ${android} && ./gradlew assembleDebug && adb install app/build/outputs/apk/debug/app-debug.apk (or open ${android} in Android Studio).`,
    );
    // The file is looked for in appDir, not in the generated project.
    io.out(
      existsSync(join(appDir, 'keystore.properties'))
        ? 'Android release: ./gradlew assembleRelease gives app/build/outputs/apk/release/app-release.apk, signed with the key of keystore.properties.'
        : 'Android release: without keystore.properties Gradle writes app-release-unsigned.apk, which no phone installs. Make a key in the app directory with keytool -genkeypair -v -keystore release.jks -alias release -keyalg RSA -keysize 2048 -validity 10000, name it in keystore.properties (storeFile, storePassword, keyAlias, keyPassword), and run quibrel native again.',
    );
  }
  if (platforms.includes('ios'))
    io.out(`iOS: open ${join(outDirShown, 'ios', 'App', 'App.xcodeproj')} in Xcode, then Product > Archive.`);
  return 0;
}
