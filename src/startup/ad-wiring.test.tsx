/*
 * Boots an app on fake platform parts and checks when its ads start and where their interceptors
 * stand. The `start` helper wires `deferredAds` to the real `startAdServices`, with the SDK, the
 * HTTP client and the lifecycle faked. Its `render` is a bare mock that mounts nothing, so each
 * test decides when the first frame happens. The order matters: advance the timers so that the
 * service start settles and boot renders, call `firstFrame`, then advance them again so that the
 * ad chunk runs.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import type { AppConfig } from '../config/records.ts';
import { FakeAdSdk } from '../platform/fakes/fake-ad-sdk.ts';
import { FakeAppLifecycle } from '../platform/fakes/fake-app-lifecycle.ts';
import { FakeDevice } from '../platform/fakes/fake-device.ts';
import { FakeHttpClient } from '../platform/fakes/fake-http-client.ts';
import { fakePlatform } from '../platform/fakes/fake-platform.ts';
import { type AdServices, startAdServices } from './ad-services.tsx';
import { deferredAds, LateInterceptors } from './ad-wiring.tsx';
import { AnalyticsLogger } from './analytics-logger.ts';
import { boot } from './boot.tsx';

const unit = (id: string) => [{ adUnitId: `ca-app-pub-3940256099942544/${id}` }];
const allUnits = {
  interstitialUnits: unit('1033173712'),
  bannerUnits: unit('6300978111'),
  nativeUnits: unit('2247696110'),
};

/**
 * The services land in `made` only when the chunk itself runs, so an empty list shows that no ad
 * code was started.
 */
function start(app: AppConfig, device = new FakeDevice()) {
  const platform = fakePlatform({ device });
  const sdk = new FakeAdSdk();
  const http = new FakeHttpClient().answer('/v3/ping/', { body: '{"interstitialDelay": 5000}' });
  const lifecycle = new FakeAppLifecycle();
  const made: AdServices[] = [];
  const render = vi.fn();
  const booted = boot({
    app,
    platform,
    screens: { dashboard: () => null, about: () => null, audioPlayer: () => null },
    render,
    // Boot falls back to this callback when no `afterFirstPaint` is given. As it runs at once,
    // `firstFrame()` begins the analytics and ad starts within the call and leaves only their
    // promises to settle.
    afterNextFrame: (cb) => cb(),
    showLaunchNotice: async () => undefined,
    adWiring: deferredAds(app, async () => async (chunkStart) => {
      const { services, screens } = await startAdServices(
        { app, log: platform.log, clock: platform.clock, sdk: async () => sdk, http: () => http, lifecycle },
        chunkStart,
      );
      made.push(services);
      return screens;
    }),
  });
  /** The root element's first mount: what the toolkit does after drawing the first frame. */
  const firstFrame = () => {
    // Before boot has rendered there is no first call, and `firstFrame` then does nothing, without
    // an error.
    const root = render.mock.calls[0]?.[0] as ReactElement<{ onFirstMount: () => void }> | undefined;
    root?.props.onFirstMount();
  };
  return { platform, sdk, http, booted, made, firstFrame, render };
}

beforeEach(() => {
  // Advancing by 0 ms settles pending promises, while timers with a real delay stay put.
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
    // Kept and read again after the first frame, so the test relies on the navigator exposing its
    // live list.
    const list = booted.activityNavigator.interceptors;
    // Analytics, too, starts after the first frame.
    expect(list.map((i) => i.constructor)).toEqual([LateInterceptors]);
    firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.map((i) => i.constructor)).toEqual([LateInterceptors, AnalyticsLogger]);
    const [ads] = made;
    // The manager and the registry are added inside the placeholder, which keeps index 0 however
    // late the chunk is.
    expect((list[0] as LateInterceptors).interceptors).toEqual([ads?.manager, ads?.banners]);
  });

  // At level 19 only the `prepare` step runs. That is enough for `onFirstFrame` to load the chunk,
  // but `mayStart` stays false and the placeholder, added in `startAndRegister`, never enters the
  // list.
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

  // The placeholder is reserved only for interstitial or banner units.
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
    expect([made, http.requests, sdk.initializeCalls]).toEqual([[], [], 0]);
    expect(booted.activityNavigator.interceptors.map((i) => i.constructor)).toEqual([AnalyticsLogger]);
  });

  // `firstFrame` is not called here, so the placeholder is in the list but empty. Its `beforeOpen`
  // then returns false and nothing defers the push.
  it('opens at once when a tile is tapped before the ads are ready', async () => {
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
