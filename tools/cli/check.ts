// Validation of an app directory: app.json against the schema, then the references between its parts
// and the files it names under assets/. Every problem is collected; nothing stops at the first.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { z } from 'zod';
import { type AppJson, appJsonSchema, textStyleSlots } from '../../src/config/app-json-schema.ts';
import { decodeBase64, decodeBase64Utf8 } from '../../src/lib/base64.ts';
import { fontFamilyNames } from '../../src/theme/font-catalogue.ts';
import { resolveFontFamily } from '../../src/theme/fonts.ts';
import { fontAwesomeSolidFamily, materialIconFamily } from '../../src/theme/icon-families.ts';
import { materialIconCodePoints } from '../../src/theme/material-icon-code-points.ts';
import { fontAwesomeSolidCodePoints } from '../build/font-awesome.ts';
import { closestMatch, didYouMean } from './did-you-mean.ts';
import type { TextStyleSpec } from '../../src/theme/theme-record.ts';
import { assetFindings, neededAssets, textValues } from './asset-checks.ts';
import { listAssetFiles } from '../build/vite-plugin-quibrel.ts';
import { jsonPositions } from './json-positions.ts';
import { minimalValue } from './minimal-value.ts';
import { appContrastWarnings } from './contrast-warnings.ts';
import { formatJsonPath } from './json-path.ts';
import { arrayAt, isInsideAssets, isRecord, type Json, recordAt, stringAt } from './json-values.ts';
import { allToolKinds, toolKindNamed } from '../../src/kinds/tool-kinds.ts';
import type { CheckContext } from '../../src/kinds/tool-kind.ts';
import { parseJsonText } from './json-syntax-error.ts';

export interface Problem {
  /** Where in app.json: `activities[2].links[0].route`, or `$` for the file as a whole. */
  readonly path: string;
  readonly message: string;
  /**
   * What would mend it, where the check knows: the value meant (a route, a colour, a file name) or a
   * minimal value for a missing object, else a sentence of advice.
   */
  readonly suggestion?: string;
  /** Where in the text of app.json (1-based), when the finding came from reading the file. */
  readonly line?: number;
  readonly column?: number;
}

/** Nesting no app.json needs; deeper documents are refused before any other check walks them. */
export const maxNesting = 64;

/** Warnings do not fail a check (unless the author asks for `--strict`). */
export type CheckResult =
  | { readonly ok: true; readonly app: AppJson; readonly warnings: readonly Problem[] }
  | { readonly ok: false; readonly problems: readonly Problem[]; readonly warnings: readonly Problem[] };

/** The route every app bar's About action pushes. */
const aboutRoute = '/about';

/** Reads and validates `<dir>/app.json` and the files it names under `<dir>/assets/`. */
export function checkAppDir(dir: string): CheckResult {
  const file = join(dir, 'app.json');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'it is a directory' : String(error);
    return { ok: false, problems: [{ path: '$', message: `Cannot read ${file}: ${why}` }], warnings: [] };
  }
  // Editors on some systems write a byte-order mark; it is not part of the JSON.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const parsed = parseJsonText(text);
  if (!parsed.ok) return { ok: false, problems: [parsed.problem], warnings: [] };
  const raw = parsed.value;
  const positions = jsonPositions(text, maxNesting);
  const placed = (p: Problem): Problem => ({ ...p, ...positions.at(p.path) });
  if (positions.tooDeep !== null) {
    const problem = {
      path: positions.tooDeep,
      message: `Nested deeper than ${maxNesting} levels; app.json never nests that deep`,
    };
    return { ok: false, problems: [placed(problem)], warnings: [] };
  }
  const result = checkAppJson(raw, join(dir, 'assets'));
  const warnings = result.warnings.map(placed);
  return result.ok ? { ...result, warnings } : { ok: false, problems: result.problems.map(placed), warnings };
}

