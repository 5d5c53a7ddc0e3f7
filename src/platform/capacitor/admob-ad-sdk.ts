// The native shell's ads: the Capacitor AdMob plugin. It serves banners (a native overlay drawn over
// the WebView) and interstitials; it has no native ads, so native slots fail and their cards go.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdapterStatus,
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

const releaseAll = (handles: Promise<PluginListenerHandle>[]) => {
  for (const handle of handles) void handle.then((h) => h.remove());
};

/** Space between the overlay and the bottom of the screen: the strip's own margin below the banner. */
const bannerMarginBelow = 8;

export class AdMobAdSdk implements AdSdk {
  /** The plugin shows one banner at a time: the strip that asked last owns it. */
  private bannerOwner: object | null = null;
  private interstitialCallbacks: FullScreenCallbacks | null = null;

  constructor() {
    // The plugin reports full-screen events per plugin, not per ad: route them to the ad on screen.
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, () =>
      this.interstitialCallbacks?.onImpression(),
    );
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      const c = this.interstitialCallbacks;
      this.interstitialCallbacks = null;
      c?.onDismissed();
    });
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
      const c = this.interstitialCallbacks;
      this.interstitialCallbacks = null;
      c?.onFailedToShow(error);
    });
  }

  /** The plugin's start reports no adapter status, so there are no adapter lines to write. */
  async initialize(): Promise<readonly AdapterStatus[]> {
    await AdMob.initialize();
    return [];
  }

  loadBanner(adUnitId: string, _size: AdSize, listener: BannerListener): BannerAd {
    const owner = {};
    const info = { text: `BannerAd(${adUnitId})`, adapterClassName: null };
    let live = true;
    let visible = false;
    const ownsBanner = () => this.bannerOwner === owner;
    const handles = [
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => live && ownsBanner() && listener.onLoaded(info)),
      AdMob.addListener(
        BannerAdPluginEvents.FailedToLoad,
        (error) => live && ownsBanner() && listener.onFailedToLoad(error),
      ),
      AdMob.addListener(
        BannerAdPluginEvents.AdImpression,
        () => live && ownsBanner() && listener.onImpression(info),
      ),
    ];
    const show = () => {
      this.bannerOwner = owner;
      void AdMob.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: bannerMarginBelow,
      }).catch((error: unknown) => listener.onFailedToLoad({ code: -1, message: String(error) }));
    };
    return {
      // The overlay sits where the strip reserved its 320 x 50 box.
      attach: () => () => undefined,
      setVisible: (next) => {
        if (!live || next === visible) return;
        visible = next;
        if (next) show();
        else if (ownsBanner()) void AdMob.hideBanner();
      },
      dispose: () => {
        live = false;
        releaseAll(handles);
        if (ownsBanner()) {
          this.bannerOwner = null;
          void AdMob.removeBanner();
        }
      },
    };
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => {
        let full: FullScreenCallbacks | null = null;
        const ad: InterstitialAd = {
          info: { text: `InterstitialAd(${adUnitId})`, adapterClassName: null },
          setCallbacks: (c) => {
            full = c;
          },
          show: () => {
            this.interstitialCallbacks = full;
            AdMob.showInterstitial().catch((error: unknown) => {
              const c = this.interstitialCallbacks;
              this.interstitialCallbacks = null;
              c?.onFailedToShow({ code: -1, message: String(error) });
            });
          },
          dispose: () => undefined,
        };
        callbacks.onLoaded(ad);
      },
      (error: { code?: number; message?: string }) =>
        callbacks.onFailedToLoad({ code: error.code ?? -1, message: error.message ?? String(error) }),
    );
  }

  loadNativeAd(_request: NativeAdRequest, listener: NativeAdListener): NativeAd {
    queueMicrotask(() =>
      listener.onFailedToLoad({ code: 0, message: 'Native ads are not available in this app' }),
    );
    return { attach: () => () => undefined, dispose: () => undefined };
  }
}
