/*
 * Stands in for an ad SDK by answering load requests from a table of per-unit behaviour. A load
 * records its request at once, then hands one of two callbacks to the clock, so an answer comes on
 * a later timer turn and not inside the load call. Banners and native ads hold a flag that their
 * disposal clears, which silences an answer still on its way. An interstitial instead becomes the
 * one `showing` when shown and leaves it through `dismiss`. Tests drive the clock and then read
 * the recorded lists.
 */
import { type Clock, systemClock } from '../../lib/clock.ts';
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

export interface FakeUnitBehaviour {
  /** false: every load of this unit answers "no fill". */
  readonly fill?: boolean;
  /** Time a load takes (0 answers on the next turn of the timers). */
  readonly latencyMs?: number;
  /** An interstitial of this unit fails when asked to show. */
  readonly failShow?: boolean;
}

export interface FakeAdSdkOptions {
  readonly clock?: Clock;
  readonly adapters?: readonly AdapterStatus[];
  /** 'never': the start never answers; a number: it answers after that many milliseconds. */
  readonly startAfterMs?: number | 'never';
  readonly startError?: Error;
  readonly units?: Readonly<Record<string, FakeUnitBehaviour>>;
}

export type FakeAdRequest =
  | { readonly kind: 'banner'; readonly adUnitId: string; readonly size: AdSize }
  | { readonly kind: 'interstitial'; readonly adUnitId: string }
  | { readonly kind: 'native'; readonly adUnitId: string; readonly request: NativeAdRequest };

/**
 * One shared object answers the failed loads of banners, interstitials and native ads alike.
 */
const noFill = { code: 3, message: 'No fill.' };

/** A deterministic ad SDK: fill, latency and show failure per unit, driven by the clock. */
export class FakeAdSdk implements AdSdk {
  readonly requests: FakeAdRequest[] = [];
  readonly disposed: string[] = [];
  initializeCalls = 0;
  /** The interstitial on screen, until `dismiss()`. */
  showing: { readonly adUnitId: string; readonly callbacks: FullScreenCallbacks } | null = null;
  readonly shown: string[] = [];
  private readonly clock: Clock;

  constructor(private readonly options: FakeAdSdkOptions = {}) {
    this.clock = options.clock ?? systemClock;
  }

  private behaviour(adUnitId: string): Required<FakeUnitBehaviour> {
    // A unit missing from the table, or a field left out, gets the defaults: `{ fill: false }`
    // becomes fill false, latency 0 and failShow false.
    const b = this.options.units?.[adUnitId] ?? {};
    return { fill: b.fill ?? true, latencyMs: b.latencyMs ?? 0, failShow: b.failShow ?? false };
  }

  private later(adUnitId: string, filled: () => void, failed: () => void): void {
    const { fill, latencyMs } = this.behaviour(adUnitId);
    // The choice between the callbacks is made when the load starts; the timer only delays it.
    this.clock.setTimeout(fill ? filled : failed, latencyMs);
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    const { startAfterMs = 0, startError, adapters = [] } = this.options;
    // Returns a promise that stays pending and sets no timer. The call has been counted by then.
    if (startAfterMs === 'never') return new Promise(() => undefined);
    return new Promise((resolve, reject) => {
      this.clock.setTimeout(() => (startError ? reject(startError) : resolve(adapters)), startAfterMs);
    });
  }

  loadBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    this.requests.push({ kind: 'banner', adUnitId, size });
    const info = { text: `BannerAd(${adUnitId})`, adapterClassName: null };
    let live = true;
    this.later(
      adUnitId,
      () => {
        // Checked when the timer fires, since the banner may have been disposed while the load was
        // under way.
        if (!live) return;
        listener.onLoaded(info);
        listener.onImpression(info);
      },
      () => live && listener.onFailedToLoad(noFill),
    );
    return {
      attach: () => () => undefined,
      setVisible: () => undefined,
      dispose: () => {
        live = false;
        this.disposed.push(adUnitId);
      },
    };
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.requests.push({ kind: 'interstitial', adUnitId });
    // Read at load time and kept by the ad, so `show` follows the behaviour its unit had when it
    // was requested.
    const { failShow } = this.behaviour(adUnitId);
    let fullScreen: FullScreenCallbacks | null = null;
    const ad: InterstitialAd = {
      info: { text: `InterstitialAd(${adUnitId})`, adapterClassName: null },
      setCallbacks: (c) => {
        fullScreen = c;
      },
      show: () => {
        const c = fullScreen;
        // Without callbacks set beforehand, `show` does nothing: no failure is reported and
        // `shown` stays as it was.
        if (!c) return;
        if (failShow) {
          c.onFailedToShow({ code: 1, message: 'The ad failed to show.' });
          return;
        }
        this.shown.push(adUnitId);
        // Set before the impression is reported, so a callback that reads `showing` or calls
        // `dismiss` already finds this ad.
        this.showing = { adUnitId, callbacks: c };
        c.onImpression();
      },
      dispose: () => this.disposed.push(adUnitId),
    };
    this.later(
      adUnitId,
      () => callbacks.onLoaded(ad),
      () => callbacks.onFailedToLoad(noFill),
    );
  }

  /** Closes the interstitial on screen. */
  dismiss(): void {
    const showing = this.showing;
    // Cleared before the callback runs, so a listener that shows another interstitial on dismissal
    // does not have it wiped afterwards. With nothing on screen the call has no effect.
    this.showing = null;
    showing?.callbacks.onDismissed();
  }

  loadNativeAd(request: NativeAdRequest, listener: NativeAdListener): NativeAd {
    this.requests.push({ kind: 'native', adUnitId: request.adUnitId, request });
    let live = true;
    this.later(
      request.adUnitId,
      () => live && listener.onLoaded({ text: `NativeAd(${request.adUnitId})`, adapterClassName: null }),
      () => live && listener.onFailedToLoad(noFill),
    );
    return {
      attach: (host) => {
        // Made from the host's own document, so it works with whatever document the test supplies.
        // The returned function removes only this label.
        const label = host.ownerDocument.createElement('span');
        label.textContent = `Native ad ${request.adUnitId}`;
        host.append(label);
        return () => label.remove();
      },
      dispose: () => {
        live = false;
        this.disposed.push(request.adUnitId);
      },
    };
  }
}
