// Edits of the Android project that the Capacitor CLI leaves to the app: the manifest's permissions,
// media service and AdMob meta-data, Gradle's ids and versions, the app's name. Each edit finds its
// own element or line and replaces it, so running again changes nothing else in the files.

import { toolKinds } from '../../src/kinds/tool-kinds.ts';
import type { AndroidPermission } from '../../src/kinds/tool-kind.ts';

export interface AndroidSettings {
  readonly applicationId: string;
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** AdMob's application ID for Android; null when the app has none. */
  readonly admobAppId: string | null;
  /** The app plays http:// tracks: the WebView must allow cleartext and mixed content. */
  readonly cleartext: boolean;
}

const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

/** What the app asks of the system, with the attributes of each request: the network, and each kind's. */
const androidPermissions: readonly AndroidPermission[] = [
  { name: 'android.permission.INTERNET' },
  ...Object.values(toolKinds).flatMap((kind) => kind.androidPermissions ?? []),
];

/** The media-session plugin's foreground service; Android 14 wants its type stated. */
const mediaSessionService = 'com.capgo.mediasession.MediaSessionService';
const admobMetaDataName = 'com.google.android.gms.ads.APPLICATION_ID';

const escapeAttr = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An element `<tag ... android:name="name" ...>` up to its end (self-closing or with a closing tag). */
function elementPattern(tag: string, name: string): RegExp {
  const n = escapeRegExp(name);
  return new RegExp(
    `[ \\t]*<${tag}\\b(?=[^>]*android:name="${n}")[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)[ \\t]*\\n?`,
    'g',
  );
}

/** Puts `element` in place of every element of that tag and name, or before `before` when there is none. */
function upsertElement(xml: string, tag: string, name: string, element: string, before: string): string {
  const pattern = elementPattern(tag, name);
  let placed = false;
  const replaced = xml.replace(pattern, () => {
    if (placed) return '';
    placed = true;
    return element;
  });
  if (placed) return replaced;
  let at = replaced.lastIndexOf(before);
  if (at < 0) throw new Error(`AndroidManifest.xml has no ${before}`);
  // Before the closing tag's own line, so that its indentation stays.
  const lineStart = replaced.lastIndexOf('\n', at) + 1;
  if (replaced.slice(lineStart, at).trim() === '') at = lineStart;
  return `${replaced.slice(0, at)}${element}${replaced.slice(at)}`;
}

function removeElement(xml: string, tag: string, name: string): string {
  return xml.replace(elementPattern(tag, name), '');
}

/** Sets (or, with null, removes) an attribute of the first `<tag>` start tag. */
function setStartTagAttribute(xml: string, tag: string, attribute: string, value: string | null): string {
  const start = new RegExp(`<${tag}\\b[^>]*>`);
  const match = start.exec(xml);
  if (!match) throw new Error(`AndroidManifest.xml has no <${tag}>`);
  const attr = new RegExp(`\\s+${escapeRegExp(attribute)}="[^"]*"`);
  let tagText = match[0].replace(attr, '');
  if (value !== null) {
    const close = tagText.endsWith('/>') ? tagText.length - 2 : tagText.length - 1;
    tagText = `${tagText.slice(0, close).trimEnd()}\n        ${attribute}="${escapeAttr(value)}"${tagText.slice(close)}`;
  }
  return xml.slice(0, match.index) + tagText + xml.slice(match.index + match[0].length);
}

export function editAndroidManifest(xml: string, settings: AndroidSettings): string {
  let out = xml;
  if (!out.includes(`xmlns:tools="${toolsNs}"`)) {
    out = out.replace(
      `xmlns:android="${androidNs}"`,
      `xmlns:android="${androidNs}"\n    xmlns:tools="${toolsNs}"`,
    );
  }
  for (const { name, attributes } of androidPermissions) {
    const element = `    <uses-permission android:name="${name}"${attributes ? ` ${attributes}` : ''} />\n`;
    out = upsertElement(out, 'uses-permission', name, element, '</manifest>');
  }
  out = upsertElement(
    out,
    'service',
    mediaSessionService,
    `        <service\n            android:name="${mediaSessionService}"\n            android:foregroundServiceType="mediaPlayback"\n            tools:replace="android:foregroundServiceType" />\n`,
    '</application>',
  );
  out =
    settings.admobAppId === null
      ? removeElement(out, 'meta-data', admobMetaDataName)
      : upsertElement(
          out,
          'meta-data',
          admobMetaDataName,
          `        <meta-data\n            android:name="${admobMetaDataName}"\n            android:value="${escapeAttr(settings.admobAppId)}" />\n`,
          '</application>',
        );
  return setStartTagAttribute(
    out,
    'application',
    'android:usesCleartextTraffic',
    settings.cleartext ? 'true' : null,
  );
}

/** Sets the app's id and versions in app/build.gradle; everything else stays as it is. */
export function editAppGradle(gradle: string, settings: AndroidSettings): string {
  const replaceOnce = (text: string, pattern: RegExp, value: string, what: string): string => {
    if (!pattern.test(text)) throw new Error(`app/build.gradle has no ${what}`);
    return text.replace(pattern, (_m, lead: string) => `${lead}${value}`);
  };
  let out = replaceOnce(
    gradle,
    /^(\s*applicationId\s+)"[^"]*"/m,
    JSON.stringify(settings.applicationId),
    'applicationId',
  );
  out = replaceOnce(out, /^(\s*versionCode\s+)\d+/m, String(settings.versionCode), 'versionCode');
  out = replaceOnce(out, /^(\s*versionName\s+)"[^"]*"/m, JSON.stringify(settings.versionName), 'versionName');
  if (!out.includes(releaseSigningMarker)) out = `${out.trimEnd()}\n\n${releaseSigning}`;
  return out;
}

const releaseSigningMarker = '// Release signing from android/keystore.properties';

// The key stays on the builder's machine: Gradle reads it at build time, and only when the file exists.
const releaseSigning = `${releaseSigningMarker} (storeFile, storePassword, keyAlias, keyPassword)
def keystorePropertiesFile = rootProject.file("keystore.properties")
if (keystorePropertiesFile.exists()) {
    def keystoreProperties = new Properties()
    keystorePropertiesFile.withInputStream { keystoreProperties.load(it) }
    android.signingConfigs {
        release {
            storeFile rootProject.file(keystoreProperties["storeFile"])
            storePassword keystoreProperties["storePassword"]
            keyAlias keystoreProperties["keyAlias"]
            keyPassword keystoreProperties["keyPassword"]
        }
    }
    android.buildTypes.release.signingConfig android.signingConfigs.release
}
`;

const escapeXmlText = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Android string resources escape apostrophes and quotes as well. */
const escapeStringResource = (value: string): string =>
  escapeXmlText(value).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"');

/** Names the app in res/values/strings.xml (launcher label and activity title). */
export function editStrings(xml: string, settings: AndroidSettings): string {
  let out = xml;
  for (const name of ['app_name', 'title_activity_main']) {
    const pattern = new RegExp(`(<string name="${name}">)[\\s\\S]*?(</string>)`);
    out = out.replace(
      pattern,
      (_m, open: string, close: string) => `${open}${escapeStringResource(settings.title)}${close}`,
    );
  }
  return out;
}

/** The adaptive icon's background colour in res/values/ic_launcher_background.xml. */
export function editLauncherBackground(xml: string, hex: string): string {
  return xml.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${hex}$2`);
}
