// The mobile-ads SDK: one initialisation, banners, interstitials and native ads with their listeners.
// Ads draw themselves into a host element the screen gives them (the web's test creatives) or over the
// place that element takes (the native shell's banner overlay).

/** One mediation adapter of the initialisation status. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** What the log lines of an impression name: the ad's text form and the mediation adapter's class. */
export interface AdInfo {
  readonly text: string;
  /** null when the response names no adapter. */
  readonly adapterClassName: string | null;
}

export interface AdLoadError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const bannerSize: AdSize = { width: 320, height: 50 };

export interface BannerListener {
  onLoaded(ad: AdInfo): void;
  onFailedToLoad(error: AdLoadError): void;
  onImpression(ad: AdInfo): void;
}

export interface BannerAd {
  /** Shows the banner in (or over) the host once it has loaded; returns the detach. */
  attach(host: HTMLElement): () => void;
  /** A native overlay is hidden while the page is covered (an overlay is open, another page is on top). */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdLoadError): void;
}

export interface InterstitialAd {
  readonly info: AdInfo;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen; the outcome arrives through the callbacks. */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdLoadError): void;
}

/** Option name to settings, handed unchanged to the native-ad factory. */
export type NativeAdOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAdRequest {
  readonly adUnitId: string;
  /** The platform factory that lays the ad out. */
  readonly factoryId: string;
  readonly customOptions: NativeAdOptions;
}

export interface NativeAdListener {
  onLoaded(ad: AdInfo): void;
  onFailedToLoad(error: AdLoadError): void;
}

export interface NativeAd {
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface AdSdk {
  /** Resolves with the mediation adapters' status; may never settle (callers bound the wait). */
  initialize(): Promise<readonly AdapterStatus[]>;
  loadBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  loadNativeAd(request: NativeAdRequest, listener: NativeAdListener): NativeAd;
}
