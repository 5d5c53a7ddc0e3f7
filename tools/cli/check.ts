// Validation of an app directory: app.json against the schema, then the references between its parts
// and the files it names under assets/. Every problem is collected; nothing stops at the first.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { z } from 'zod';
import { type AppJson, appJsonSchema, textStyleSlots } from '../../src/config/app-json-schema.ts';
import { decodeBase64, decodeBase64Utf8 } from '../../src/lib/base64.ts';
import { resolveFontFamily } from '../../src/theme/fonts.ts';
import type { TextStyleSpec } from '../../src/theme/theme-record.ts';
import { formatJsonPath } from './json-path.ts';
import { findJsonSyntaxError } from './json-syntax-error.ts';

export interface Problem {
  /** Where in app.json: `activities[2].links[0].route`, or `$` for the file as a whole. */
  readonly path: string;
  readonly message: string;
}

export type CheckResult =
  | { readonly ok: true; readonly app: AppJson }
  | { readonly ok: false; readonly problems: readonly Problem[] };

/** The route every app bar's About action pushes. */
export const aboutRoute = '/about';

/** Reads and validates `<dir>/app.json` and the files it names under `<dir>/assets/`. */
export function checkAppDir(dir: string): CheckResult {
  const file = join(dir, 'app.json');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'it is a directory' : String(error);
    return { ok: false, problems: [{ path: '$', message: `Cannot read ${file}: ${why}` }] };
  }
  // Editors on some systems write a byte-order mark; it is not part of the JSON.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    const at = findJsonSyntaxError(text);
    const message = at
      ? `Invalid JSON at line ${at.line}, column ${at.column}: ${at.message}`
      : `Invalid JSON: ${(error as Error).message}`;
    return { ok: false, problems: [{ path: '$', message }] };
  }
  return checkAppJson(raw, join(dir, 'assets'));
}

/** Validates parsed app.json data; asset references are looked up under `assetsDir`. */
export function checkAppJson(raw: unknown, assetsDir: string): CheckResult {
  const problems: Problem[] = [];
  const parsed = appJsonSchema.safeParse(raw, { error: missingFieldMessage });
  if (!parsed.success) problems.push(...parsed.error.issues.flatMap(issueProblems));
  // The cross-field checks read the raw data, so they still run (on what is there) when the schema fails.
  problems.push(...crossFieldProblems(raw, new AssetLookup(assetsDir)));
  if (problems.length > 0 || !parsed.success) return { ok: false, problems };
  return { ok: true, app: parsed.data };
}

function missingFieldMessage(issue: z.core.$ZodRawIssue): string | undefined {
  if (issue.code === 'invalid_type' && issue.input === undefined) {
    return `Missing required field (expected ${issue.expected})`;
  }
  return undefined;
}

function issueProblems(issue: z.core.$ZodIssue): Problem[] {
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => ({
      path: formatJsonPath([...issue.path, key]),
      message: 'Unknown field',
    }));
  }
  return [{ path: formatJsonPath(issue.path), message: issue.message }];
}

// ---- reading raw JSON defensively ----

type Json = unknown;
type Path = readonly PropertyKey[];

const isRecord = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const arrayAt = (v: Json, key: string): readonly Json[] => {
  const value = isRecord(v) ? v[key] : undefined;
  return Array.isArray(value) ? value : [];
};
const recordAt = (v: Json, key: string): Record<string, Json> => {
  const value = isRecord(v) ? v[key] : undefined;
  return isRecord(value) ? value : {};
};
const stringAt = (v: Json, key: string): string | undefined => {
  const value = isRecord(v) ? v[key] : undefined;
  return typeof value === 'string' ? value : undefined;
};

/** Looks packaged files up with their exact spelling, also on file systems that ignore case. */
class AssetLookup {
  private readonly listings = new Map<string, ReadonlySet<string> | null>();

  constructor(private readonly root: string) {}

  /** Whether `relative` (a path under assets/, "/"-separated) names a file that exists. */
  has(relative: string): boolean {
    const parts = relative.split('/');
    let dir = this.root;
    for (const [index, part] of parts.entries()) {
      const entries = this.list(dir);
      if (!entries?.has(part)) return false;
      dir = join(dir, part);
      if (index === parts.length - 1) return this.list(dir) === null;
    }
    return false;
  }

