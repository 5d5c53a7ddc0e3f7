/*
 * Drives the `native` command through `main`, in this process, and checks the Android and iOS
 * projects it writes to a temporary directory. One run on a copy of the example's configuration
 * serves the first group: its tests read what that run wrote, and the last of them edits the
 * projects and app.json and runs the command again, so it has to stay last. The second group
 * creates an app with `init` and searches its projects for traces of ads. Both groups use the Node
 * binary that the top-level `beforeAll` picks.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import plist from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../cli/main.ts';
import { type AdMobPlugin, AdMobAdSdk, AdMobConsent } from '../../src/platform/capacitor/admob-ad-sdk.ts';
import { cachedNode22 } from './node-runtime.ts';
import { nativeToolVersions } from './native-tools.ts';

/**
 * Resolved from this file's own directory, so the tests do not depend on where they are started.
 */
const example = resolve(import.meta.dirname, '..', '..', 'examples', 'music-app');
/**
 * Created while the module loads, because the constants below and the second group's paths are
 * built from it before any hook runs. `mkdtempSync` adds random characters, so two runs at once do
 * not share a directory.
 */
const work = mkdtempSync(join(tmpdir(), 'quibrel-native-'));
const out = join(work, 'projects');
const appDir = join(work, 'app');

/**
 * Reads the disk on every call, as do the three helpers below, so a test that runs the command
 * again sees the new contents and not those of the first run.
 */
const read = (...path: string[]): string => readFileSync(join(out, ...path), 'utf8');
const manifest = () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const gradle = () => read('android', 'app', 'build.gradle');
const infoPlist = () => plist.parse(read('ios', 'App', 'App', 'Info.plist')) as Record<string, unknown>;

/**
 * Both output streams go into one array in the order they are written, which lets a failed exit
 * code be reported with everything the command printed.
 */
async function quibrelNative(node: string): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
  const code = await main(['native', appDir, '--out', out, '--node', node], io);
  return { code, lines };
}

/**
 * Empty until `beforeAll` has run: hooks and tests may read it, code directly in a `describe` body
 * may not.
 */
let node = '';
let first: { code: number; lines: string[] };

beforeAll(async () => {
  // Returns the running Node when it is 22 or later. On an older one it uses the cached binary or
  // fetches it, which takes network access, and outside Linux x64 it throws, so no test here runs.
  node = cachedNode22();
  // The example's configuration in a directory of its own, so a test can change it.
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'app.json'), readFileSync(join(example, 'app.json')));
  // Linked and not copied, since no test writes into the assets; a write through this path would
  // change the example itself.
  symlinkSync(join(example, 'assets'), join(appDir, 'assets'), 'dir');
  first = await quibrelNative(node);
});

