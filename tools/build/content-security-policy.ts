// The Content-Security-Policy the built index.html carries: scripts only from the app itself.
import type { AppJson } from '../../src/config/app-json-schema.ts';

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** `https:` covers every https origin already; an http origin (a loopback test server) is named. */
const unlessHttps = (origin: string | null): string[] =>
  origin && !origin.startsWith('https:') ? [origin] : [];

export function contentSecurityPolicy(app: AppJson): string {
  const httpTrackOrigins = app.activities.flatMap((a) =>
    a.kind === 'audioPlayer'
      ? a.tracks
          .filter((t) => t.sourceType === 'network')
          .flatMap((t) => unlessHttps(originOf(t.location.trim())))
      : [],
  );
  const connect = [
    "'self'",
    'https:',
    // Named even when https: covers them, so the policy reads as the list of services the app talks to.
    originOf(app.crashReporting.dsn),
    originOf(app.adServer.serverUrl),
    // The store's Storefront API (and, in a development build, its local stand-in).
    ...(app.store ? [originOf(`https://${app.store.storeDomain}`)] : []),
    ...(app.store?.developmentEndpoint ? [originOf(app.store.developmentEndpoint)] : []),
  ];
  // Product pictures come from the store's CDN (https:); a development stand-in serves them itself.
  const storeImages = app.store?.developmentEndpoint
    ? unlessHttps(originOf(app.store.developmentEndpoint))
    : [];
  const directives: Record<string, readonly (string | null)[]> = {
    'default-src': ["'self'"],
    // The web analytics SDK loads its tag script from Google's tag host; only apps that configure
    // analytics allow it.
    'script-src': ["'self'", ...(app.analytics ? ['https://www.googletagmanager.com'] : [])],
    // Emotion (the styling engine behind the components) writes <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:', 'https:', ...storeImages],
    'media-src': ["'self'", 'blob:', 'data:', 'https:', ...httpTrackOrigins],
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources.filter((s) => s !== null))].join(' ')}`)
    .join('; ');
}
