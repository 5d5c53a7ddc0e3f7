// The `native` command: options checked, Node 22 found, then the projects written.
import { join, relative, resolve } from 'node:path';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { NodeTooOldError, nodeForCapacitor } from '../native/node-runtime.ts';
import { generateNativeProjects, type NativePlatform, nativePlatforms } from '../native/native-project.ts';
import type { CliOutput } from './main.ts';

/**
 * Returns the command's status: 2 for an unknown platform, 1 when the Node found is too old, 0
 * once the projects are written. Both refusals come before generateNativeProjects is called; an
 * error thrown by that call is not caught here and rejects the promise.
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
    node = nodeForCapacitor(options.get('--node'));
  } catch (error) {
    // Only the too-old error becomes a plain message; any other error is rethrown, so an
    // unexpected fault is not reported as a Node problem.
    if (!(error instanceof NodeTooOldError)) throw error;
    io.err(error.message);
    return 1;
  }
  // A relative --out counts from the working directory, not from appDir.
  const outDir = resolve(options.get('--out') ?? join(appDir, 'native'));
  const platforms = platform === undefined ? nativePlatforms : [platform as NativePlatform];
  // relative() gives an empty string when outDir is the working directory itself, hence the ".".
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
  if (platforms.includes('android'))
    io.out(
      `Android: open ${join(outDirShown, 'android')} in Android Studio, or run ./gradlew assembleRelease there.`,
    );
  if (platforms.includes('ios'))
    io.out(`iOS: open ${join(outDirShown, 'ios', 'App', 'App.xcodeproj')} in Xcode, then Product > Archive.`);
  return 0;
}
