// Registers the service worker the build generates (sw.js beside index.html), which keeps the app and
// its packaged assets for offline starts. Called after the first frame so it never delays the paint.

import { trustedScriptUrl } from './trusted-types.ts';

export type ServiceWorkerOutcome = 'registered' | 'unsupported' | 'skipped';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export async function registerServiceWorker(): Promise<ServiceWorkerOutcome> {
  // The dev server builds no worker; the native shell loads the bundle from the device already.
  if (import.meta.env.DEV) return 'skipped';
  if ((globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.()) return 'skipped';
  if (!('serviceWorker' in navigator)) return 'unsupported';
  // Relative to the page, like every URL of the bundle, so the app works under any path.
  const base = import.meta.env.BASE_URL;
  await navigator.serviceWorker.register(trustedScriptUrl(`${base}sw.js`), { scope: base });
  return 'registered';
}
