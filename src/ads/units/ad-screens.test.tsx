// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appJsonSchema } from '../../config/app-json-schema.ts';
import { loadAppConfig } from '../../config/load-config.ts';
import type { ActivityConfig } from '../../config/records.ts';
import { testAppJson } from '../../config/testing/test-app-config.ts';
import { systemClock } from '../../lib/clock.ts';
import { FakeAdSdk, type FakeUnitBehaviour } from '../../platform/fakes/fake-ad-sdk.ts';
import { AboutScreen } from '../../screens/about/about-screen.tsx';
import { DashboardScreen } from '../../screens/dashboard/dashboard-screen.tsx';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { renderShell } from '../../shell/testing/test-shell.tsx';
import { BannerRegistry, BannerUnit, NativeAdRegistry, NativeAdUnit } from '../sdk/ad-unit-config.ts';
import { BannerBar } from './banner-bar.tsx';
import { NativeAdTileSlot } from './native-ad-slot.tsx';

type Json = Record<string, unknown> & { activities: Record<string, unknown>[] };

/**
 * Edits the raw JSON before it is parsed, so an edited config passes through the same schema and
 * loader as an untouched one. The edit changes the object in place and returns nothing.
 */
function app(edit: (json: Json) => void) {
  const json = testAppJson() as Json;
  edit(json);
  return loadAppConfig(appJsonSchema.parse(json));
}

/**
 * Registers each id as both a native and a banner unit over one fake SDK, so the prefix in an id
 * such as "banner-1" is for the reader. What gets requested depends on the components a test
 * renders.
 */
function ads(units: Record<string, FakeUnitBehaviour>) {
  const sdk = new FakeAdSdk({ units });
  const log: string[] = [];
  const context = { sdk, clock: systemClock, log: (line: string) => log.push(line) };
  const natives = new NativeAdRegistry();
  const banners = new BannerRegistry();
  for (const id of Object.keys(units)) {
    natives.units.push(new NativeAdUnit(id, context));
    banners.units.push(new BannerUnit(id, context));
  }
  return { sdk, log, natives, banners, context };
}

function screens(setup: ReturnType<typeof ads>) {
  // Built once per call, outside the render function: BannerStrip's load effect depends on the
  // identity of this object, so a new one on each render would dispose the banner and request
  // another.
  const bannerDeps = { registry: setup.banners, sdk: setup.sdk, log: setup.context.log };
  return {
    dashboard: (config: ActivityConfig) => (
      <DashboardScreen config={config as Parameters<typeof DashboardScreen>[0]['config']} />
    ),
    about: (config: Parameters<typeof AboutScreen>[0]['config']) => <AboutScreen config={config} />,
    audioPlayer: (config: ActivityConfig) => (
      <ActivityLayout config={config} body={<BannerBar config={config} deps={bannerDeps} />} />
    ),
  };
}

/**
 * Building the deps object inline is harmless here, because NativeAdTileSlot passes on its members
 * and not the object. The log function must stay the same between renders, and it does, as it
 * comes from the setup.
 */
const nativeSlot = (setup: ReturnType<typeof ads>) => ({
  nativeAdSlot: (tile: Parameters<typeof NativeAdTileSlot>[0]['tile'], onFailed: () => void) => (
    <NativeAdTileSlot
      tile={tile}
      onFailed={onFailed}
      deps={{ registry: setup.natives, log: setup.context.log }}
    />
  ),
});

beforeEach(() => {
  // The fake SDK's latency runs on timers, so each test decides by advancing them whether it looks
  // at the loading, loaded or failed state.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('native ad card', () => {
  // The first activity in the test JSON is the dashboard, whose tags decide whether its ad card
  // may draw a unit.
  const withNativeTags = (tags: string[] | null) =>
    app((json) => {
      (json.activities[0] as Record<string, unknown>).nativeTags = tags;
    });

  it('shows a progress indicator, then the ad, requested with the custom options from the theme', async () => {
    const setup = ads({ 'native-1': { latencyMs: 300 } });
    renderShell(withNativeTags(['adMobNative', 'facebookNative']), screens(setup), nativeSlot(setup));
    // Lets effects run, so the ad is requested, without moving the clock: the 300 ms latency is
    // still ahead and the progress indicator must be showing.
    await act(async () => undefined);
    const card = screen.getByRole('group', { name: 'Advertisement' });
    expect(within(card).getByRole('progressbar')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(within(card).getByText('Native ad native-1')).toBeTruthy();
    expect(within(card).queryByRole('progressbar')).toBeNull();
    const request = setup.sdk.requests.find((r) => r.kind === 'native');
    // The kind check narrows the request union for the compiler. Without a native request the
    // expression is false, which fails the comparison. The expected colours put alpha first, so
    // "#fff491e1" is alpha ff followed by f491e1.
    expect(request?.kind === 'native' && request.request).toEqual({
      adUnitId: 'native-1',
      factoryId: 'quibrelNativeAd',
      customOptions: {
        headlineTextStyle: { fontSize: 16, color: '#ffffffff' },
        advertiserTextStyle: { fontSize: 14, color: '#ffffffff' },
        bodyTextStyle: { fontSize: 12, color: '#ffffffff' },
        storeTextStyle: { fontSize: 12, color: '#ffffffff' },
        priceTextStyle: { fontSize: 12, color: '#ffffffff' },
        callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#fff491e1' },
      },
    });
  });

  // The failure travels from the SDK through NativeAdSlot to the host, which takes the card away.
  // Disposal then follows from the view's effect cleanup, so the last expectation also proves that
  // the card was really unmounted.
  it('removes only the card whose ad fails, and disposes the ad', async () => {
    const setup = ads({ 'native-1': { fill: false } });
    renderShell(withNativeTags(['adMobNative']), screens(setup), nativeSlot(setup));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByRole('group', { name: 'Advertisement' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Songs tile' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More tile' })).toBeTruthy();
    expect(setup.sdk.disposed).toEqual(['native-1']);
  });

  // A unit is registered in both cases, so the missing tag alone must keep the list of eligible
  // units empty. The null row covers the optional chaining on the tags.
  it.each([
    ['lacks "adMobNative"', ['facebookNative', 'startioNative']],
    ['has no native tags', null],
  ])('is a picture-only card when the dashboard %s', async (_case, tags) => {
    const setup = ads({ 'native-1': {} });
    renderShell(withNativeTags(tags), screens(setup), nativeSlot(setup));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    // NativeAdTileSlot renders null here, so the card has no child elements, not even a progress
    // indicator.
    expect(screen.getByRole('group', { name: 'Advertisement' }).childElementCount).toBe(0);
    expect(setup.sdk.requests).toEqual([]);
  });
});