/** Validates parsed app.json data; asset references are looked up under `assetsDir`. */
export function checkAppJson(raw: unknown, assetsDir: string): CheckResult {
  const problems: Problem[] = [];
  const examples = new Map<string, string>();
  const parsed = appJsonSchema.safeParse(raw, { error: missingFieldMessage(examples), reportInput: true });
  if (!parsed.success) problems.push(...parsed.error.issues.flatMap((i) => issueProblems(i, examples)));
  // The cross-field checks read the raw data, so they still run (on what is there) when the schema fails.
  problems.push(...crossFieldProblems(raw, new AssetLookup(assetsDir), unusedFiles(raw, assetsDir)));
  const assets = assetFindings(raw, assetsDir);
  problems.push(...assets.problems);
  const warnings = [...warningsOf(raw), ...assets.warnings];
  if (problems.length > 0 || !parsed.success) return { ok: false, problems, warnings };
  return { ok: true, app: parsed.data, warnings };
}

/** Navigation types the shell tells apart; the builder writes "null" for "backButton" on purpose. */
const navigationTypes = ['drawer', 'backButton', 'none'];

/** What passes but probably does not do what was meant. */
function warningsOf(raw: unknown): Problem[] {
  const warnings: Problem[] = [];
  arrayAt(raw, 'activities').forEach((activity, i) => {
    const type = stringAt(activity, 'navigationType');
    if (type === undefined || type === 'null' || navigationTypes.includes(type)) return;
    warnings.push({
      path: formatJsonPath(['activities', i, 'navigationType']),
      message: `"${type}" is not "drawer", "backButton" or "none": it behaves like "backButton"${didYouMean(type, navigationTypes)}`,
      ...meant(type, navigationTypes),
    });
  });
  warnings.push(...appContrastWarnings(raw));
  return warnings;
}

/**
 * Names a missing field's type; for a missing object also a minimal value it accepts, which is kept in
 * `examples` by path for the finding's suggestion.
 */
function missingFieldMessage(examples: Map<string, string>) {
  return (issue: z.core.$ZodRawIssue): string | undefined => {
    if (issue.code !== 'invalid_type' || issue.input !== undefined) return undefined;
    const message = `Missing required field (expected ${issue.expected})`;
    if (issue.expected !== 'object') return message;
    const example = minimalValue(issue.inst);
    if (example === undefined) return message;
    const text = JSON.stringify(example);
    examples.set(formatJsonPath(issue.path ?? []), text);
    return `${message}, such as ${text}`;
  };
}

function issueProblems(issue: z.core.$ZodIssue, examples: ReadonlyMap<string, string>): Problem[] {
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => ({
      path: formatJsonPath([...issue.path, key]),
      message: 'Unknown field',
    }));
  }
  const path = formatJsonPath(issue.path);
  const example = examples.get(path);
  if (example !== undefined) return [{ path, message: issue.message, suggestion: example }];
  const hint = suggestionFor(issue);
  return [{ path, message: issue.message + hint.text, ...(hint.value ? { suggestion: hint.value } : {}) }];
}

/** The suggestion field for a value that is nearly one of `candidates`. */
function meant(input: unknown, candidates: Iterable<string>): { suggestion?: string } {
  const match = typeof input === 'string' ? closestMatch(input, candidates) : null;
  return match === null ? {} : { suggestion: match };
}

interface Hint {
  /** Added to the message: ` (did you mean "x"?)`, or empty. */
  readonly text: string;
  readonly value: string | null;
}

const hintOf = (value: string | null): Hint => ({
  text: value === null ? '' : ` (did you mean ${JSON.stringify(value)}?)`,
  value,
});

/**
 * "did you mean" for an enumerated value or a kind that is nearly one of those allowed, and the
 * 0xAARRGGBB form of a colour written as CSS writes it.
 */
