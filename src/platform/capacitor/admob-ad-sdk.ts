// The native shell's ads: the Capacitor AdMob plugin. It serves banners (a native overlay drawn over
// the WebView) and interstitials; it has no native ads, so native slots fail and their cards go.
//
// The plugin is reached by its registered name: the web bundle carries none of its code, and
// `quibrel native` puts the plugin's native side into the projects. The part of its JS interface used
// here is declared below (method names, option fields and event names as the plugin defines them).
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { AdConsent, ConsentDebugGeography, ConsentInfo, ConsentRequest } from '../ports/ad-consent.ts';
import type {
  AdapterStatus,
  AdLoadError,
  AdSdk,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdListener,
  NativeAdRequest,
} from '../ports/ad-sdk.ts';

/** The plugin's event names that the adapter listens to. */
export const adMobEvents = {
  bannerLoaded: 'bannerAdLoaded',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
  bannerImpression: 'bannerAdImpression',
  interstitialShowed: 'interstitialAdShowed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
  interstitialDismissed: 'interstitialAdDismissed',
} as const;

type AdMobEvent = (typeof adMobEvents)[keyof typeof adMobEvents];

interface AdMobBannerOptions {
  readonly adId: string;
  /** One of the plugin's sizes: "BANNER" is the standard 320 x 50. */
  readonly adSize: 'BANNER';
  readonly position: 'TOP_CENTER' | 'CENTER' | 'BOTTOM_CENTER';
  /** Space in dp between the banner and the edge it sits at. */
  readonly margin: number;
}

/** The plugin's consent answer (Google's User Messaging Platform). */
export interface AdMobConsentInfo {
  readonly status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';
}

interface AdMobConsentRequestOptions {
  /** The plugin's `AdmobConsentDebugGeography`: EEA 1, US 3, OTHER 4. */
  readonly debugGeography?: number;
  readonly testDeviceIdentifiers?: string[];
}

