/*
 * Boots the whole app on fakes and checks when, and in what order, the ads start. The real
 * deferredAds wiring runs the real startAdServices, with the ad SDK, network, lifecycle, consent
 * and tracking replaced by fakes. Nothing is mounted, so each test signals the first frame itself:
 * it boots, flushes pending work, calls firstFrame, flushes again, then reads what the fakes
 * recorded. Order is checked through a journal array that the consent, tracking and SDK fakes
 * share.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import type { AppConfig } from '../config/records.ts';
import { FakeAdConsent, type FakeAdConsentOptions } from '../platform/fakes/fake-ad-consent.ts';
import { FakeAdSdk } from '../platform/fakes/fake-ad-sdk.ts';
import type { AdConsent, ConsentInfo } from '../platform/ports/ad-consent.ts';
import type { TrackingPrompt } from '../platform/ports/tracking.ts';
import { FakeAppLifecycle } from '../platform/fakes/fake-app-lifecycle.ts';
import { FakeDevice } from '../platform/fakes/fake-device.ts';
import { FakeHttpClient } from '../platform/fakes/fake-http-client.ts';
import { fakePlatform } from '../platform/fakes/fake-platform.ts';
import { type AdServices, startAdServices } from './ad-services.tsx';
import { deferredAds, LateInterceptors } from './ad-wiring.tsx';
import { AnalyticsLogger } from './analytics-logger.ts';
import { boot } from './boot.tsx';

const unit = (id: string) => [{ adUnitId: `ca-app-pub-3940256099942544/${id}` }];
/**
 * One unit of each kind, so a complete registration leaves exactly one unit in each of the three
 * registries.
 */
const allUnits = {
  interstitialUnits: unit('1033173712'),
  bannerUnits: unit('6300978111'),
  nativeUnits: unit('2247696110'),
};

interface StartOptions {
  readonly consent?: AdConsent;
  readonly tracking?: TrackingPrompt;
  /** What happened, in order: consent calls, the tracking request, the SDK start. */
  readonly journal?: string[];
}

/**
 * Returns before the boot has settled. Callers flush with advanceTimersByTimeAsync(0) before
 * firstFrame and again after it, since both the boot and the ad steps go on in promises.
 */
function start(app: AppConfig, device = new FakeDevice(), options: StartOptions = {}) {
  const platform = fakePlatform({ device });
  const journal = options.journal;
  // Journals the SDK start before delegating to the fake, so it can be ordered against the consent
  // and tracking calls. Without a journal only the fake's own counter records it.
  const sdk = new (class extends FakeAdSdk {
    override initialize() {
      journal?.push('initialize');
      return super.initialize();
    }
  })();
  const http = new FakeHttpClient().answer('/v3/ping/', { body: '{"interstitialDelay": 5000}' });
  const lifecycle = new FakeAppLifecycle();
  // Filled only once startAdServices has resolved, so an empty array after the flushes means that
  // the ad steps never ran to their end.
  const made: AdServices[] = [];
  const render = vi.fn();
  const booted = boot({
    app,
    platform,
    screens: { dashboard: () => null, about: () => null, audioPlayer: () => null },
    render,
    // Runs the callback synchronously, so firstFrame and the flushes alone decide when deferred
    // work happens.
    afterNextFrame: (cb) => cb(),
    showLaunchNotice: async () => undefined,
    adWiring: deferredAds(app, async () => async (chunkStart) => {
      const { services, screens } = await startAdServices(
        {
          app,
          log: platform.log,
          clock: platform.clock,
          sdk: async () => sdk,
          http: () => http,
          lifecycle,
          consent: options.consent && (async () => options.consent as AdConsent),
          tracking: options.tracking,
        },
        chunkStart,
      );
      made.push(services);
      return screens;
    }),
  });
  /** The root element's first mount: what the toolkit does after drawing the first frame. */
  const firstFrame = () => {
    // The root element is taken from the first render call and its prop called by hand. If nothing
    // has been rendered yet, this does nothing and raises no error, so the boot must be flushed
    // first.
    const root = render.mock.calls[0]?.[0] as ReactElement<{ onFirstMount: () => void }> | undefined;
    root?.props.onFirstMount();
  };
  return { platform, sdk, http, booted, made, firstFrame, render };
}