function suggestionFor(issue: z.core.$ZodIssue): Hint {
  if (issue.code === 'invalid_value') {
    const options = issue.values.filter((v): v is string => typeof v === 'string');
    return hintOf(typeof issue.input === 'string' ? closestMatch(issue.input, options) : null);
  }
  if (issue.code === 'invalid_union' && 'discriminator' in issue && 'options' in issue) {
    const discriminator = issue.discriminator as string;
    const options = (issue.options as unknown[]).filter((v): v is string => typeof v === 'string');
    const input = isRecord(issue.input) ? issue.input[discriminator] : undefined;
    return hintOf(typeof input === 'string' ? closestMatch(input, options) : null);
  }
  if (issue.code === 'invalid_format' && issue.format === 'regex' && typeof issue.input === 'string') {
    if ('pattern' in issue && String(issue.pattern) === String(colourPattern)) {
      return hintOf(colourFromCss(issue.input));
    }
  }
  return hintOf(null);
}

const colourPattern = /^0x[0-9A-Fa-f]{8}$/;

const hex2 = (n: number): string => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

/**
 * A colour written another way, as 0xAARRGGBB: "#RGB", "#RRGGBB", "#AARRGGBB" (alpha first, as the
 * builder writes its colours), "0xRRGGBB", "rgb(r, g, b)" and "rgba(r, g, b, a)"; null for anything else.
 */
export function colourFromCss(text: string): string | null {
  const value = text.trim();
  const hex = /^(?:#|0x)([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (hex !== undefined) {
    const digits = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
    if (hex.length === 8 && value.startsWith('0x')) return null; // already the form, the check took it
    return `0x${digits.length === 6 ? 'FF' : ''}${digits.toUpperCase()}`;
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(0|1|0?\.\d+)\s*)?\)$/i.exec(
    value,
  );
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number) as [number, number, number];
    if ([r, g, b].some((c) => c > 255)) return null;
    const alpha = rgb[4] === undefined ? 255 : Number(rgb[4]) * 255;
    return `0x${hex2(alpha)}${hex2(r)}${hex2(g)}${hex2(b)}`;
  }
  return null;
}

// ---- reading raw JSON defensively ----

type Path = readonly PropertyKey[];

/** Looks packaged files up with their exact spelling, also on file systems that ignore case. */
class AssetLookup {
  /**
   * Listings by directory path, with null for what could not be listed. They last as long as the
   * lookup, which checkAppJson creates anew for each check, so a directory is read once per check
   * however many files it holds.
   */
  private readonly listings = new Map<string, ReadonlySet<string> | null>();

  constructor(private readonly root: string) {}

  /** Whether `relative` (a path under assets/, "/"-separated) names a file that exists. */
  has(relative: string): boolean {
    // Walks down one name at a time. For "images/card.png", "images" must be in the listing of the
    // root and "card.png" in that of images/; then card.png itself must have no listing, which
    // marks it as a file. "images" alone ends at a directory and gives false.
    const parts = relative.split('/');
    let dir = this.root;
    for (const [index, part] of parts.entries()) {
      const entries = this.list(dir);
      // Set membership compares exact characters. Asking the file system for the path instead
      // would accept another case where it ignores case. A null listing ends the walk here as
      // well.
      if (!entries?.has(part)) return false;
      dir = join(dir, part);
      if (index === parts.length - 1) return this.list(dir) === null;
    }
    return false;
  }

  /** Directory entries, or null when `dir` is not a directory. */
  private list(dir: string): ReadonlySet<string> | null {
    // Tests with `has` because null is a valid cached answer; a test for a missing value would
    // list such a path again on each call.
    if (!this.listings.has(dir)) {
      let entries: ReadonlySet<string> | null;
      try {
        entries = new Set(readdirSync(dir));
      } catch {
        entries = null;
      }
      this.listings.set(dir, entries);
    }
    return this.listings.get(dir) ?? null;
  }
}

/**
 * A neutral style for requireFont: resolveFontFamily wants a whole style, and this one adds no
 * weight or italics to the question whether the family exists.
 */
const fontProbe: TextStyleSpec = {
  color: null,
  size: null,
  weight: null,
  italic: false,
  fontFamily: null,
  inherit: true,
};