/** The calls of the AdMob plugin that the adapter makes. */
export interface AdMobPlugin {
  requestConsentInfo(options: AdMobConsentRequestOptions): Promise<AdMobConsentInfo>;
  showConsentForm(): Promise<AdMobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  initialize(): Promise<void>;
  showBanner(options: AdMobBannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { readonly adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  addListener(
    eventName: AdMobEvent,
    listener: (error?: Partial<AdLoadError>) => void,
  ): Promise<PluginListenerHandle>;
}

let registered: AdMobPlugin | null = null;

/** The plugin's proxy ("AdMob" is its name in the native projects), registered on first use. */
function adMobPlugin(): AdMobPlugin {
  registered ??= registerPlugin<AdMobPlugin>('AdMob');
  return registered;
}

/** What the plugin rejects with or reports, as the port's error. */
const loadError = (error: unknown): AdLoadError => {
  const { code, message } = (error ?? {}) as Partial<AdLoadError>;
  return {
    code: typeof code === 'number' ? code : -1,
    message: typeof message === 'string' ? message : String(error),
  };
};

const releaseAll = (handles: Promise<PluginListenerHandle>[]) => {
  for (const handle of handles) void handle.then((h) => h.remove());
};

/** Space between the overlay and the bottom of the screen: the strip's own margin below the banner. */
const bannerMarginBelow = 8;

export class AdMobAdSdk implements AdSdk {
  /** The plugin shows one banner at a time: the strip that asked last owns it. */
  private bannerOwner: object | null = null;
  private interstitialCallbacks: FullScreenCallbacks | null = null;

  constructor(private readonly plugin: AdMobPlugin = adMobPlugin()) {
    // The plugin reports full-screen events per plugin, not per ad: route them to the ad on screen.
    void plugin.addListener(adMobEvents.interstitialShowed, () => this.interstitialCallbacks?.onImpression());
    void plugin.addListener(adMobEvents.interstitialDismissed, () => {
      const c = this.interstitialCallbacks;
      this.interstitialCallbacks = null;
      c?.onDismissed();
    });
    void plugin.addListener(adMobEvents.interstitialFailedToShow, (error) => {
      const c = this.interstitialCallbacks;
      this.interstitialCallbacks = null;
      c?.onFailedToShow(loadError(error));
    });
  }

  /** The plugin's start reports no adapter status, so there are no adapter lines to write. */
  async initialize(): Promise<readonly AdapterStatus[]> {
    await this.plugin.initialize();
    return [];
  }

  loadBanner(adUnitId: string, _size: AdSize, listener: BannerListener): BannerAd {
    const owner = {};
    const info = { text: `BannerAd(${adUnitId})`, adapterClassName: null };
    let live = true;
    let visible = false;
    const ownsBanner = () => this.bannerOwner === owner;
    const handles = [
      this.plugin.addListener(
        adMobEvents.bannerLoaded,
        () => live && ownsBanner() && listener.onLoaded(info),
      ),
      this.plugin.addListener(
        adMobEvents.bannerFailedToLoad,
        (error) => live && ownsBanner() && listener.onFailedToLoad(loadError(error)),
      ),
      this.plugin.addListener(
        adMobEvents.bannerImpression,
        () => live && ownsBanner() && listener.onImpression(info),
      ),
    ];
    const show = () => {
      this.bannerOwner = owner;
      void this.plugin
        .showBanner({
          adId: adUnitId,
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: bannerMarginBelow,
        })
        .catch((error: unknown) => listener.onFailedToLoad({ code: -1, message: String(error) }));
    };
    return {
      // The overlay sits where the strip reserved its 320 x 50 box.
      attach: () => () => undefined,
      setVisible: (next) => {
        if (!live || next === visible) return;
        visible = next;
        if (next) show();
        else if (ownsBanner()) void this.plugin.hideBanner();
      },
      dispose: () => {
        live = false;
        releaseAll(handles);
        if (ownsBanner()) {
          this.bannerOwner = null;
          void this.plugin.removeBanner();
        }
      },
    };
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.plugin.prepareInterstitial({ adId: adUnitId }).then(
      () => {
        let full: FullScreenCallbacks | null = null;
        const ad: InterstitialAd = {
          info: { text: `InterstitialAd(${adUnitId})`, adapterClassName: null },
          setCallbacks: (c) => {
            full = c;
          },
          show: () => {
            this.interstitialCallbacks = full;
            this.plugin.showInterstitial().catch((error: unknown) => {
              const c = this.interstitialCallbacks;
              this.interstitialCallbacks = null;
              c?.onFailedToShow({ code: -1, message: String(error) });
            });
          },
          dispose: () => undefined,
        };
        callbacks.onLoaded(ad);
      },
      (error: unknown) => callbacks.onFailedToLoad(loadError(error)),
    );
  }

  loadNativeAd(_request: NativeAdRequest, listener: NativeAdListener): NativeAd {
    queueMicrotask(() =>
      listener.onFailedToLoad({ code: 0, message: 'Native ads are not available in this app' }),
    );
    return { attach: () => () => undefined, dispose: () => undefined };
  }
}

/** The values of the plugin's `AdmobConsentDebugGeography` enumeration. */
const adMobDebugGeography: Readonly<Record<ConsentDebugGeography, number>> = {
  EEA: 1,
  US: 3,
  other: 4,
};

const consentInfo = (info: AdMobConsentInfo): ConsentInfo => ({
  canRequestAds: info.canRequestAds === true,
  formRequired: info.status === 'REQUIRED',
  formAvailable: info.isConsentFormAvailable === true,
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
});

/** Google's User Messaging Platform, through the same plugin. */
export class AdMobConsent implements AdConsent {
  constructor(private readonly plugin: AdMobPlugin = adMobPlugin()) {}

  async requestConsentInfo({ debugGeography, testDeviceIds }: ConsentRequest): Promise<ConsentInfo> {
    const options: AdMobConsentRequestOptions = {
      ...(debugGeography === null ? {} : { debugGeography: adMobDebugGeography[debugGeography] }),
      ...(testDeviceIds.length > 0 ? { testDeviceIdentifiers: [...testDeviceIds] } : {}),
    };
    return consentInfo(await this.plugin.requestConsentInfo(options));
  }

  async showConsentForm(): Promise<ConsentInfo> {
    return consentInfo(await this.plugin.showConsentForm());
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.plugin.showPrivacyOptionsForm();
  }
}
