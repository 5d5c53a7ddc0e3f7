/*
 * Runs the AdMob adapter and its consent counterpart against an in-memory plugin. The tests drive
 * the adapter through its port, compare the plugin calls it made, and raise plugin events by hand
 * to see which callbacks they reach. Many cases turn on ownership: the plugin reports events for
 * itself as a whole, so the adapter must pass them only to the banner or interstitial that
 * currently holds the screen. The others check how rejections and consent answers are translated
 * into the port's values.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../lib/testing/settle.ts';
import { bannerSize, type FullScreenCallbacks, type InterstitialAd } from '../ports/ad-sdk.ts';
import {
  type AdMobConsentInfo,
  AdMobConsent,
  type AdMobPlugin,
  AdMobAdSdk,
  adMobEvents,
} from './admob-ad-sdk.ts';

/**
 * Taken from the second parameter of `addListener`, so the fake follows the plugin interface if
 * the callback's shape changes.
 */
type Listener = Parameters<AdMobPlugin['addListener']>[1];

/** The plugin as the native side behaves: calls recorded, events raised by the test. */
function fakePlugin(
  fail: { prepare?: unknown; show?: unknown } = {},
  consent: AdMobConsentInfo = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  },
) {
  // Each entry is the call's name and, where it takes any, its options, in the order made. Tests
  // get this same array, so they can also empty it between steps.
  const calls: [string, unknown?][] = [];
  // A set per event, because several banners can listen to the same event at once.
  const listeners = new Map<string, Set<Listener>>();
  const plugin: AdMobPlugin = {
    initialize: async () => void calls.push(['initialize']),
    requestConsentInfo: async (options) => {
      calls.push(['requestConsentInfo', options]);
      return consent;
    },
    showConsentForm: async () => {
      calls.push(['showConsentForm']);
      return consent;
    },
    showPrivacyOptionsForm: async () => void calls.push(['showPrivacyOptionsForm']),
    showBanner: async (options) => void calls.push(['showBanner', options]),
    hideBanner: async () => void calls.push(['hideBanner']),
    removeBanner: async () => void calls.push(['removeBanner']),
    prepareInterstitial: async (options) => {
      calls.push(['prepareInterstitial', options]);
      // The call is recorded before it fails. Comparing with undefined lets a test reject with any
      // other value, even a plain string.
      if (fail.prepare !== undefined) throw fail.prepare;
      return { adUnitId: options.adId };
    },
    showInterstitial: async () => {
      calls.push(['showInterstitial']);
      if (fail.show !== undefined) throw fail.show;
    },
    addListener: async (eventName, listener) => {
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };
  // Calls the listeners synchronously, so a test can check the outcome on the next line. An event
  // nobody listens to is ignored.
  const emit = (eventName: string, payload?: { code: number; message: string }) => {
    for (const listener of listeners.get(eventName) ?? []) listener(payload);
  };
  const listening = (eventName: string) => listeners.get(eventName)?.size ?? 0;
  return { plugin, calls, emit, listening };
}

/**
 * Flattens the three banner callbacks into one list of strings, so that one comparison checks
 * order, ad and error together.
 */
function bannerEvents() {
  const seen: string[] = [];
  return {
    seen,
    listener: {
      onLoaded: (ad: { text: string }) => seen.push(`loaded ${ad.text}`),
      onFailedToLoad: (error: { code: number; message: string }) =>
        seen.push(`failed ${error.code} ${error.message}`),
      onImpression: (ad: { text: string }) => seen.push(`impression ${ad.text}`),
    },
  };
}

describe('AdMobAdSdk banners', () => {
  it('shows the standard banner at the bottom and reports its events to the strip that shows it', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const sdk = new AdMobAdSdk(plugin);
    expect(await sdk.initialize()).toEqual([]);
    const { seen, listener } = bannerEvents();
    const banner = sdk.loadBanner('unit-a', bannerSize, listener);
    // Loading only registers the listeners; it is becoming visible that makes the adapter call
    // `showBanner`.
    banner.setVisible(true);
    await settle();
    expect(calls).toContainEqual([
      'showBanner',
      { adId: 'unit-a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 },
    ]);
    emit(adMobEvents.bannerLoaded);
    emit(adMobEvents.bannerImpression);
    emit(adMobEvents.bannerFailedToLoad, { code: 3, message: 'No fill' });
    expect(seen).toEqual(['loaded BannerAd(unit-a)', 'impression BannerAd(unit-a)', 'failed 3 No fill']);
  });

  it('gives the one overlay to the strip that asked last; the other neither hears its events nor hides or removes it', async () => {
    const { plugin, calls, emit, listening } = fakePlugin();
    const sdk = new AdMobAdSdk(plugin);
    const first = bannerEvents();
    const second = bannerEvents();
    const a = sdk.loadBanner('unit-a', bannerSize, first.listener);
    const b = sdk.loadBanner('unit-b', bannerSize, second.listener);
    a.setVisible(true);
    b.setVisible(true);
    await settle();
    // Both banners listen to this one event. Showing b after a made b the owner, so a's handler
    // drops it.
    emit(adMobEvents.bannerLoaded);
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['loaded BannerAd(unit-b)']);

    // Emptied in place, since the fake keeps pushing to this same array.
    calls.length = 0;
    // This is a real change for a, which still counts itself visible, so only the ownership check
    // keeps it from hiding b's banner.
    a.setVisible(false);
    a.dispose();
    await settle();
    expect(calls).toEqual([]);

    b.setVisible(false);
    b.dispose();
    await settle();
    expect(calls).toEqual([['hideBanner'], ['removeBanner']]);
    // Each banner added its own listener, so zero means both disposals released theirs. Removal
    // goes through a promise, hence the settle before it.
    expect(listening(adMobEvents.bannerLoaded)).toBe(0);
    b.setVisible(true);
    // The fake records a call as soon as it is made, so a show after disposal would already be a
    // third entry here.
    expect(calls).toHaveLength(2);
  });

  it('reports a banner the plugin refuses to show as a failed load', async () => {
    const { plugin } = fakePlugin();
    // Replaced before the banner is shown; the adapter looks the method up on the plugin at each
    // call.
    plugin.showBanner = async () => {
      throw new Error('AdMob is not initialised');
    };
    const { seen, listener } = bannerEvents();
    new AdMobAdSdk(plugin).loadBanner('unit-a', bannerSize, listener).setVisible(true);
    await settle();
    // A refused show is turned into text whole, so the message keeps its "Error: " prefix, and the
    // code is always -1.
    expect(seen).toEqual(['failed -1 Error: AdMob is not initialised']);
  });
});