/** The files under assets/ that nothing names: what a misspelt file name most likely meant. */
function unusedFiles(raw: Json, assetsDir: string): readonly string[] {
  const named = textValues(raw);
  const needed = neededAssets(raw);
  return listAssetFiles(assetsDir).filter((f) => !named.has(f) && !needed.has(f));
}

function crossFieldProblems(raw: Json, assets: AssetLookup, unused: readonly string[]): Problem[] {
  const problems: Problem[] = [];
  const report = (path: Path, message: string, suggestion?: string | null) =>
    problems.push({
      path: formatJsonPath(path),
      message,
      ...(suggestion ? { suggestion } : {}),
    });
  /** A missing file's message, naming the unused file it most likely meant. */
  const missingFile = (path: Path, message: string, file: string) => {
    const match = closestMatch(file, unused);
    report(path, message + hintOf(match).text, match);
  };

  const activities = arrayAt(raw, 'activities');
  const firstIndexByRoute = new Map<string, number>();
  activities.forEach((activity, i) => {
    const route = stringAt(activity, 'route');
    if (route === undefined) return;
    const first = firstIndexByRoute.get(route);
    if (first === undefined) firstIndexByRoute.set(route, i);
    else
      report(['activities', i, 'route'], `Duplicate route "${route}": activities[${first}] has it already`);
  });
  const activityAt = (route: string): Json | undefined => {
    const index = firstIndexByRoute.get(route);
    return index === undefined ? undefined : activities[index];
  };
  const routeHint = (route: string) => didYouMean(route, firstIndexByRoute.keys());
  const routeMeant = (route: string) => closestMatch(route, firstIndexByRoute.keys());
  const requireRoute = (path: Path, route: string | undefined) => {
    if (route !== undefined && !firstIndexByRoute.has(route))
      report(path, `No activity has the route "${route}"${routeHint(route)}`, routeMeant(route));
  };

  const context: CheckContext = {
    raw,
    activities,
    report,
    missingFile,
    activityAt,
    routeHint,
    routeMeant,
    hasAsset: (path) => assets.has(path),
  };

  const solid = fontAwesomeSolidCodePoints();
  const requireGlyph = (path: Path, icon: Json) => {
    if (!isRecord(icon)) return;
    const { codePoint, fontFamily } = icon;
    // The schema reports a code point of the wrong type and an unknown family.
    if (typeof codePoint !== 'number' || !Number.isInteger(codePoint)) return;
    const hex = `0x${codePoint.toString(16).toUpperCase()}`;
    if (fontFamily === materialIconFamily && !materialIconCodePoints.has(codePoint)) {
      const known = [...materialIconCodePoints.keys()].map((c) => `0x${c.toString(16).toUpperCase()}`);
      report(
        [...path, 'codePoint'],
        `The runtime has no "${materialIconFamily}" icon for code point ${codePoint} (${hex}); it draws ${known.join(', ')}`,
      );
    } else if (fontFamily === fontAwesomeSolidFamily && !solid.has(codePoint)) {
      report([...path, 'codePoint'], `FontAwesome 5 Solid has no glyph for code point ${codePoint} (${hex})`);
    }
  };

  const requireImage = (path: Path, image: Json) => {
    if (typeof image !== 'string' || !isInsideAssets(image)) return; // the schema reports these
    if (!assets.has(image)) missingFile(path, `Image "${image}" was not found under assets/`, image);
  };

  const requireFont = (path: Path, family: Json) => {
    if (typeof family !== 'string' || family === '') return;
    try {
      resolveFontFamily(family, { ...fontProbe, fontFamily: family });
    } catch (error) {
      report(
        path,
        (error as Error).message + didYouMean(family, fontFamilyNames),
        closestMatch(family, fontFamilyNames),
      );
    }
  };
  const requireTextStyleFont = (path: Path, style: Json) => {
    if (isRecord(style)) requireFont([...path, 'fontFamily'], style.fontFamily);
  };

  const textStyles = recordAt(recordAt(raw, 'theme'), 'textStyles');
  for (const slot of textStyleSlots) requireTextStyleFont(['theme', 'textStyles', slot], textStyles[slot]);

  activities.forEach((activity, i) => {
    const at = (...rest: PropertyKey[]): Path => ['activities', i, ...rest];
    const kind = stringAt(activity, 'kind');

    if (isRecord(activity)) requireGlyph(at('icon'), activity.icon);
    arrayAt(activity, 'appBarActions').forEach((action, k) => {
      requireRoute(at('appBarActions', k, 'route'), stringAt(action, 'route'));
      if (isRecord(action)) requireGlyph(at('appBarActions', k, 'icon'), action.icon);
    });
    if (isRecord(activity)) requireImage(at('backgroundImage'), activity.backgroundImage);

    for (const [key, tile] of Object.entries(recordAt(activity, 'tiles'))) {
      requireImage(at('tiles', key, 'backgroundImage'), isRecord(tile) ? tile.backgroundImage : undefined);
      if (!isRecord(tile)) continue;
      requireTextStyleFont(at('tiles', key, 'titleStyle'), tile.titleStyle);
      requireTextStyleFont(at('tiles', key, 'subtitleStyle'), tile.subtitleStyle);
      if (tile.type === 'nativeAd' && kind !== undefined && !toolKindNamed(kind)?.nativeAdCards) {
        report(at('tiles', key, 'type'), 'Only a dashboard can hold a native ad card');
      }
    }

    toolKindNamed(kind)?.checkActivity?.(activity, at, context);
  });

  const hasActivityList = isRecord(raw) && Array.isArray(raw.activities);
  const about = activityAt(aboutRoute);
  if (!hasActivityList) {
    // The schema reports the missing list; every route check below would only repeat it.
  } else if (about === undefined) {
    report(
      ['activities'],
      `No activity has the route "${aboutRoute}": every app bar's About action opens it`,
    );
  } else if (stringAt(about, 'kind') !== 'about') {
    report(
      ['activities', firstIndexByRoute.get(aboutRoute)!, 'kind'],
      `The route "${aboutRoute}" must belong to an activity of kind "about"`,
    );
  }

  arrayAt(recordAt(raw, 'drawer'), 'entries').forEach((entry, k) => {
    if (stringAt(entry, 'type') === 'activity') {
      requireRoute(['drawer', 'entries', k, 'route'], stringAt(entry, 'route'));
    }
  });

  const initialRoute = stringAt(raw, 'initialRoute');
  if (hasActivityList && initialRoute !== undefined && !firstIndexByRoute.has(initialRoute)) {
    report(
      ['initialRoute'],
      `"${initialRoute}" is not the route of any activity${routeHint(initialRoute)}`,
      routeMeant(initialRoute),
    );
  }

  const present = allToolKinds.flatMap((tools) => {
    const indices = activities.flatMap((a, i) => (stringAt(a, 'kind') === tools.kind ? [i] : []));
    return indices.length > 0 ? [{ tools, indices }] : [];
  });
  for (const { tools, indices } of present) tools.checkApp?.(indices, context);
  problems.push(...storeProblems(raw));
  for (const { tools } of present) {
    const reserved = tools.reservedRoutes;
    if (!reserved) continue;
    activities.forEach((a, i) => {
      const route = stringAt(a, 'route');
      if (route !== undefined && reserved.routes.includes(route)) {
        report(['activities', i, 'route'], `The route "${route}" belongs to ${reserved.owner}`);
      }
    });
  }
  problems.push(...adServerProblems(raw));
  problems.push(...admobAppIdProblems(raw));

  const notice = isRecord(raw) ? raw.launchNotice : undefined;
  const body = stringAt(notice, 'body');
  if (body !== undefined) {
    let bytesOk = false;
    try {
      decodeBase64(body);
      bytesOk = true;
      decodeBase64Utf8(body);
    } catch {
      report(
        ['launchNotice', 'body'],
        bytesOk
          ? 'The Base64 text decodes to bytes that are not valid UTF-8'
          : 'Expected Base64 text (standard alphabet, padded)',
      );
    }
  }
  return problems;
}

