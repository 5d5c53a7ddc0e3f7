/*
 * Checks the native project edits on small text fixtures and temporary directories, without a real
 * Gradle or Xcode project. generateNativeProjects repeats its edits on every later run, so several
 * tests feed an editor its own output and demand the identical string back. The `android` and
 * `ios` settings are shared between tests and varied by spreading them into a new object, so no
 * test changes them for the next. Later groups cover copying the builder's files, choosing a Node,
 * drawing icons, and the refusals that come before anything is written.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from 'plist';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { type AndroidSettings, editAndroidManifest, editAppGradle } from './android-project.ts';
import { drawImage, rgbOf } from './icons.ts';
import { addAppResource, editInfoPlist, editXcodeProject, type IosSettings } from './ios-project.ts';
import { main } from '../cli/main.ts';
import { baseAppJson, makeAppDir } from '../cli/testing/test-app-dir.ts';
import { copyNativeFiles, keystoreFileOf } from './native-files.ts';
import { assertUsableNativeDir } from './native-project.ts';
import { NodeTooOldError, nodeForCapacitor, nodeForNative } from './node-runtime.ts';

/**
 * Cleartext is on and the AdMob id is set here, so the removal test has something to take out by
 * overriding just those two.
 */
const android: AndroidSettings = {
  applicationId: 'com.example.app',
  title: 'App',
  versionName: '2.1.0',
  versionCode: 21,
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  cleartext: true,
};

/**
 * The storage request has no maxSdkVersion, so the edit must rewrite it, while CAMERA is a request
 * the edit does not own and must leave alone. The tools namespace and the cleartext attribute are
 * absent and have to be added.
 */
const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:label="@string/app_name">
        <activity android:name=".MainActivity" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />
    <uses-permission android:name="android.permission.CAMERA" />