describe('AdMobAdSdk interstitials', () => {
  // Turns the two load callbacks into a promise that gives the ad or rejects with the port's
  // error.
  async function loaded(sdk: AdMobAdSdk): Promise<InterstitialAd> {
    return new Promise((resolve, reject) =>
      sdk.loadInterstitial('unit-i', { onLoaded: resolve, onFailedToLoad: reject }),
    );
  }

  function recording(seen: string[]): FullScreenCallbacks {
    return {
      onImpression: () => seen.push('impression'),
      onDismissed: () => seen.push('dismissed'),
      onFailedToShow: (error) => seen.push(`failed ${error.code} ${error.message}`),
    };
  }

  it('routes the plugin-wide full-screen events to the ad on screen, and only while it is', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const sdk = new AdMobAdSdk(plugin);
    const ad = await loaded(sdk);
    expect(ad.info.text).toBe('InterstitialAd(unit-i)');
    expect(calls).toContainEqual(['prepareInterstitial', { adId: 'unit-i' }]);
    const seen: string[] = [];
    ad.setCallbacks(recording(seen));
    // The ad is loaded and has callbacks, but they are handed to the adapter only by `show`, so
    // this event reaches nobody.
    emit(adMobEvents.interstitialShowed);
    expect(seen).toEqual([]);
    ad.show();
    emit(adMobEvents.interstitialShowed);
    emit(adMobEvents.interstitialDismissed);
    // The first dismissal cleared the callbacks, so the repeated one must add nothing to the list.
    emit(adMobEvents.interstitialDismissed);
    expect(seen).toEqual(['impression', 'dismissed']);

    // A second ad on the same adapter shows that the listeners added once in its constructor serve
    // later ads too.
    const next = await loaded(sdk);
    const nextSeen: string[] = [];
    next.setCallbacks(recording(nextSeen));
    next.show();
    emit(adMobEvents.interstitialFailedToShow, { code: 1, message: 'Ad expired' });
    expect(nextSeen).toEqual(['failed 1 Ad expired']);
  });

  it('reports a refused show once and a failed preparation with the plugin code and message', async () => {
    const { plugin } = fakePlugin({ show: new Error('not ready') });
    const ad = await loaded(new AdMobAdSdk(plugin));
    const seen: string[] = [];
    ad.setCallbacks(recording(seen));
    ad.show();
    await settle();
    expect(seen).toEqual(['failed -1 Error: not ready']);

    // The three shapes a rejection can take: an object with code and message passes through, an
    // Error has no numeric code and gets -1 with its bare message, and a string has neither field,
    // so it becomes the message itself.
    for (const [rejection, expected] of [
      [
        { code: 3, message: 'No fill' },
        { code: 3, message: 'No fill' },
      ],
      [new Error('offline'), { code: -1, message: 'offline' }],
      ['plain text', { code: -1, message: 'plain text' }],
    ] as const) {
      const failing = fakePlugin({ prepare: rejection });
      // Turns the expected rejection into a value to compare. A load that succeeds gives null,
      // which matches none of the expected errors.
      const error = await loaded(new AdMobAdSdk(failing.plugin)).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toEqual(expected);
    }
  });
});