  /** Directory entries, or null when `dir` is not a directory. */
  private list(dir: string): ReadonlySet<string> | null {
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

/** A relative path that stays inside assets/. */
const isInsideAssets = (p: string): boolean =>
  p.length > 0 &&
  !p.startsWith('/') &&
  !p.includes('\\') &&
  !p.split('/').some((s) => s === '..' || s === '');

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const fontProbe: TextStyleSpec = {
  color: null,
  size: null,
  weight: null,
  italic: false,
  fontFamily: null,
  inherit: true,
};

function crossFieldProblems(raw: Json, assets: AssetLookup): Problem[] {
  const problems: Problem[] = [];
  const report = (path: Path, message: string) => problems.push({ path: formatJsonPath(path), message });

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
  const requireRoute = (path: Path, route: string | undefined) => {
    if (route !== undefined && !firstIndexByRoute.has(route))
      report(path, `No activity has the route "${route}"`);
  };

  const requireImage = (path: Path, image: Json) => {
    if (typeof image !== 'string' || !isInsideAssets(image)) return; // the schema reports these
    if (!assets.has(image)) report(path, `Image "${image}" was not found under assets/`);
  };

  const requireFont = (path: Path, family: Json) => {
    if (typeof family !== 'string' || family === '') return;
    try {
      resolveFontFamily(family, { ...fontProbe, fontFamily: family });
    } catch (error) {
      report(path, (error as Error).message);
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

    arrayAt(activity, 'appBarActions').forEach((action, k) => {
      requireRoute(at('appBarActions', k, 'route'), stringAt(action, 'route'));
    });
    if (isRecord(activity)) requireImage(at('backgroundImage'), activity.backgroundImage);

    for (const [key, tile] of Object.entries(recordAt(activity, 'tiles'))) {
      requireImage(at('tiles', key, 'backgroundImage'), isRecord(tile) ? tile.backgroundImage : undefined);
      if (!isRecord(tile)) continue;
      requireTextStyleFont(at('tiles', key, 'titleStyle'), tile.titleStyle);
      requireTextStyleFont(at('tiles', key, 'subtitleStyle'), tile.subtitleStyle);
      if (tile.type === 'nativeAd' && kind !== undefined && kind !== 'dashboard') {
        report(at('tiles', key, 'type'), 'Only a dashboard can hold a native ad card');
      }
    }

    if (kind === 'dashboard') {
      arrayAt(activity, 'links').forEach((link, k) => {
        const route = stringAt(link, 'route');
        const key = stringAt(link, 'key');
        if (route === undefined) return;
        const target = activityAt(route);
        if (target === undefined) {
          report(at('links', k, 'route'), `No activity has the route "${route}"`);
        } else if (key !== undefined && !Object.hasOwn(recordAt(target, 'tiles'), key)) {
          report(at('links', k, 'key'), `The activity "${route}" has no tile under the key "${key}"`);
        }
      });
    }

    if (kind === 'audioPlayer') {
      arrayAt(activity, 'tracks').forEach((track, k) => {
        const location = stringAt(track, 'location');
        if (location === undefined) return;
        const trimmed = location.trim();
        const path = at('tracks', k, 'location');
        const sourceType = stringAt(track, 'sourceType');
        if (sourceType === 'network' && !isHttpUrl(trimmed)) {
          report(path, `A network track needs an absolute http or https URL, not "${location}"`);
        } else if (sourceType === 'assets') {
          if (!isInsideAssets(trimmed)) {
            report(
              path,
              `A packaged track needs a path inside assets/ (no leading "/" and no ".."), not "${location}"`,
            );
          } else if (!assets.has(trimmed)) {
            report(path, `Packaged track "${trimmed}" was not found under assets/`);
          }
        }
      });
    }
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
    report(['initialRoute'], `"${initialRoute}" is not the route of any activity`);
  }

  problems.push(...productProblems(raw, activities));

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

// ---- product pages and the store they read from ----

const shopifyProductId = /^gid:\/\/shopify\/Product\/\d+$/;

/** The routes the product pages add beside the activities' own. */
const shopRoutes = ['/cart', '/shopifyproduct'];

function productProblems(raw: Json, activities: readonly Json[]): Problem[] {
  const problems: Problem[] = [];
  const report = (path: Path, message: string) => problems.push({ path: formatJsonPath(path), message });
  const products = activities.flatMap((a, i) => (stringAt(a, 'kind') === 'shopifyProduct' ? [i] : []));
  for (const i of products) {
    const id = stringAt(activities[i], 'productId');
    if (id !== undefined && !shopifyProductId.test(id)) {
      report(
        ['activities', i, 'productId'],
        `Expected a Shopify product ID such as gid://shopify/Product/7480237326580, not "${id}"`,
      );
    }
  }
  const store = isRecord(raw) ? raw.store : undefined;
  if (products.length > 0 && (store === undefined || store === null)) {
    report(['store'], 'A product activity needs the store settings (storeDomain, storefrontAccessToken)');
  }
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
  if (products.length > 0) {
    activities.forEach((a, i) => {
      const route = stringAt(a, 'route');
      if (route !== undefined && shopRoutes.includes(route)) {
        report(['activities', i, 'route'], `The route "${route}" belongs to the shop's own pages`);
      }
    });
  }
  return problems;
}