</manifest>
`;

describe('Android manifest and Gradle edits', () => {
  it('are stable: a second edit changes nothing, and requests already there are replaced, not repeated', () => {
    const once = editAndroidManifest(manifest, android);
    // toBe compares the whole text, so a shifted space or a reordered attribute on the second run
    // would fail too.
    expect(editAndroidManifest(once, android)).toBe(once);
    expect(once.match(/WRITE_EXTERNAL_STORAGE/g)).toHaveLength(1);
    expect(once).toContain(
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"',
    );
    expect(once).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(once).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // [^>]* cannot cross the end of the opening tag, so the attribute has to sit on <application>
    // itself and not on some later element.
    expect(once).toMatch(/<application\s[^>]*android:usesCleartextTraffic="true"/);
  });

  it('take out the AdMob id and cleartext when the app no longer has them', () => {
    // The inner edit puts the id and cleartext in first. The bare fixture has neither, so editing
    // it directly would pass even if nothing were ever removed.
    const edited = editAndroidManifest(editAndroidManifest(manifest, android), {
      ...android,
      admobAppId: null,
      cleartext: false,
    });
    expect(edited).not.toContain('gms.ads.APPLICATION_ID');
    expect(edited).not.toContain('usesCleartextTraffic');
    expect(edited).toContain('android:name=".MainActivity"');
  });

  it("set Gradle's id and versions once and fail on a file that has none", () => {
    const gradle =
      'android {\n    defaultConfig {\n        applicationId "old"\n        versionCode 1\n        versionName "1.0"\n    }\n}\n';
    const edited = editAppGradle(gradle, android);
    // The expected text includes the line breaks and the eight spaces, so the indentation of the
    // original file must survive.
    expect(edited).toContain(
      'applicationId "com.example.app"\n        versionCode 21\n        versionName "2.1.0"',
    );
    expect(editAppGradle(edited, android)).toBe(edited);
    expect(() => editAppGradle('android {}\n', android)).toThrow('app/build.gradle has no applicationId');
  });
});

/**
 * The identifier list repeats the Google id that editInfoPlist adds by itself, and its other entry
 * is already in the plist below, so both sources of duplicates are covered. The & in the title has
 * to survive XML escaping.
 */
const ios: IosSettings = {
  applicationId: 'com.example.app',
  title: 'App & Co',
  versionName: '2.1.0',
  versionCode: 21,
  admobAppId: 'ca-app-pub-3940256099942544~1458002511',
  trackingUsageDescription: 'Ads for you.',
  skAdNetworkIdentifiers: ['abc123.skadnetwork', 'cstr6suwn9.skadnetwork'],
};

describe('iOS edits', () => {
  it("Info.plist: the app's keys are set, other keys and earlier entries stay, nothing is listed twice", () => {
    const before = plist.build({
      CFBundleDisplayName: 'Old',
      UIBackgroundModes: ['fetch'],
      SKAdNetworkItems: [{ SKAdNetworkIdentifier: 'abc123.skadnetwork' }],
      Custom: true,
    });
    // The ad networks start as {abc123}. The loop then goes through cstr6suwn9, abc123,
    // cstr6suwn9: the first is appended and the other two are skipped, which leaves two items.
    // 'audio' comes from the tool kinds and is appended after the existing 'fetch'.
    const once = editInfoPlist(before, ios);
    // Assigning to a key that already exists keeps its place in the object, so the second build
    // writes the keys in the same order and the text can match exactly.
    expect(editInfoPlist(once, ios)).toBe(once);
    expect(plist.parse(once)).toEqual({
      CFBundleDisplayName: 'App & Co',
      UIBackgroundModes: ['fetch', 'audio'],
      SKAdNetworkItems: [
        { SKAdNetworkIdentifier: 'abc123.skadnetwork' },
        { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
      ],
      Custom: true,
      GADApplicationIdentifier: 'ca-app-pub-3940256099942544~1458002511',
      NSUserTrackingUsageDescription: 'Ads for you.',
    });
    // The app no longer shows ads: every ad key goes, the rest stays.
    expect(plist.parse(editInfoPlist(once, { ...ios, admobAppId: null }))).toEqual({
      CFBundleDisplayName: 'App & Co',
      UIBackgroundModes: ['fetch', 'audio'],
      Custom: true,
    });
  });

  it('the Xcode project: every configuration gets the bundle id and versions, quoted where needed', () => {
    // Two identical blocks play two build configurations. A replacement that stopped at the first
    // match, or skipped it, would give a count of 1 below.
    const pbxproj = [1, 2]
      .map(
        () =>
          '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = old;\n',
      )
      .join('');
    // The space in "2.1 beta" falls outside the characters editXcodeProject leaves bare, so the
    // value is written in quotes; com.example.app and 21 stay unquoted.
    const edited = editXcodeProject(pbxproj, { ...ios, versionName: '2.1 beta' });
    expect(edited.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.app;/g)).toHaveLength(2);
    expect(edited.match(/MARKETING_VERSION = "2\.1 beta";/g)).toHaveLength(2);
    expect(edited.match(/CURRENT_PROJECT_VERSION = 21;/g)).toHaveLength(2);
  });
});

// The parts of Capacitor's iOS template that adding a resource touches.
const templatePbxproj = `/* Begin PBXBuildFile section */
\t\t504EC30F1FED79650016851F /* Assets.xcassets in Resources */ = {isa = PBXBuildFile; fileRef = 504EC30E1FED79650016851F /* Assets.xcassets */; };
/* End PBXBuildFile section */
/* Begin PBXFileReference section */
\t\t504EC3131FED79650016851F /* Info.plist */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = Info.plist; sourceTree = "<group>"; };
/* End PBXFileReference section */
\t\t504EC3061FED79650016851F /* App */ = {
\t\t\tisa = PBXGroup;
\t\t\tchildren = (
\t\t\t\t504EC3131FED79650016851F /* Info.plist */,
\t\t\t);
\t\t};
\t\t504EC3021FED79650016851F /* Resources */ = {
\t\t\tisa = PBXResourcesBuildPhase;
\t\t\tbuildActionMask = 2147483647;
\t\t\tfiles = (
\t\t\t\t504EC30F1FED79650016851F /* Assets.xcassets in Resources */,
\t\t\t);
\t\t};
`;

describe('a resource added to the Xcode project', () => {
  it('is referenced, grouped beside Info.plist and bundled, once however often it is added', () => {
    const once = addAppResource(templatePbxproj, 'GoogleService-Info.plist');
    // The second call finds the file's name comment in the text and returns the project untouched.
    expect(addAppResource(once, 'GoogleService-Info.plist')).toBe(once);
    // Object ids are hashes of the file name, so the test reads them from the output instead of
    // spelling them out. [^}]* keeps the match inside one object's braces.
    const ref =
      /([0-9A-F]{24}) \/\* GoogleService-Info\.plist \*\/ = \{isa = PBXFileReference;[^}]*path = "GoogleService-Info\.plist";/.exec(
        once,
      )?.[1];
    // Building the pattern from `ref` proves the build file points at the file reference just
    // found. Had that been undefined, this would match nothing either.
    const build = new RegExp(
      `([0-9A-F]{24}) /\\* GoogleService-Info\\.plist in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
    ).exec(once)?.[1];
    expect(ref).toBeDefined();
    expect(build).toBeDefined();
    // The new child takes over the indentation captured from the Info.plist entry, here four tabs.
    expect(once).toContain(
      `\t\t\t\t504EC3131FED79650016851F /* Info.plist */,\n\t\t\t\t${ref} /* GoogleService-Info.plist */,\n`,
    );
    // The resource goes in front of the existing entries, directly after the opening parenthesis,
    // so this also works for an empty list.
    expect(once).toContain(
      `files = (\n\t\t\t\t${build} /* GoogleService-Info.plist in Resources */,\n\t\t\t\t504EC30F1FED79650016851F`,
    );
    expect(() => addAppResource('// not a project', 'GoogleService-Info.plist')).toThrow(
      'project.pbxproj has no',
    );
  });
});