beforeEach(() => {
  // With fake timers, advancing by zero runs what is already due and lets promise callbacks
  // proceed, without any real waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ads started after the first frame', () => {
  it('sends no ping and starts no SDK before the first frame; then pings with l=1 and registers the units', async () => {
    const { http, sdk, firstFrame, made } = start(testAppConfig(allUnits));
    await vi.advanceTimersByTimeAsync(0);
    expect([http.requests, sdk.initializeCalls]).toEqual([[], 0]);
    firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent('/v3/ping/').map((u) => u.searchParams.get('l'))).toEqual(['1']);
    expect(sdk.initializeCalls).toBe(1);
    const [ads] = made;
    expect([ads?.natives.units.length, ads?.banners.units.length, ads?.manager.units.length]).toEqual([
      1, 1, 1,
    ]);
  });

  it('keeps the interceptor order: interstitial manager, banner registry, then analytics, though analytics started first', async () => {
    const { booted, firstFrame, made } = start(testAppConfig(allUnits));
    await vi.advanceTimersByTimeAsync(0);
    // The same array is read before and after the first frame, so the second check sees what was
    // appended to it meanwhile.
    const list = booted.activityNavigator.interceptors;
    // Analytics, too, starts after the first frame.
    expect(list.map((i) => i.constructor)).toEqual([LateInterceptors]);
    firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.map((i) => i.constructor)).toEqual([LateInterceptors, AnalyticsLogger]);
    const [ads] = made;
    // The inner order is the order of the add calls during registration. The native registry is
    // not among them, as it intercepts no openings.
    expect((list[0] as LateInterceptors).interceptors).toEqual([ads?.manager, ads?.banners]);
  });

  // Here mayStart stays false: startAdServices creates the client, which pings, and returns before
  // consent, SDK and registration. The reserved place is never added to the navigator either.
  it('on Android below level 20 still pings, but starts no SDK and adds no ad interceptor', async () => {
    const { http, sdk, booted, firstFrame, made } = start(
      testAppConfig(allUnits),
      new FakeDevice('android', 19),
    );
    await vi.advanceTimersByTimeAsync(0);
    firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent('/v3/ping/')).toHaveLength(1);
    expect(sdk.initializeCalls).toBe(0);
    expect(booted.activityNavigator.interceptors.map((i) => i.constructor)).toEqual([AnalyticsLogger]);
    expect(made[0]?.manager.units).toEqual([]);
  });

  // The place is reserved only when the app has interstitial or banner units, so native units
  // alone leave analytics as the sole interceptor.
  it('adds no ad interceptor for an app with only native units', async () => {
    const { booted, firstFrame } = start(testAppConfig({ nativeUnits: unit('2247696110') }));
    await vi.advanceTimersByTimeAsync(0);
    firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(booted.activityNavigator.interceptors.map((i) => i.constructor)).toEqual([AnalyticsLogger]);
  });

  it('never loads the ads chunk for an app without ad units: no ping, no SDK', async () => {
    const { http, sdk, booted, firstFrame, made } = start(testAppConfig({ adServer: undefined }));
    await vi.advanceTimersByTimeAsync(0);
    firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    // Without an ad server there would be no ping even if the chunk ran; the empty made array is
    // what shows that it was not loaded.
    expect([made, http.requests, sdk.initializeCalls]).toEqual([[], [], 0]);
    expect(booted.activityNavigator.interceptors.map((i) => i.constructor)).toEqual([AnalyticsLogger]);
  });

  it('opens at once when a tile is tapped before the ads are ready', async () => {
    // firstFrame is left out on purpose: the reserved place is in the navigator's list but still
    // empty, so its beforeOpen returns false and nothing defers the opening.
    const { booted } = start(testAppConfig(allUnits));
    await vi.advanceTimersByTimeAsync(0);
    const pushed: string[] = [];
    const app = testAppConfig(allUnits);
    const playlist = app.activities[1]?.config;
    if (!playlist) throw new Error('no playlist');
    await booted.activityNavigator.openActivity(playlist, {
      pushNamed: (r) => pushed.push(r),
      pop: () => undefined,
    });
    expect(pushed).toEqual([playlist.route]);
  });
});

