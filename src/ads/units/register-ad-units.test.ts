/*
 * Checks ad start-up and registration against a fake SDK and a fake clock. The setup function
 * builds numbered units, the registries and a list that records interceptors, then begins
 * startAndRegisterAds without waiting for it. A test moves the clock as far as its case needs,
 * awaits done and compares the registries, the log and the SDK's recorded requests. The order
 * matters: with a start still pending on a timer, awaiting done first would never finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../lib/clock.ts';
import { FakeAdSdk, type FakeAdSdkOptions } from '../../platform/fakes/fake-ad-sdk.ts';
import type { NavigationInterceptor } from '../../shell/activity-navigator.ts';
import { BannerRegistry, BannerUnit, NativeAdRegistry, NativeAdUnit } from '../sdk/ad-unit-config.ts';
import { InterstitialManager } from './interstitial-manager.ts';
import { InterstitialUnit } from './interstitial-unit.ts';
import { startAndRegisterAds } from './register-ad-units.ts';

function setup(
  counts: { native?: number; banner?: number; interstitial?: number },
  sdkOptions: FakeAdSdkOptions = {},
) {
  const sdk = new FakeAdSdk(sdkOptions);
  const log: string[] = [];
  const context = { sdk, clock: systemClock, log: (line: string) => log.push(line) };
  // A count of 2 for banner gives banner-0 and banner-1; a kind left out takes the default 0 and
  // gives an empty list.
  const ids = (kind: string, n = 0) => Array.from({ length: n }, (_, i) => `${kind}-${i}`);
  const units = {
    native: ids('native', counts.native).map((id) => new NativeAdUnit(id, context)),
    banner: ids('banner', counts.banner).map((id) => new BannerUnit(id, context)),
    interstitial: ids('interstitial', counts.interstitial).map((id) => new InterstitialUnit(id, context)),
    interstitialDelay: 120_000,
  };
  const manager = new InterstitialManager(systemClock, {
    adsEnabled: () => true,
    reportImpression: async () => undefined,
  });
  const interceptors: NavigationInterceptor[] = [];
  const registries = {
    native: new NativeAdRegistry(),
    manager,
    banner: new BannerRegistry(),
    addInterceptor: (i: NavigationInterceptor) => interceptors.push(i),
  };
  // Kept as a promise, so a test can look at the state while the start is still pending.
  const done = startAndRegisterAds(units, registries);
  return { sdk, log, units, registries, interceptors, done };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ad start and registration', () => {
  it('starts the SDK once and files every unit, with the interceptors in order: interstitial manager, banner registry', async () => {
    const { sdk, units, registries, interceptors, done } = setup({ native: 1, banner: 2, interstitial: 1 });
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(sdk.initializeCalls).toBe(1);
    expect(registries.native.units).toEqual(units.native);
    expect(registries.banner.units).toEqual(units.banner);
    expect(registries.manager.units).toEqual(units.interstitial);
    expect(interceptors).toEqual([registries.manager, registries.banner]);
    expect(registries.manager.interstitialDelay).toBe(120_000);
    expect(units.interstitial[0]?.manager).toBe(registries.manager);
    expect(units.banner.map((u) => u.registry)).toEqual([registries.banner, registries.banner]);
    // Registration calls load on interstitial units alone, so the native and banner units add no
    // request here.
    expect(sdk.requests).toEqual([{ kind: 'interstitial', adUnitId: 'interstitial-0' }]);
  });

  it('never touches the SDK, logs nothing and adds no interceptor without units', async () => {
    const { sdk, log, interceptors, done } = setup({});
    // No clock step comes first: with no units there is no start to wait for.
    await done;
    expect([sdk.initializeCalls, log, interceptors]).toEqual([0, [], []]);
  });

  it('holds only the banner registry as an interceptor when only banner units exist', async () => {
    const { sdk, registries, interceptors, done } = setup({ banner: 1 });
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // The manager is absent since its block is skipped for an empty interstitial list.
    expect([sdk.initializeCalls, interceptors]).toEqual([1, [registries.banner]]);
  });

  it('writes the header line before each adapter line', async () => {
    const adapters = [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'com.example.Mediation', description: 'Timeout' },
    ];
    const { log, done } = setup({ native: 1 }, { adapters, startAfterMs: 100 });
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(log).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Mediation::Timeout',
    ]);
  });

  it('gives up waiting for a start that never answers after 3 seconds, then loads the interstitials', async () => {
    const { log, sdk, done } = setup({ interstitial: 1 }, { startAfterMs: 'never' });
    // One millisecond short of the limit: nothing is logged, and no interstitial is requested
    // because registration waits for the start step to end.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).toEqual([]);
    expect(sdk.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual([':::Admob initialize timeout:::']);
    expect(sdk.requests).toHaveLength(1);
  });

  it('logs a failed start as a timeout and goes on', async () => {
    const { log, registries, done } = setup({ banner: 1 }, { startError: new Error('boom') });
    await vi.advanceTimersByTimeAsync(0);
    // Resolving here shows that the start error stays inside the start step; a rejection would
    // fail the test and leave the banner unfiled.
    await done;
    expect(log[0]).toBe(':::Admob initialize timeout:::');
    expect(registries.banner.units).toHaveLength(1);
  });

  it('keeps an interval the ad server sent before the units were registered', async () => {
    const fresh = setup({ interstitial: 1 }, { startAfterMs: 100 });
    // The same set-up twice on one clock, differing just in the early answer, so fresh shows the
    // configured interval that must not replace the one early was sent.
    const early = setup({ interstitial: 1 }, { startAfterMs: 100 });
    // The first ping's answer arrives while the SDK is still starting.
    early.registries.manager.setServerDelay(0);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([fresh.done, early.done]);
    // An interval of 0 is a valid answer from the server: treating it as unset would give 120,000
    // in both places.
    expect([fresh.registries.manager.interstitialDelay, early.registries.manager.interstitialDelay]).toEqual([
      120_000, 0,
    ]);
  });
});
