// Files each app brings for its phone builds and that no template can hold: Firebase's app files and
// the Android release key. They are copied from the app directory when present; what is missing is said.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, normalize, sep } from 'node:path';
import { addAppResource } from './ios-project.ts';
import type { NativePlatform } from './native-project.ts';

interface NativeFile {
  readonly platform: NativePlatform;
  /** The file's name in the app directory. */
  readonly name: string;
  /** Where it goes, relative to the projects' directory. */
  readonly target: string;
  /** Said when the app directory has no such file. */
  readonly missing: string;
  /** What the project needs besides the copy, given the projects' directory. */
  readonly register?: (outDir: string) => void;
}

const nativeFiles: readonly NativeFile[] = [
  {
    platform: 'android',
    name: 'google-services.json',
    target: join('android', 'app', 'google-services.json'),
    missing: 'No google-services.json in the app directory: Firebase (analytics) stays off on Android.',
  },
  {
    platform: 'ios',
    name: 'GoogleService-Info.plist',
    target: join('ios', 'App', 'App', 'GoogleService-Info.plist'),
    missing: 'No GoogleService-Info.plist in the app directory: Firebase (analytics) stays off on iOS.',
    // Xcode bundles only the files its project lists.
    register: (outDir) => {
      const pbxproj = join(outDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
      writeFileSync(pbxproj, addAppResource(readFileSync(pbxproj, 'utf8'), 'GoogleService-Info.plist'));
    },
  },
  {
    platform: 'android',
    name: 'keystore.properties',
    target: join('android', 'keystore.properties'),
    missing:
      'No keystore.properties in the app directory: Android release builds are unsigned (debug builds are signed with the debug key).',
  },
];

/** The key file a keystore.properties names, when it is a plain relative path. */
export function keystoreFileOf(properties: string): string | null {
  const line = properties.split(/\r?\n/).find((l) => /^\s*storeFile\s*[=:]/.test(l));
  if (!line) return null;
  const value = line.replace(/^\s*storeFile\s*[=:]\s*/, '').trim();
  if (!value || isAbsolute(value)) return null;
  const path = normalize(value);
  // The key is copied beside the properties; a path that leaves the app directory is not followed.
  if (path === '..' || path.startsWith(`..${sep}`)) return null;
  return path;
}

/** Copies the files present; returns one line per file, copied or missing. */
export function copyNativeFiles(
  appDir: string,
  outDir: string,
  platforms: readonly NativePlatform[],
): string[] {
  const lines: string[] = [];
  const copy = (from: string, to: string) => {
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
  };
  for (const file of nativeFiles) {
    if (!platforms.includes(file.platform)) continue;
    const source = join(appDir, file.name);
    if (!existsSync(source)) {
      lines.push(file.missing);
      continue;
    }
    copy(source, join(outDir, file.target));
    lines.push(`Copied ${file.name} to ${file.target}.`);
    file.register?.(outDir);
    if (file.name === 'keystore.properties') {
      const key = keystoreFileOf(readFileSync(source, 'utf8'));
      if (key && existsSync(join(appDir, key))) {
        copy(join(appDir, key), join(outDir, 'android', key));
        lines.push(`Copied the release key ${key} to android/${key}.`);
      } else {
        lines.push(
          'keystore.properties names no key file in the app directory (storeFile): set its path by hand.',
        );
      }
    }
  }
  if (platforms.includes('ios'))
    lines.push('iOS signing: choose the team in Xcode (App target > Signing & Capabilities).');
  return lines;
}