describe('ad consent and the tracking prompt', () => {
  const formToAnswer: ConsentInfo = {
    canRequestAds: false,
    formRequired: true,
    formAvailable: true,
    privacyOptionsRequired: false,
  };
  // Still asks for privacy options, and given inherits that by the spread. The privacy settings
  // test relies on it.
  const refused: ConsentInfo = { ...formToAnswer, formRequired: false, privacyOptionsRequired: true };
  const given: ConsentInfo = { ...refused, canRequestAds: true };

  function consentRun(consentOptions: FakeAdConsentOptions, app = testAppConfig(allUnits)) {
    const journal: string[] = [];
    const consent = new FakeAdConsent(consentOptions, journal);
    const tracking: TrackingPrompt = {
      requestAuthorization: async () => {
        journal.push('requestTracking');
        // A denial, yet the SDK start is still expected afterwards, because startAdServices
        // ignores the answer.
        return 'denied';
      },
    };
    const run = start(app, new FakeDevice('ios'), { consent, tracking, journal });
    return { ...run, consent, journal };
  }

  const playlistOf = (app: AppConfig) => {
    const playlist = app.activities[1]?.config;
    if (!playlist) throw new Error('no playlist');
    return playlist;
  };

  it('asks nothing before the first frame; then consent (with the form it needs), tracking, and only then the SDK', async () => {
    const app = testAppConfig({
      ...allUnits,
      admob: { consentDebugGeography: 'EEA', testDeviceIds: ['TEST-DEVICE'] },
    });
    const { journal, consent, firstFrame } = consentRun({ info: formToAnswer, afterForm: given }, app);
    await vi.advanceTimersByTimeAsync(0);
    expect(journal).toEqual([]);
    firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    // Consent needs its form here because info has canRequestAds false; afterForm then allows ads,
    // which lets the steps go on to tracking and the SDK.
    expect(journal).toEqual(['requestConsentInfo', 'showConsentForm', 'requestTracking', 'initialize']);
    expect(consent.requests).toEqual([{ debugGeography: 'EEA', testDeviceIds: ['TEST-DEVICE'] }]);
  });

  // Each row gives a name, the fake's options and the full expected journal. Both journals stop at
  // consent, since startAdServices returns as soon as ads may not be requested.
  it.each<[string, FakeAdConsentOptions, string[]]>([
    ['a refusal', { info: formToAnswer, afterForm: refused }, ['requestConsentInfo', 'showConsentForm']],
    ['a failed consent request', { info: new Error('offline') }, ['requestConsentInfo']],
  ])(
    'after %s: no tracking prompt, no SDK start, no ad loads, and openings go ahead at once',
    async (_name, options, calls) => {
      const app = testAppConfig(allUnits);
      const { journal, sdk, firstFrame, booted, platform } = consentRun(options, app);
      await vi.advanceTimersByTimeAsync(0);
      firstFrame();
      // A full second rather than zero, so an ad load put on a short timer would also show up in
      // the requests.
      await vi.advanceTimersByTimeAsync(1000);
      expect(journal).toEqual(calls);
      expect([sdk.initializeCalls, sdk.requests]).toEqual([0, []]);
      const pushed: string[] = [];
      const playlist = playlistOf(app);
      await booted.activityNavigator.openActivity(playlist, {
        pushNamed: (r) => pushed.push(r),
        pop: () => undefined,
      });
      expect(pushed).toEqual([playlist.route]);
      expect(platform.devLines.some((line) => line.startsWith('Ad consent'))).toBe(true);
    },
  );

  it('offers the privacy settings only when the consent platform asks for them, and they reopen its form', async () => {
    // Each run has its own journal, so the calls of the two do not mix.
    const required = consentRun({ info: given });
    const notRequired = consentRun({});
    for (const run of [required, notRequired]) {
      await vi.advanceTimersByTimeAsync(0);
      run.firstFrame();
    }
    await vi.advanceTimersByTimeAsync(0);
    const entryOf = async (run: typeof required) =>
      (await run.booted.services).privacySettings?.state ?? null;
    expect(await entryOf(notRequired)).toBeNull();
    const open = await entryOf(required);
    expect(open).toBeTypeOf('function');
    open?.();
    // The entry starts the form without returning its promise, so pending work is flushed before
    // the journal is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(required.journal).toEqual([
      'requestConsentInfo',
      'requestTracking',
      'initialize',
      'showPrivacyOptionsForm',
    ]);
  });

  // Consent and tracking are asked inside startAdServices, so an app that never loads the chunk
  // cannot reach them, even though both are supplied here.
  it('never asks for consent or tracking in an app without ad units', async () => {
    const { journal, firstFrame } = consentRun({}, testAppConfig({ adServer: undefined }));
    await vi.advanceTimersByTimeAsync(0);
    firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(journal).toEqual([]);
  });
});
