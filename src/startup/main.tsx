import { type ReactNode, startTransition, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { unstable_forceFrameRate as setYieldRate } from 'scheduler';
import { appJson } from 'virtual:quibrel-app';
import 'virtual:quibrel-fonts';
import type { AudioServices } from '../audio/screens/audio-context.tsx';
import { NowPlayingSlot } from '../audio/screens/now-playing-slot.tsx';
import { loadAppConfig } from '../config/load-config.ts';
import { StateNotifier } from '../lib/state-notifier.ts';
import type { Platform } from '../platform/ports/platform.ts';
import type { ShopServices } from '../shop/shop-services.ts';
import { deferredAds } from './ad-wiring.tsx';
import { boot } from './boot.tsx';
import { firstPaintScheduler } from '../platform/browser/first-paint.ts';
import { createBrowserPlatform } from './browser-platform.ts';
import { kindScreens } from '../kinds/app-kinds.ts';

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 });
  else setTimeout(callback, 200);
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** The native shell injects its bridge before the page loads. */
function nativePlatformName(): 'android' | 'ios' | null {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return null;
  const name = bridge.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : null;
}

const afterNextFrame = (callback: () => void) => requestAnimationFrame(() => setTimeout(callback, 0));
const afterFirstPaint = firstPaintScheduler({
  observer: globalThis.PerformanceObserver,
  afterNextFrame,
  setTimeout: (callback, ms) => setTimeout(callback, ms),
});

/**
 * React's scheduler hands the main thread back every 5 ms. On a slow phone that costs the first screen
 * dearly: each hand-back has its own overhead, and nothing can be drawn before the whole tree is built
 * anyway. There, the first screen is built in 40 ms slices (each still short of a long task); the
 * scheduler goes back to its default once that screen is committed. A phone counts as slow when reading
 * the app's configuration, pure computation done before anything else, took `slowConfigReadMs` or more
 * (about 2.5 ms on a desktop computer, four times that on a phone four times slower); a fast one keeps
 * the default. The bench's dashboard figures at CPU x4 show what it buys, most of all with 1,000 tiles.
 */
const slowConfigReadMs = 6;
const slowDeviceYieldRate = 25;

function FirstCommit({ children }: { readonly children: ReactNode }) {
  useLayoutEffect(() => setYieldRate(0), []);
  return children;
}

/** The entry point: builds the configuration and starts the app in the guarded zone. */
export async function main(): Promise<void> {
  const startedAt = performance.now();
  const app = loadAppConfig(appJson);
  const slowDevice = performance.now() - startedAt >= slowConfigReadMs;
  const base = import.meta.env.BASE_URL;
  const native = nativePlatformName();
  const platform: Platform = native
    ? (await import('./native-platform.ts')).createNativePlatform(app, base, native)
    : createBrowserPlatform(app, base);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // An interstitial's own sound must not play over the app's: the audio pauses while one is up.
  const adCovering = new StateNotifier(false);
  // One set of audio services for the whole run, made when a player screen first opens.
  let audio: Promise<AudioServices> | null = null;
  const audioServices = () => {
    audio ??= Promise.all([booted.services, import('./audio-services.ts')]).then(([shell, m]) =>
      m.createAudioServices({
        applicationId: app.applicationId,
        assetBase: `${base}app-assets/`,
        notifier: shell.playerStatus,
        permissions: platform.permissions,
        clock: platform.clock,
        debug: (line) => platform.log.debug(line),
        native: native !== null,
        adCovering,
      }),
    );
    return audio;
  };
  // One set of shop services for the whole run (the shared Storefront client among them), made when a
  // product page or the cart first opens, from the store settings of this configuration.
  let shop: Promise<ShopServices> | null = null;
  const shopServices = () => {
    const store = app.store;
    if (!store) return Promise.reject(new Error('This app has no store settings'));
    shop ??= Promise.all([booted.services, import('./shop-services.ts')]).then(([shell, m]) =>
      m.createShop({
        store,
        urlLauncher: platform.urlLauncher,
        native: native !== null,
        debug: (line) => platform.log.debug(line),
        reportError: shell.reportError,
      }),
    );
    return shop;
  };
  const kinds = kindScreens({
    app,
    audio: audioServices,
    shop: shopServices,
    shell: () => booted.services,
  });
  const booted = boot({
    app,
    platform,
    prepareActivity: kinds.prepareActivity,
    searchParts: kinds.searchParts,
    screens: kinds.screens,
    nowPlayingBar: (config) => <NowPlayingSlot config={config} audio={audioServices} />,
    overlayContainer: document.body,
    // The first render as a transition: React yields to the browser between slices while it builds
    // the first screen, instead of holding the main thread for the whole of it.
    render: (root) => {
      const reactRoot = createRoot(container);
      if (slowDevice) setYieldRate(slowDeviceYieldRate);
      startTransition(() => reactRoot.render(<FirstCommit>{root}</FirstCommit>));
    },
    afterNextFrame,
    afterFirstPaint,
    atNextFrame: (callback) => requestAnimationFrame(callback),
    showLaunchNotice: (dialogs, notice, html, onLinkTap) =>
      import('./launch-notice-dialog.tsx').then((m) =>
        m.showLaunchNoticeDialog(dialogs, notice, html, onLinkTap),
      ),
    adWiring: deferredAds(app, () =>
      import('./ad-services.tsx').then((m) =>
        m.adChunk(
          app,
          platform.log,
          platform.clock,
          native !== null,
          native === 'ios' ? platform.tracking : undefined,
          adCovering,
        ),
      ),
    ),
    afterFirstFrame: () => {
      const { prepareFirstScreen } = kinds;
      if (prepareFirstScreen) whenIdle(prepareFirstScreen);
      import('../platform/browser/service-worker.ts')
        .then((m) =>
          m.registerServiceWorker((apply) => {
            import('./update-prompt.tsx')
              .then(({ UpdatePrompt }) => {
                const host = document.createElement('div');
                document.body.append(host);
                createRoot(host).render(<UpdatePrompt onReload={apply} />);
              })
              .catch((error: unknown) => platform.log.dev(`Update prompt failed: ${String(error)}`));
          }),
        )
        .catch((error: unknown) => platform.log.dev(`Service worker not registered: ${String(error)}`));
    },
  });
}