describe('native ad slot placeholder', () => {
  // The placeholder can be seen only if the host leaves the slot mounted after the failure
  // callback, so this test supplies a host that merely counts the calls.
  it('shows "Ad failed to load" while the host still shows the card, and tells the host once', async () => {
    const setup = ads({ 'native-1': { fill: false } });
    const failures: number[] = [];
    const shell = renderShell(
      app((json) => {
        (json.activities[0] as Record<string, unknown>).nativeTags = ['adMobNative'];
      }),
      screens(setup),
      {
        // A host that keeps the card.
        nativeAdSlot: (tile) => (
          <NativeAdTileSlot
            tile={tile}
            onFailed={() => failures.push(1)}
            deps={{ registry: setup.natives, log: () => undefined }}
          />
        ),
      },
    );
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(within(screen.getByRole('status')).getByText('Ad failed to load')).toBeTruthy();
    // Collecting the calls in a list makes a repeated callback show up as [1, 1], which a simple
    // flag would hide.
    expect(failures).toEqual([1]);
    shell.unmount();
  });
});

describe('banner strip', () => {
  // Merges the fields into the second activity, the one that the "Songs tile" button opens.
  const playlist = (fields: Record<string, unknown>) =>
    app((json) => {
      Object.assign(json.activities[1] as Record<string, unknown>, fields);
    });

  // Renders without a native slot, so the dashboard adds no native requests and the tests can
  // compare the whole request list. The returned shell lets a test go back and so unmount the
  // strip.
  async function openPlaylist(setup: ReturnType<typeof ads>, fields: Record<string, unknown>) {
    const shell = renderShell(playlist(fields), screens(setup));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Songs tile' })));
    // Gives the fake SDK time to fill or refuse the banner, so callers see the settled state.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    return shell;
  }

  it('loads a 320 x 50 banner into a strip and logs its impression', async () => {
    const setup = ads({ 'banner-1': {} });
    await openPlaylist(setup, { showBanner: true, bannerTags: ['adMobBanner'] });
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    expect(setup.sdk.requests).toEqual([
      { kind: 'banner', adUnitId: 'banner-1', size: { width: 320, height: 50 } },
    ]);
    // The trailing "null" is the text logged when the ad info carries no adapter class name.
    expect(setup.log).toContain('Admob banner imp BannerAd(banner-1) loaded: null');
  });

  // Each row breaks one condition and satisfies the other. BannerBar then returns before it mounts
  // BannerStrip, and it is the strip's effect that makes the request.
  it.each([
    ['showBanner is false', { showBanner: false, bannerTags: ['adMobBanner'] }],
    ['the tags lack "adMobBanner"', { showBanner: true, bannerTags: ['startioBanner'] }],
  ])('requests nothing when %s', async (_case, fields) => {
    const setup = ads({ 'banner-1': {} });
    await openPlaylist(setup, fields);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(setup.sdk.requests).toEqual([]);
  });

  it('collapses when no ad fills it, and disposes the banner when the screen goes', async () => {
    const setup = ads({ 'banner-1': { fill: false } });
    const shell = await openPlaylist(setup, { showBanner: true, bannerTags: ['adMobBanner'] });
    // The failed strip renders a zero-size box but stays mounted, so its banner has not been
    // disposed by the cleanup yet. That happens when the back press removes the page, hence the
    // check after it.
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    await act(async () => shell.back.press());
    expect(setup.sdk.disposed).toEqual(['banner-1']);
  });
});