// ---- advertising ----

const adUnitLists = ['interstitialUnits', 'bannerUnits', 'nativeUnits'] as const;

/** The ad server is optional, but an app that shows ads needs it (pacing, on/off, impression reports). */
function adServerProblems(raw: Json): Problem[] {
  // A list that is missing or mistyped counts as empty. The filter keeps the order of
  // `adUnitLists`, which is the order the message names them in.
  const withUnits = adUnitLists.filter((list) => arrayAt(raw, list).length > 0);
  const server = isRecord(raw) ? raw.adServer : undefined;
  // Any value other than null or undefined counts as settings here; whether its fields are right
  // is for the schema to say.
  if (withUnits.length === 0 || (server !== undefined && server !== null)) return [];
  return [
    {
      path: formatJsonPath(['adServer']),
      message: `The ad units in ${withUnits.join(', ')} need the ad-server settings (serverUrl, appKey, signingKey)`,
      suggestion: 'Add "adServer", or empty the ad-unit lists for an app without ads',
    },
  ];
}

/** Google's SDK stops a phone app at launch that has ad units but no AdMob app ID for its platform. */
function admobAppIdProblems(raw: Json): Problem[] {
  if (!adUnitLists.some((list) => arrayAt(raw, list).length > 0)) return [];
  const admob = recordAt(raw, 'admob');
  return (['androidAppId', 'iosAppId'] as const)
    .filter((key) => admob[key] === undefined)
    .map((key) => ({
      path: formatJsonPath(['admob', key]),
      message: 'required when the app has ad units',
      suggestion:
        "Add the app's AdMob app ID for this platform, or empty the ad-unit lists for an app without ads",
    }));
}