describe("the builder's own files", () => {
  // The second row has spaces around the equals sign and storeFile on a later line. The next two
  // give null because the path leaves the app directory or is absolute, and the last because there
  // is no storeFile line.
  it.each([
    ['storeFile=release.jks', 'release.jks'],
    ['keyAlias=a\nstoreFile = keys/release.jks\n', join('keys', 'release.jks')],
    ['storeFile=../../etc/release.jks', null],
    ['storeFile=/home/me/release.jks', null],
    ['keyAlias=a', null],
  ])('keystore.properties %j names the key file %j', (properties, key) => {
    expect(keystoreFileOf(properties)).toBe(key);
  });

  it('are copied when present, and each missing one is named', () => {
    // GoogleService-Info.plist is deliberately left out. Its register step would read a
    // project.pbxproj that this outDir does not have, but it runs only after a copy.
    const appDir = mkdtempSync(join(tmpdir(), 'quibrel-files-'));
    const outDir = mkdtempSync(join(tmpdir(), 'quibrel-projects-'));
    writeFileSync(join(appDir, 'google-services.json'), '{"project_info":{}}');
    writeFileSync(join(appDir, 'keystore.properties'), 'storeFile=keys/release.jks\nstorePassword=secret\n');
    mkdirSync(join(appDir, 'keys'));
    writeFileSync(join(appDir, 'keys', 'release.jks'), 'KEY');

    const lines = copyNativeFiles(appDir, outDir, ['android', 'ios']);
    expect(readFileSync(join(outDir, 'android', 'app', 'google-services.json'), 'utf8')).toBe(
      '{"project_info":{}}',
    );
    // The key keeps its keys/ folder under android/, next to the copied keystore.properties, so
    // the relative storeFile still fits.
    expect(readFileSync(join(outDir, 'android', 'keys', 'release.jks'), 'utf8')).toBe('KEY');
    expect(lines).toContain(
      'No GoogleService-Info.plist in the app directory: Firebase (analytics) stays off on iOS.',
    );
    // generateNativeProjects prints these lines, so a password from the properties must not reach
    // them.
    expect(lines.join('\n')).not.toContain('secret');
    // Entries of a platform that was not asked for are skipped before the check for presence, so
    // they are reported neither as copied nor as missing.
    expect(copyNativeFiles(appDir, outDir, ['ios']).join('\n')).not.toContain('google-services.json');
  });
});

describe('the Node that runs the Capacitor CLI', () => {
  it('is the running one from Node 22 on; an older one is refused with what to do', () => {
    // The second argument plays the running Node, which makes the result independent of the one
    // that runs the tests.
    expect(nodeForCapacitor(undefined, { path: '/opt/node22', version: 'v22.24.0' })).toBe('/opt/node22');
    expect(() => nodeForCapacitor(undefined, { path: '/usr/bin/node', version: 'v20.20.2' })).toThrow(
      'quibrel native needs Node 22 or later for the Capacitor CLI; this is Node v20.20.2. Run it with Node 22, or pass --node /path/to/node22.',
    );
    expect(() => nodeForCapacitor('/nonexistent/node')).toThrow(NodeTooOldError);
    // The Node running this test is one that --node may name only when it is new enough.
    if (Number(process.versions.node.split('.')[0]) < 22) {
      expect(() => nodeForCapacitor(process.execPath)).toThrow('the Capacitor CLI needs Node 22 or later');
    }
  });

  it('on an older Node without --node is a fetched Node 22; when the fetch fails, the refusal says what to do', () => {
    const old = { path: '/usr/bin/node', version: 'v20.20.2' };
    // Counts the fetches across the whole test: only the first call below may add an entry.
    const fetches: string[] = [];
    const fetched = () => {
      fetches.push('fetch');
      return '/cache/node22/package/bin/node';
    };
    expect(nodeForNative(undefined, fetched, old)).toBe('/cache/node22/package/bin/node');
    expect(nodeForNative(undefined, fetched, { path: '/opt/node22', version: 'v22.24.0' })).toBe(
      '/opt/node22',
    );
    expect(fetches).toEqual(['fetch']);
    const offline = () => {
      throw new Error('npm error code ENOTFOUND');
    };
    // The user has to see the advice about Node 22, not just npm's network error.
    expect(() => nodeForNative(undefined, offline, old)).toThrow(
      'quibrel native needs Node 22 or later for the Capacitor CLI; this is Node v20.20.2. Run it with Node 22, or pass --node /path/to/node22.',
    );
    // A --node that does not serve is refused, never replaced by a fetched one.
    expect(() => nodeForNative('/nonexistent/node', fetched, old)).toThrow(NodeTooOldError);
    expect(fetches).toEqual(['fetch']);
  });
});

