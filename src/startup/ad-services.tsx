// The ads chunk: the ad-server client, the SDK adapter, the registries and the ad screens. Loaded after
// the first frame by the ad wiring.
import { AdServerClient } from '../ads/server/ad-server-client.ts';
import { ProcessSlot } from '../ads/server/process-slot.ts';
import {
  type AdSdkContext,
  BannerRegistry,
  BannerUnit,
  NativeAdRegistry,
  NativeAdUnit,
} from '../ads/sdk/ad-unit-config.ts';
import { BannerBar } from '../ads/units/banner-bar.tsx';
import { type AdServerAccess, InterstitialManager } from '../ads/units/interstitial-manager.ts';
import { InterstitialUnit } from '../ads/units/interstitial-unit.ts';
import { NativeAdTileSlot } from '../ads/units/native-ad-slot.tsx';
import { startAndRegisterAds } from '../ads/units/register-ad-units.ts';
import { gatherConsent } from '../ads/sdk/ad-consent.ts';
import type { AdServerConfig, AppConfig } from '../config/records.ts';
import type { Clock } from '../lib/clock.ts';
import { errorText, type Log } from '../lib/log.ts';
import type { StateNotifier } from '../lib/state-notifier.ts';
import { BrowserAppLifecycle } from '../platform/browser/browser-app-lifecycle.ts';
import { FetchHttpClient } from '../platform/browser/fetch-http-client.ts';
import { WebTestAdSdk } from '../platform/browser/web-test-ad-sdk.ts';
import type { AdConsent } from '../platform/ports/ad-consent.ts';
import type { AdSdk } from '../platform/ports/ad-sdk.ts';
import type { AppLifecycle } from '../platform/ports/app-lifecycle.ts';
import type { HttpClient } from '../platform/ports/http.ts';
import type { TrackingPrompt } from '../platform/ports/tracking.ts';
import type { AdChunkStart, AdScreens, StartAdChunk } from './ad-wiring.tsx';

export interface AdServicesDeps {
  readonly app: AppConfig;
  readonly log: Log;
  readonly clock: Clock;
  /** The ad SDK of this platform. */
  readonly sdk: () => Promise<AdSdk>;
  /** The consent platform, asked before any ad is requested; none where ads need no consent (the web's test ads). */
  readonly consent?: (() => Promise<AdConsent>) | undefined;
  /** The tracking prompt, asked after the consent form and before the SDK starts (iOS only). */
  readonly tracking?: TrackingPrompt | undefined;
  readonly http?: () => HttpClient;
  readonly lifecycle?: AppLifecycle;
  /** Told when an interstitial starts and stops covering the app (the app's audio pauses for it). */
  readonly adCovering?: StateNotifier<boolean>;
}

/** The process-wide ad objects, for tests and the benchmark. */
export interface AdServices {
  readonly manager: InterstitialManager;
  readonly client: AdServerClient | null;
  readonly banners: BannerRegistry;
  readonly natives: NativeAdRegistry;
}

/**
 * The ad steps in their order: the interstitial manager, the ad-server client (its first ping goes out
 * at once), then, when the device may show ads, the SDK start and the units' registration.
 */
export async function startAdServices(
  deps: AdServicesDeps,
  start: AdChunkStart,
): Promise<{ services: AdServices; screens: AdScreens | null }> {
  const { app, clock } = deps;
  const log = (line: string) => deps.log.dev(line);
  const slot = new ProcessSlot<AdServerClient>('The ad-server client');
  // An app without an ad server has no client: interstitials then behave as if it had enabled them.
  const serverConfig: AdServerConfig | null = app.adServer ?? null;
  const server: AdServerAccess = serverConfig
    ? { adsEnabled: () => slot.get().adsEnabled, reportImpression: () => slot.get().reportImpression() }
    : { adsEnabled: () => true, reportImpression: async () => undefined };
  const manager = new InterstitialManager(clock, server, deps.adCovering);
  const client = serverConfig
    ? new AdServerClient({
        config: serverConfig,
        manager,
        http: deps.http ?? (() => new FetchHttpClient()),
        lifecycle: deps.lifecycle ?? new BrowserAppLifecycle(),
        clock,
        log,
        slot,
      })
    : null;
  const banners = new BannerRegistry();
  const natives = new NativeAdRegistry();
  const services = { manager, client, banners, natives };
  if (!start.mayStart) return { services, screens: null };

  if (deps.consent) {
    const consent = await deps.consent();
    const outcome = await gatherConsent(consent, app.adConsent, log);
    if (outcome.privacyOptionsRequired) {
      start.privacySettings.state = () => {
        consent.showPrivacyOptionsForm().catch((error: unknown) => {
          log(`Privacy settings failed: ${errorText(error)}`);
        });
      };
    }
    // No ad is requested, no unit registered: every opening goes ahead at once.
    if (!outcome.canRequestAds) return { services, screens: null };
  }
  if (deps.tracking) {
    // Asked now that the app is on screen and active; the answer does not matter: ads start regardless.
    await deps.tracking.requestAuthorization().catch((error: unknown) => {
      log(`Tracking authorization failed: ${errorText(error)}`);
    });
  }

  const sdk = await deps.sdk();
  const context: AdSdkContext = { sdk, clock, log };
  await startAndRegisterAds(
    {
      native: app.nativeUnits.map((u) => new NativeAdUnit(u.adUnitId, context)),
      banner: app.bannerUnits.map((u) => new BannerUnit(u.adUnitId, context)),
      interstitial: app.interstitialUnits.map((u) => new InterstitialUnit(u.adUnitId, context)),
      interstitialDelay: app.interstitialDelay,
    },
    { native: natives, manager, banner: banners, addInterceptor: (i) => start.interceptors.add(i) },
  );
  const bannerDeps = { registry: banners, sdk, log };
  const nativeDeps = { registry: natives, log };
  return {
    services,
    screens: {
      bannerBar: (config) => <BannerBar config={config} deps={bannerDeps} />,
      nativeAdSlot: (tile, onFailed) => (
        <NativeAdTileSlot tile={tile} onFailed={onFailed} deps={nativeDeps} />
      ),
    },
  };
}

/**
 * The chunk's entry for the app: the platform's SDK adapter, the web one putting its ad on the back
 * stack; in the native shell the consent platform, and on iOS the tracking prompt.
 */
export function adChunk(
  app: AppConfig,
  log: Log,
  clock: Clock,
  native: boolean,
  tracking?: TrackingPrompt,
  adCovering?: StateNotifier<boolean>,
): StartAdChunk {
  return async (start) => {
    const consent = native
      ? async (): Promise<AdConsent> =>
          new (await import('../platform/capacitor/admob-ad-sdk.ts')).AdMobConsent()
      : undefined;
    const sdk = async (): Promise<AdSdk> => {
      if (native) return new (await import('../platform/capacitor/admob-ad-sdk.ts')).AdMobAdSdk();
      return new WebTestAdSdk({
        clock,
        onBackWhileShown: (close) => {
          const overlay = start.shell.navigator.pushOverlay(close);
          return () => overlay.dismiss();
        },
      });
    };
    const { screens } = await startAdServices(
      { app, log, clock, sdk, consent, tracking, ...(adCovering ? { adCovering } : {}) },
      start,
    );
    return screens;
  };
}
