// Registers the service worker the build generates (sw.js beside index.html), which keeps the app and
// its packaged assets for offline starts. Called after the first frame so it never delays the paint.

import { trustedScriptUrl } from './trusted-types.ts';

export type ServiceWorkerOutcome = 'registered' | 'unsupported' | 'skipped';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Called when a newer worker is installed and waits for the page; `apply` lets it take over and
 * reloads the page once it has.
 */
export type UpdateWaiting = (apply: () => void) => void;

/** Tells `onWaiting` of a worker that waits while an older one controls the page, once per worker. */
function watchForUpdate(registration: ServiceWorkerRegistration, onWaiting: UpdateWaiting): void {
  const container = navigator.serviceWorker;
  const told = new WeakSet<ServiceWorker>();
  const tell = (worker: ServiceWorker) => {
    if (told.has(worker) || !container.controller) return;
    told.add(worker);
    onWaiting(() => {
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  if (registration.waiting) tell(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') tell(worker);
    });
  });
}

export async function registerServiceWorker(onUpdateWaiting?: UpdateWaiting): Promise<ServiceWorkerOutcome> {
  // The dev server builds no worker; the native shell loads the bundle from the device already.
  if (import.meta.env.DEV) return 'skipped';
  if ((globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.()) return 'skipped';
  if (!('serviceWorker' in navigator)) return 'unsupported';
  // Relative to the page, like every URL of the bundle, so the app works under any path.
  const base = import.meta.env.BASE_URL;
  const registration = await navigator.serviceWorker.register(trustedScriptUrl(`${base}sw.js`), {
    scope: base,
  });
  if (onUpdateWaiting) watchForUpdate(registration, onUpdateWaiting);
  return 'registered';
}