describe('icons drawn from the app icon', () => {
  // Filling all four channels with 255 gives an opaque white icon, easy to tell from the dark
  // background.
  const icon = new PNG({ width: 8, height: 8 });
  icon.data.fill(255);
  const background = rgbOf('0xFF102030');
  // Pixels are stored row by row, four bytes each with alpha last: for (24, 24) in a 48-wide image
  // that is (24 * 48 + 24) * 4 + 3 = 4707.
  const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

  it('the launcher icon is opaque, the round one clear outside its circle, the splash shows the background', () => {
    const square = drawImage(icon, 'icon', 48, 48, background);
    expect(alphaAt(square, 0, 0)).toBe(255);
    const round = drawImage(icon, 'roundIcon', 48, 48, background);
    expect(alphaAt(round, 0, 0)).toBe(0);
    expect(alphaAt(round, 24, 24)).toBe(255);
    const splash = drawImage(icon, 'splash', 100, 60, background);
    // The first four bytes are the top left pixel, which the centred icon does not reach.
    expect([...splash.data.subarray(0, 4)]).toEqual([0x10, 0x20, 0x30, 255]);
    // Row 30, column 50 is the middle of the 100 by 60 splash, at bytes 12200 to 12203, where the
    // white icon must cover the background.
    expect([...splash.data.subarray((30 * 100 + 50) * 4, (30 * 100 + 50) * 4 + 4)]).toEqual([
      255, 255, 255, 255,
    ]);
  });
});

describe('quibrel native before it writes anything', () => {
  // Both output streams go into one list, so a test sees every line whichever way it was sent.
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const code = await main(['native', ...args], { out: (l) => lines.push(l), err: (l) => lines.push(l) });
    return { code, lines };
  };

  it('refuses an unknown platform, and an older Node named by --node', async () => {
    const appDir = makeAppDir(baseAppJson());
    // Comparing the whole result also shows that nothing else was printed before the refusal.
    expect(await run(appDir, '--platform', 'windows')).toEqual({
      code: 2,
      lines: ['--platform must be android or ios, not "windows".'],
    });
    if (Number(process.versions.node.split('.')[0]) < 22) {
      const { code, lines } = await run(
        appDir,
        '--out',
        join(tmpdir(), 'quibrel-never-written'),
        '--node',
        process.execPath,
      );
      // A bad option value ends with code 2, an unsuitable Node with code 1.
      expect(code).toBe(1);
      expect(lines.join('\n')).toContain('the Capacitor CLI needs Node 22 or later');
    }
  });

  it('refuses a directory that holds other things, the app directory and the runtime', () => {
    const appDir = makeAppDir(baseAppJson());
    const stranger = mkdtempSync(join(tmpdir(), 'quibrel-stranger-'));
    writeFileSync(join(stranger, 'notes.txt'), 'mine');
    expect(() => assertUsableNativeDir(stranger, appDir)).toThrow(
      'it is not empty and holds no earlier projects',
    );
    // A directory counts as being inside itself, so naming the app directory as the output is
    // caught by the same check as naming its parent.
    expect(() => assertUsableNativeDir(appDir, appDir)).toThrow('it contains the app directory');
    // Two levels up from this test is the root of the source tree. The app directory lies
    // elsewhere, so the check for the runtime is the one that refuses.
    expect(() => assertUsableNativeDir(join(import.meta.dirname, '..', '..'), appDir)).toThrow(
      'it contains the runtime',
    );
    // capacitor.config.json marks a directory that an earlier run wrote. With it present,
    // notes.txt no longer counts against the directory, so later runs can update projects that
    // hold hand-made files.
    writeFileSync(join(stranger, 'capacitor.config.json'), '{}');
    expect(() => assertUsableNativeDir(stranger, appDir)).not.toThrow();
  });
});
