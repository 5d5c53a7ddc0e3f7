// Edits of the iOS project that the Capacitor CLI leaves to the app: Info.plist's keys for AdMob, the
// tracking prompt and background audio, and the Xcode project's bundle id and versions.
import { createHash } from 'node:crypto';
import plist, { type PlistObject, type PlistValue } from 'plist';
import { toolKinds } from '../../src/kinds/tool-kinds.ts';

export interface IosSettings {
  readonly applicationId: string;
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  /**
   * AdMob's application ID for iOS; null for an app without ads, whose Info.plist then carries no ad
   * keys at all (no tracking prompt text, no ad-network list).
   */
  readonly admobAppId: string | null;
  /** The text of the tracking prompt that start-up shows when the app has ad units. */
  readonly trackingUsageDescription: string;
  /** SKAdNetwork identifiers the app adds to Google's own. */
  readonly skAdNetworkIdentifiers: readonly string[];
}

/** Google's own ad network identifier, which AdMob asks every app to list. */
const googleSkAdNetworkId = 'cstr6suwn9.skadnetwork';

const isDict = (value: PlistValue | undefined): value is PlistObject =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Date) &&
  !Buffer.isBuffer(value);

/** Info.plist with the app's keys set; every other key stays as it was. */
export function editInfoPlist(xml: string, settings: IosSettings): string {
  const root = plist.parse(xml);
  if (!isDict(root)) throw new Error('Info.plist does not hold a dictionary');
  const info: Record<string, PlistValue> = { ...root };
  info.CFBundleDisplayName = settings.title;
  const modes = Array.isArray(info.UIBackgroundModes) ? [...info.UIBackgroundModes] : [];
  for (const mode of Object.values(toolKinds).flatMap((kind) => kind.iosBackgroundModes ?? [])) {
    if (!modes.includes(mode)) modes.push(mode);
  }
  info.UIBackgroundModes = modes;

  if (settings.admobAppId === null) {
    // A reviewer asks why an app that shows no ads would track or list ad networks.
    delete info.GADApplicationIdentifier;
    delete info.NSUserTrackingUsageDescription;
    delete info.SKAdNetworkItems;
    return `${plist.build(info, { indent: '\t', pretty: true })}\n`;
  }
  info.GADApplicationIdentifier = settings.admobAppId;
  info.NSUserTrackingUsageDescription = settings.trackingUsageDescription;
  const items = Array.isArray(info.SKAdNetworkItems) ? [...info.SKAdNetworkItems] : [];
  const listed = new Set(items.filter(isDict).map((item) => String(item.SKAdNetworkIdentifier)));
  for (const id of [googleSkAdNetworkId, ...settings.skAdNetworkIdentifiers]) {
    if (listed.has(id)) continue;
    listed.add(id);
    items.push({ SKAdNetworkIdentifier: id });
  }
  info.SKAdNetworkItems = items;
  return `${plist.build(info, { indent: '\t', pretty: true })}\n`;
}

/** The Xcode project's bundle id and versions in every build configuration. */
export function editXcodeProject(pbxproj: string, settings: IosSettings): string {
  // Bundle ids are letters, digits, dots and hyphens, which need no quoting in a pbxproj.
  const settingValue = (value: string): string =>
    /^[A-Za-z0-9._-]+$/.test(value) ? value : JSON.stringify(value);
  const set = (text: string, key: string, value: string): string => {
    const pattern = new RegExp(`(\\b${key} = )[^;]*;`, 'g');
    if (!pattern.test(text)) throw new Error(`project.pbxproj has no ${key}`);
    return text.replace(pattern, `$1${settingValue(value).replace(/\$/g, '$$$$')};`);
  };
  let out = set(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER', settings.applicationId);
  out = set(out, 'MARKETING_VERSION', settings.versionName);
  return set(out, 'CURRENT_PROJECT_VERSION', String(settings.versionCode));
}

/** A stable 24-digit object id for the Xcode project, made from what it names. */
const xcodeId = (seed: string): string =>
  createHash('sha1').update(seed).digest('hex').slice(0, 24).toUpperCase();

/**
 * Adds a file beside Info.plist to the App target's resources (as Xcode's "Add Files" would), once.
 * The template's layout is relied on: the App group lists Info.plist, and the target has one
 * resources phase.
 */
export function addAppResource(pbxproj: string, fileName: string): string {
  if (pbxproj.includes(`/* ${fileName} */`)) return pbxproj;
  const ref = xcodeId(`quibrel:${fileName}:fileRef`);
  const build = xcodeId(`quibrel:${fileName}:buildFile`);
  const path = JSON.stringify(fileName);
  const insertAfter = (
    text: string,
    anchor: RegExp,
    line: (indent: string) => string,
    what: string,
  ): string => {
    const match = anchor.exec(text);
    if (!match) throw new Error(`project.pbxproj has no ${what}`);
    const end = match.index + match[0].length;
    return text.slice(0, end) + line(match[1] ?? '') + text.slice(end);
  };
  let out = insertAfter(
    pbxproj,
    /\/\* Begin PBXBuildFile section \*\/\n()/,
    () =>
      `\t\t${build} /* ${fileName} in Resources */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${fileName} */; };\n`,
    'PBXBuildFile section',
  );
  out = insertAfter(
    out,
    /\/\* Begin PBXFileReference section \*\/\n()/,
    () =>
      `\t\t${ref} /* ${fileName} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = ${path}; sourceTree = "<group>"; };\n`,
    'PBXFileReference section',
  );
  out = insertAfter(
    out,
    /^(\s*)[0-9A-F]{24} \/\* Info\.plist \*\/,\n/m,
    (indent) => `${indent}${ref} /* ${fileName} */,\n`,
    'App group holding Info.plist',
  );
  return insertAfter(
    out,
    /isa = PBXResourcesBuildPhase;[^(]*files = \(\n(\s*)/,
    (indent) => `${build} /* ${fileName} in Resources */,\n${indent}`,
    'resources build phase',
  );
}