// Removing the tree deletes the link to the assets, not the example's files behind it.
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('quibrel native on the example', () => {
  it('writes both projects and says which builder files are missing', () => {
    expect(first.code, first.lines.join('\n')).toBe(0);
    // Holds only for the first run: the app directory has just app.json and the assets then, and
    // the last test adds this file.
    expect(first.lines).toContain(
      'No google-services.json in the app directory: Firebase (analytics) stays off on Android.',
    );
    expect(existsSync(join(out, 'android', 'gradlew'))).toBe(true);
    expect(existsSync(join(out, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'))).toBe(true);
  });

  it('gives Gradle the application id and versions of app.json', () => {
    expect(gradle()).toMatch(/^\s*namespace = "com\.example\.quibrelmusic"/m);
    expect(gradle()).toMatch(/^\s*applicationId "com\.example\.quibrelmusic"$/m);
    // The anchors matter: `^\s*` rejects a commented-out line, and `$` rejects a longer number
    // such as 10010.
    expect(gradle()).toMatch(/^\s*versionCode 1001$/m);
    expect(gradle()).toMatch(/^\s*versionName "1\.0\.0"$/m);
    // The source directory follows the application id: com.example.quibrelmusic becomes
    // com/example/quibrelmusic. `read` throws if the file is elsewhere, so this checks the path as
    // well as the package line.
    expect(
      read('android', 'app', 'src', 'main', 'java', 'com', 'example', 'quibrelmusic', 'MainActivity.java'),
    ).toContain('package com.example.quibrelmusic;');
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      '<string name="app_name">Quibrel Music</string>',
    );
  });

  it('asks for the permissions of playback, notifications and "Set as", and carries the AdMob app id', () => {
    const xml = manifest();
    for (const permission of [
      'INTERNET',
      'WAKE_LOCK',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'POST_NOTIFICATIONS',
      'WRITE_SETTINGS',
    ]) {
      // The expected text stops after the closing quote of the name, so the element may carry
      // further attributes. The storage permission below is matched whole, because its limit to
      // API level 28 is part of what is checked.
      expect(xml).toContain(`<uses-permission android:name="android.permission.${permission}"`);
    }
    expect(xml).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />',
    );
    // `\s+` also matches line breaks, so the two attributes may stand on separate lines, but they
    // must be adjacent and in this order.
    expect(xml).toMatch(
      /android:name="com\.capgo\.mediasession\.MediaSessionService"\s+android:foregroundServiceType="mediaPlayback"/,
    );
    expect(xml).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-3940256099942544~3347511713"/,
    );
    // The example's tracks are all packaged: no cleartext traffic.
    expect(xml).not.toContain('usesCleartextTraffic');
  });

  it("writes Info.plist's keys for AdMob, the tracking prompt and background audio", () => {
    const info = infoPlist();
    expect(info.CFBundleDisplayName).toBe('Quibrel Music');
    expect(info.GADApplicationIdentifier).toBe('ca-app-pub-3940256099942544~1458002511');
    expect(info.NSUserTrackingUsageDescription).toBe('Your data will be used to show you more relevant ads.');
    expect(info.UIBackgroundModes).toEqual(['audio']);
    // Compares the whole array, so an additional identifier fails here. The last test expects this
    // entry to stay first, with the configured one after it.
    expect(info.SKAdNetworkItems).toEqual([{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }]);
    const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.example.quibrelmusic;');
    expect(pbxproj).toContain('MARKETING_VERSION = 1.0.0;');
    // The same number as Android's versionCode: one value in app.json feeds both platforms.
    expect(pbxproj).toContain('CURRENT_PROJECT_VERSION = 1001;');
  });

  it('registers the plugins the runtime uses, the ringtone component on Android', () => {
    const androidPlugins = JSON.parse(
      read('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'),
    ) as {
      classpath: string;
    }[];
    // `arrayContaining` ignores order and further entries, so adding a plugin does not break this,
    // while dropping one of these does.
    expect(androidPlugins.map((p) => p.classpath)).toEqual(
      expect.arrayContaining([
        'com.quibrel.ringtone.RingtonePlugin',
        'com.capgo.mediasession.MediaSessionPlugin',
        'com.getcapacitor.community.inappreview.InAppReviewPlugin',
        'com.capacitorjs.plugins.preferences.PreferencesPlugin',
        'io.sentry.capacitor.SentryCapacitor',
        'com.getcapacitor.community.admob.AdMob',
      ]),
    );
    // The AdMob plugin is not a runtime dependency: the projects get it from quibrel native alone.
    expect(read('android', 'capacitor.settings.gradle')).toContain(
      "project(':capacitor-community-admob').projectDir = new File('../node_modules/@capacitor-community/admob/android')",
    );
    // Compared with the pinned version itself, so raising it in `nativeToolVersions` needs no edit
    // here. Other dependencies may be present.
    expect(JSON.parse(read('package.json')).dependencies).toMatchObject({
      '@capacitor-community/admob': nativeToolVersions['@capacitor-community/admob'],
    });
    expect(read('android', 'capacitor.settings.gradle')).toContain(
      "project(':quibrel-capacitor-ringtone').projectDir = new File('../quibrel-plugins/capacitor-ringtone/android')",
    );
    const iosConfig = JSON.parse(read('ios', 'App', 'App', 'capacitor.config.json')) as {
      appId: string;
      packageClassList: string[];
    };
    expect(iosConfig.appId).toBe('com.example.quibrelmusic');
    expect(iosConfig.packageClassList).toEqual(
      expect.arrayContaining([
        'MediaSessionPlugin',
        'InAppReviewPlugin',
        'AppTrackingTransparencyPlugin',
        'PreferencesPlugin',
        'AdMobPlugin',
      ]),
    );
    // The path is relative to ios/App/CapApp-SPM: three steps up lead to the output directory,
    // where node_modules lies beside the two projects.
    expect(read('ios', 'App', 'CapApp-SPM', 'Package.swift')).toContain(
      '.package(name: "CapacitorCommunityAdmob", path: "../../../node_modules/@capacitor-community/admob")',
    );
    expect(iosConfig.packageClassList.some((name) => /ringtone/i.test(name))).toBe(false);
  });

  it("carries an AdMob plugin that has the name, methods and events the app's ad adapter uses", async () => {
    // The adapter driven over a recording plugin: every call and event name it uses.
    const methods = new Set<string>();
    const events = new Set<string>();
    // Any property read gives an async function, so the adapter can call whatever it likes without
    // a native side. That includes `then`: awaiting the proxy itself, or returning it from an
    // async function, would call that function and never settle.
    const plugin = new Proxy({} as AdMobPlugin, {
      get: (_target, name: string) => async (eventName: string) => {
        // `addListener` is kept out of `methods` because Capacitor's plugin base class supplies
        // it, while the loop below looks for each method in the plugin's own sources. The listener
        // is never called back.
        if (name === 'addListener') {
          events.add(eventName);
          return { remove: async () => undefined };
        }
        // Runs when the function is called, not when the property is read, so merely testing for a
        // method does not record it.
        methods.add(name);
        return undefined;
      },
    });
    const consent = new AdMobConsent(plugin);
    // The recording plugin answers with undefined, which the adapter may reject as a result. The
    // rejection is ignored because only the name of the call counts.
    await consent
      .requestConsentInfo({ debugGeography: 'EEA', testDeviceIds: ['TEST'] })
      .catch(() => undefined);
    await consent.showConsentForm().catch(() => undefined);
    await consent.showPrivacyOptionsForm();
    const sdk = new AdMobAdSdk(plugin);
    await sdk.initialize();
    const banner = sdk.loadBanner(
      'unit',
      { width: 320, height: 50 },
      {
        onLoaded: () => undefined,
        onFailedToLoad: () => undefined,
        onImpression: () => undefined,
      },
    );
    banner.setVisible(true);
    banner.setVisible(false);
    banner.dispose();
    // Settles on either callback, so a failed load does not wait for the test's timeout. The ad is
    // not shown in that case, and the list below catches the absent `showInterstitial`.
    await new Promise<void>((resolve) =>
      sdk.loadInterstitial('unit', {
        onLoaded: (ad) => {
          ad.show();
          resolve();
        },
        onFailedToLoad: () => resolve(),
      }),
    );
    // An exact list: when the adapter starts using another method, it has to be added here, and
    // the loop below then checks it against both native sources.
    expect([...methods].sort()).toEqual([
      'hideBanner',
      'initialize',
      'prepareInterstitial',
      'removeBanner',
      'requestConsentInfo',
      'showBanner',
      'showConsentForm',
      'showInterstitial',
      'showPrivacyOptionsForm',
    ]);
    // Only the number of distinct events is fixed here; registering the same one twice counts
    // once. Their names are checked against the native sources below.
    expect(events.size).toBe(6);

    const admob = join(out, 'node_modules', '@capacitor-community', 'admob');
    // Joins the Java, Kotlin and Swift files under a directory into one string, so the checks
    // below find a declaration whichever file holds it.
    const sources = (dir: string): string =>
      readdirSync(join(admob, dir), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(java|kt|swift)$/.test(file))
        .map((file) => readFileSync(join(admob, dir, file), 'utf8'))
        .join('\n');
    const android = sources('android/src/main');
    const ios = sources('ios/Sources');
    // An Android plugin whose annotation names none is called by its class name.
    const annotation = /@CapacitorPlugin\(([\s\S]*?)\)\s*public class AdMob extends Plugin\b/.exec(android);
    // Needed before the negative check: it tells an annotation without a name from a pattern that
    // matched nothing.
    expect(annotation?.[1]).toBeDefined();
    expect(annotation?.[1]).not.toMatch(/\bname\s*=/);
    expect(ios).toContain('public let jsName = "AdMob"');
    for (const method of methods) {
      expect(android).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(`));
      // Left open after the name, since the Swift entry can go on with a return type.
      expect(ios).toContain(`CAPPluginMethod(name: "${method}"`);
    }
    for (const event of events) {
      expect(android).toContain(`"${event}"`);
      expect(ios).toContain(`"${event}"`);
    }
  });

  it('copies the built web app with its packaged tracks into both projects', () => {
    const built = read('www', 'index.html');
    for (const publicDir of [
      ['android', 'app', 'src', 'main', 'assets', 'public'],
      ['ios', 'App', 'App', 'public'],
    ]) {
      expect(read(...publicDir, 'index.html')).toBe(built);
      expect(existsSync(join(out, ...publicDir, 'app-assets', 'audio', 'morning-01.mp3'))).toBe(true);
    }
  });

  it('a second run updates the projects and keeps hand-made changes', async () => {
    const manifestPath = join(out, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // Each hand-made edit goes just before the closing tag, so the file stays valid XML and the
    // second run has to merge with it instead of writing it afresh.
    writeFileSync(
      manifestPath,
      manifest().replace(
        '</manifest>',
        '    <uses-permission android:name="android.permission.VIBRATE" />\n</manifest>',
      ),
    );
    const stringsPath = join(out, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    writeFileSync(
      stringsPath,
      read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml').replace(
        '</resources>',
        '    <string name="hand_made">Kept</string>\n</resources>',
      ),
    );
    const plistPath = join(out, 'ios', 'App', 'App', 'Info.plist');
    // Parses the file and builds it again with one more key, so the layout may change along with
    // the content.
    writeFileSync(plistPath, `${plist.build({ ...infoPlist(), HandMadeKey: 'kept' })}\n`);
    const extra = join(
      out,
      'android',
      'app',
      'src',
      'main',
      'java',
      'com',
      'example',
      'quibrelmusic',
      'Extra.java',
    );
    writeFileSync(extra, 'package com.example.quibrelmusic;\nclass Extra {}\n');

    // The new version plays one track over plain http.
    const app = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as Record<string, unknown> & {
      activities: { kind: string; tracks?: unknown[] }[];
    };
    app.versionCode = 1002;
    app.versionName = '1.0.1';
    app.skAdNetworkIdentifiers = ['abc123def4.skadnetwork'];
    // If no audio player with tracks were found, the optional chaining would add nothing and the
    // cleartext check below would fail.
    app.activities
      .find((a) => a.kind === 'audioPlayer')
      ?.tracks?.push({
        sourceType: 'network',
        location: 'http://radio.example.com/live.mp3',
        info: { title: 'Live', artist: 'Radio' },
      });
    // Goes to the copy in the temporary directory; the example's own app.json stays as it is.
    writeFileSync(join(appDir, 'app.json'), JSON.stringify(app));
    // The builder now has Firebase's app files.
    writeFileSync(join(appDir, 'google-services.json'), '{"project_info":{"project_id":"p"}}');
    writeFileSync(join(appDir, 'GoogleService-Info.plist'), plist.build({ PROJECT_ID: 'p' }));

    const second = await quibrelNative(node);
    expect(second.code, second.lines.join('\n')).toBe(0);
    expect(second.lines).toContain('Updating the android project ...');
    expect(second.lines).toContain('Copied google-services.json to android/app/google-services.json.');
    expect(read('android', 'app', 'google-services.json')).toBe('{"project_info":{"project_id":"p"}}');
    expect(plist.parse(read('ios', 'App', 'App', 'GoogleService-Info.plist'))).toEqual({ PROJECT_ID: 'p' });
    // Xcode's project file names a resource this way twice, in its build file entry and in the
    // resources phase. One match would mean a half-made entry, more than two a repeated one.
    expect(
      read('ios', 'App', 'App.xcodeproj', 'project.pbxproj').match(/GoogleService-Info\.plist in Resources/g),
    ).toHaveLength(2);

    const xml = manifest();
    expect(xml).toContain('<uses-permission android:name="android.permission.VIBRATE" />');
    // A count of one shows that the second run recognises what the first one wrote and does not
    // add it again.
    expect(xml.match(/android\.permission\.WAKE_LOCK/g)).toHaveLength(1);
    expect(xml.match(/gms\.ads\.APPLICATION_ID/g)).toHaveLength(1);
    expect(xml).toContain('android:usesCleartextTraffic="true"');
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      '<string name="hand_made">Kept</string>',
    );
    expect(existsSync(extra)).toBe(true);
    expect(gradle()).toMatch(/^\s*versionCode 1002$/m);
    expect(gradle()).toMatch(/^\s*versionName "1\.0\.1"$/m);
    expect(gradle().match(/Release signing from android\/keystore\.properties/g)).toHaveLength(1);
    expect(JSON.parse(read('capacitor.config.json')).android).toEqual({ allowMixedContent: true });

    const info = infoPlist();
    expect(info.HandMadeKey).toBe('kept');
    expect(info.UIBackgroundModes).toEqual(['audio']);
    // The new identifier comes after the existing one, which shows that the list is extended and
    // not replaced.
    expect(info.SKAdNetworkItems).toEqual([
      { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
      { SKAdNetworkIdentifier: 'abc123def4.skadnetwork' },
    ]);
    expect(read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')).toContain(
      'CURRENT_PROJECT_VERSION = 1002;',
    );
  });
});

describe('quibrel native on an app without ads', () => {
  const initDir = join(work, 'ad-free');
  const initOut = join(work, 'ad-free-projects');
  let run: { code: number; lines: string[] };

  // Runs after the top-level `beforeAll`, so `node` is set. `init` has to succeed first, as it
  // creates the directory that `native` reads; both commands log into the same `lines`.
  beforeAll(async () => {
    const lines: string[] = [];
    const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
    expect(await main(['init', initDir, '--title', 'Quiet Radio'], io)).toBe(0);
    run = { code: await main(['native', initDir, '--out', initOut, '--node', node], io), lines };
  });

  /** Every text file of the projects but the built web app and the installed packages. */
  function projectFiles(dir: string): string[] {
    // Walks down recursively and skips the named directories at any depth. Because node_modules is
    // left out, the test checks separately that the ad packages are not installed.
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        return ['node_modules', 'www', 'public', '.git'].includes(entry.name) ? [] : projectFiles(path);
      }
      return /\.(json|xml|gradle|plist|swift|pbxproj|properties|java)$/.test(entry.name) ? [path] : [];
    });
  }

  it('carries no AdMob or tracking trace in either project', () => {
    expect(run.code, run.lines.join('\n')).toBe(0);
    const files = projectFiles(initOut);
    // Without these two checks, a walk that found no files would give an empty list of traces and
    // pass.
    expect(files.some((f) => f.endsWith('AndroidManifest.xml'))).toBe(true);
    expect(files.some((f) => f.endsWith('Info.plist'))).toBe(true);
    // Keeps the paths of matching files, so a failure names the files that hold a trace. Case is
    // ignored, which covers spellings such as `AdMob` and `admob`.
    const traces = files.filter((file) =>
      /admob|AppTrackingTransparency|GADApplicationIdentifier|NSUserTrackingUsageDescription|SKAdNetwork|gms\.ads/i.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(traces).toEqual([]);
    for (const name of ['@capacitor-community/admob', 'capacitor-plugin-app-tracking-transparency']) {
      expect(existsSync(join(initOut, 'node_modules', name))).toBe(false);
    }
    // The rest of the plugins are there as in any app.
    expect(readFileSync(join(initOut, 'android', 'capacitor.settings.gradle'), 'utf8')).toContain(
      'capgo-capacitor-media-session',
    );
  });
});