describe('AdMobAdSdk native ads', () => {
  it('fails every native ad, so its card goes', async () => {
    const { plugin } = fakePlugin();
    const failures: string[] = [];
    new AdMobAdSdk(plugin).loadNativeAd(
      { adUnitId: 'unit-n', factoryId: 'adFactory', customOptions: {} },
      { onLoaded: () => failures.push('loaded'), onFailedToLoad: (e) => failures.push(e.message) },
    );
    // The failure is queued as a microtask, so it arrives only after `loadNativeAd` has returned
    // its handle.
    await settle();
    expect(failures).toEqual(['Native ads are not available in this app']);
  });
});

describe('AdMobConsent', () => {
  it("passes the debug geography and test devices in the plugin's terms, and leaves both out when unset", async () => {
    const { plugin, calls } = fakePlugin();
    const consent = new AdMobConsent(plugin);
    await consent.requestConsentInfo({
      debugGeography: 'EEA',
      testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
    });
    // An empty device list must be left out rather than sent as an empty array, while 'other'
    // still becomes the plugin's number 4.
    await consent.requestConsentInfo({ debugGeography: 'other', testDeviceIds: [] });
    await consent.requestConsentInfo({ debugGeography: null, testDeviceIds: [] });
    expect(calls).toEqual([
      [
        'requestConsentInfo',
        { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
      ],
      ['requestConsentInfo', { debugGeography: 4 }],
      ['requestConsentInfo', {}],
    ]);
  });

  // Each row is a name, the plugin's answer and the port's reading of it. Only 'REQUIRED' sets a
  // required flag, so 'UNKNOWN' reads as false, and the second row omits the form's availability
  // to show that a missing value reads as false too.
  it.each<[string, AdMobConsentInfo, object]>([
    [
      'a form to answer',
      {
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'UNKNOWN',
      },
      { canRequestAds: false, formRequired: true, formAvailable: true, privacyOptionsRequired: false },
    ],
    [
      'an answer given, with privacy options to offer',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      { canRequestAds: true, formRequired: false, formAvailable: false, privacyOptionsRequired: true },
    ],
  ])("reads %s from the plugin's answer", async (_name, answer, expected) => {
    const consent = new AdMobConsent(fakePlugin({}, answer).plugin);
    expect(await consent.requestConsentInfo({ debugGeography: null, testDeviceIds: [] })).toEqual(expected);
    // The fake gives the same answer from both calls, so this checks that the form's result goes
    // through the same translation.
    expect(await consent.showConsentForm()).toEqual(expected);
  });
});
