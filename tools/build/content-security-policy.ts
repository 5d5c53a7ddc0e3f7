// The Content-Security-Policy the built index.html carries: scripts only from the app itself, and
// connections only to the services the configuration names.
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { eachKind } from '../../src/kinds/tool-kinds.ts';
import { originOf } from './url-origin.ts';

type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'media-src'
  | 'font-src'
  | 'connect-src'
  | 'worker-src'
  | 'manifest-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action'
  | 'require-trusted-types-for'
  | 'trusted-types';

/** Sources one part of the app needs, per directive; added to the fixed ones below. */
export type PolicySources = Partial<Record<Directive, readonly (string | null)[]>>;

/** What one service of the configuration needs the page to allow. */
export type PolicyContribution = (app: AppJson) => PolicySources;

/** Crash reports go to the ingest host of the DSN; an app without crash reporting sends none. */
const crashIngest: PolicyContribution = (app) =>
  app.crashReporting ? { 'connect-src': [originOf(app.crashReporting.dsn)] } : {};

/** The ad-configuration server's pings and impression events, when the app has one. */
const adServer: PolicyContribution = (app) =>
  app.adServer ? { 'connect-src': [originOf(app.adServer.serverUrl)] } : {};

/** What each activity kind needs for the app's activities of that kind (a player's network tracks). */
const activityKinds: PolicyContribution = (app) => {
  const merged: Partial<Record<Directive, (string | null)[]>> = {};
  const contributions = eachKind(app.activities, (tools, activities) =>
    activities.length > 0 ? (tools.policySources?.(activities) ?? {}) : {},
  );
  for (const sources of contributions) {
    for (const [name, list] of Object.entries(sources) as [Directive, readonly (string | null)[]][]) {
      merged[name] = [...(merged[name] ?? []), ...list];
    }
  }
  return merged;
};

/**
 * The store's Storefront API; product pictures come from its CDN (any https host, as the fixed img-src
 * allows). A development build's local stand-in serves both itself.
 */
const store: PolicyContribution = (app) => {
  if (!app.store) return {};
  const standIn = app.store.developmentEndpoint ? originOf(app.store.developmentEndpoint) : null;
  return {
    'connect-src': [originOf(`https://${app.store.storeDomain}`), standIn],
    'img-src': [standIn],
  };
};

/** Web analytics, only when configured: Google's tag script, its collection hosts and the SDK's policy. */
const analytics: PolicyContribution = (app) =>
  app.analytics
    ? {
        'script-src': ['https://www.googletagmanager.com'],
        'connect-src': [
          'https://www.googletagmanager.com',
          'https://*.google-analytics.com',
          'https://*.analytics.google.com',
          'https://firebase.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
        ],
        'trusted-types': ['firebase-js-sdk-policy'],
      }
    : {};

/**
 * Trusted Types: script sinks take only values of the named policies: the app's own (same-origin
 * script URLs for the service worker and the ID3 worker) and the sanitiser's (its cleaned HTML).
 * Left off when analytics is configured: Google's tag script is downloaded code whose own script
 * sinks the app cannot vouch for, and one it uses without a policy would stop analytics silently.
 */
const trustedTypes: PolicyContribution = (app) =>
  app.analytics
    ? {}
    : { 'require-trusted-types-for': ["'script'"], 'trusted-types': ['quibrel', 'dompurify'] };

/**
 * Every part that widens the policy. A subsystem that talks to a service of its own (the store's API,
 * an ad network) adds its contribution here.
 */
const policyContributions: readonly PolicyContribution[] = [
  crashIngest,
  adServer,
  activityKinds,
  store,
  analytics,
  trustedTypes,
];

const fixed: Record<Exclude<Directive, 'require-trusted-types-for' | 'trusted-types'>, readonly string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // Emotion (the styling engine behind the components) writes <style> elements at run time.
  'style-src': ["'self'", "'unsafe-inline'"],
  // The launch notice's images may come from any https host.
  'img-src': ["'self'", 'blob:', 'data:', 'https:'],
  'media-src': ["'self'", 'blob:', 'data:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
};

export function contentSecurityPolicy(
  app: AppJson,
  contributions: readonly PolicyContribution[] = policyContributions,
): string {
  const directives = new Map<Directive, string[]>(
    Object.entries(fixed).map(([k, v]) => [k as Directive, [...v]]),
  );
  for (const contribute of contributions) {
    for (const [name, sources] of Object.entries(contribute(app)) as [
      Directive,
      readonly (string | null)[],
    ][]) {
      const list = directives.get(name) ?? [];
      list.push(...sources.filter((s): s is string => s !== null));
      directives.set(name, list);
    }
  }
  return [...directives]
    .filter(([, sources]) => sources.length > 0)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