// ---- the store the product pages read from ----

/** The store settings, whether or not a product activity reads them. */
function storeProblems(raw: Json): Problem[] {
  const problems: Problem[] = [];
  const report = (path: Path, message: string) => problems.push({ path: formatJsonPath(path), message });
  const store = isRecord(raw) ? raw.store : undefined;
  const domain = stringAt(store, 'storeDomain');
  if (domain !== undefined && !domain.endsWith('/')) {
    report(
      ['store', 'storeDomain'],
      `The store domain must end with "/" (the endpoint is the domain followed by "api/2022-01/graphql.json"), not "${domain}"`,
    );
  }
  if (domain !== undefined && /^[a-z]+:\/\//i.test(domain)) {
    report(['store', 'storeDomain'], 'The store domain is the host only, without "https://"');
  }
  return problems;
}

/**
 * Where `<dir>/app.json` first names a font family: the path of that `fontFamily` value and its place,
 * for a finding about the family (one the build cannot fetch); the whole file when it is not found.
 */
export function fontFamilyPlace(dir: string, family: string): Pick<Problem, 'path' | 'line' | 'column'> {
  let text: string;
  let raw: unknown;
  try {
    text = readFileSync(join(dir, 'app.json'), 'utf8').replace(/^\uFEFF/, '');
    raw = JSON.parse(text);
  } catch {
    return { path: '$' };
  }
  const pending: { value: unknown; path: PropertyKey[] }[] = [{ value: raw, path: [] }];
  while (pending.length > 0) {
    const { value, path } = pending.shift()!;
    if (path.length > maxNesting) continue;
    if (Array.isArray(value)) {
      for (const [i, item] of value.entries()) pending.push({ value: item, path: [...path, i] });
    } else if (isRecord(value)) {
      if (value.fontFamily === family) {
        const at = formatJsonPath([...path, 'fontFamily']);
        return { path: at, ...jsonPositions(text, maxNesting).at(at) };
      }
      for (const [key, item] of Object.entries(value)) pending.push({ value: item, path: [...path, key] });
    }
  }
  return { path: '$', ...jsonPositions(text, maxNesting).at('$') };
}
