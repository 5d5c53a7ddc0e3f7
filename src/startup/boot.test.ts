/*
 * Runs the start-up sequence over fake platform ports and checks what those ports recorded. A
 * helper boots the app with a render stub that mounts the root at once, so work meant for after
 * the first paint runs without a real display. Start-up goes on in promise chains, so tests wait
 * for settle, or for the services promise, before they look at its later results. Further groups
 * check which ad steps run on which device, and call the crash-report hooks directly without
 * booting.
 */
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../platform/fakes/fake-analytics.ts';
import { FakeDevice } from '../platform/fakes/fake-device.ts';
import { fakePlatform } from '../platform/fakes/fake-platform.ts';
import { boot, type BootOptions } from './boot.tsx';
import { beforeSend, releaseText } from './crash-reporting.ts';
import type { AdStartup } from './start-services.ts';
import { testAppConfig, testAppJson } from '../config/testing/test-app-config.ts';
import { FakePermissions } from '../platform/fakes/fake-permissions.ts';
import { settle } from '../lib/testing/settle.ts';

/**
 * Boots with test defaults and returns the fakes to inspect. The first argument replaces platform
 * ports, the second boot options, the third the app configuration.
 */
function start(
  overrides: Partial<Parameters<typeof fakePlatform>[0]> = {},
  extra: Partial<BootOptions> = {},
  app = testAppConfig(),
) {
  const platform = fakePlatform(overrides);
  // Stands for the toolkit: the root element mounts at once.
  const render = vi.fn((root: ReactNode) =>
    (root as ReactElement<{ onFirstMount: () => void }>).props.onFirstMount(),
  );
  const booted = boot({
    app,
    platform,
    screens: { dashboard: () => null, about: () => null, audioPlayer: () => null },
    render,
    // No afterFirstPaint is given, so boot falls back to this callback. Calling it at once starts
    // crash reporting and analytics during the mount.
    afterNextFrame: (cb) => cb(),
    showLaunchNotice: async () => undefined,
    ...extra,
  });
  return { platform, render, booted };
}

describe('boot', () => {
  it('initialises crash reporting with the release, the sample rate, the user and the four tags', async () => {
    const { platform, render } = start();
    await settle();
    const reporter = platform.crashReporter;
    expect(reporter.options).toMatchObject({
      release: 'com.example.test+1.0.0+1001@2.34.3',
      sampleRate: 0.1,
      dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.invalid/7',
    });
    expect(reporter.user).toBe('48213');
    // Turning the tags into a plain object lets toEqual fail on an extra tag as well as on a
    // missing or wrong one.
    expect(Object.fromEntries(reporter.tags)).toEqual({
      builderVersion: '2.34.3',
      appId: 'com.example.test',
      appVersion: '1.0.0',
      versionCode: '1001',
    });
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('silences the debug print', () => {
    const { platform } = start();
    // No settle is needed: boot replaces the debug print synchronously, before it returns.
    platform.log.debug('noise');
    expect(platform.debugLines).toEqual([]);
  });

  it('sends unhandled errors to crash reporting, including those raised before it was ready', async () => {
    const { platform } = start();
    // Raised before the UI has mounted, so the zone must hold the error until the reporter is
    // ready. The list of exactly one message shows that it is neither lost nor sent twice.
    platform.errorEvents.raise(new Error('late'));
    await settle();
    expect(platform.crashReporter.captured.map((e) => (e as Error).message)).toEqual(['late']);
  });

  it('logs a failed analytics start and still starts the UI', async () => {
    const { platform, render, booted } = start({ analytics: new FakeAnalytics(new Error('offline')) });
    await settle();
    expect(platform.devLines).toEqual(['Firebase init(analytics) failed', 'Error: offline']);
    expect(render).toHaveBeenCalledTimes(1);
    // The logger is added only after the analytics start has produced a client, so a failed start
    // leaves the list empty.
    expect(booted.activityNavigator.interceptors).toEqual([]);
  });

  it('leaves analytics off without a word on the developer log when the app has no settings for it', async () => {
    const { platform, render, booted } = start({ analytics: new FakeAnalytics('off') });
    await settle();
    // A start that yields no client only writes a debug line, which boot has silenced; the failure
    // lines belong to a rejected start.
    expect(platform.devLines).toEqual([]);
    expect(booted.activityNavigator.interceptors).toEqual([]);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('starts the SDK with collection %s -> %s from the stored analytics choice', async (stored, expected) => {
    const platform = fakePlatform();
    // For undefined the key stays unset, which covers the default: an absent choice counts as on.
    if (stored !== undefined) platform.preferences.setRaw('FIREBASE_ANALYTICS_ENABLED', stored);
    // The prepared platform is passed as the overrides, so boot uses its preferences and
    // analytics, and the assertion below can read them from this object.
    start(platform);
    await settle();
    expect(platform.analytics.starts).toEqual([{ collectionEnabled: expected }]);
  });

  it('appends the analytics logger once analytics started; it never holds an opening back', async () => {
    const { booted } = start();
    await settle();
    const [logger] = booted.activityNavigator.interceptors;
    // The logger ignores its arguments, so an empty object will do. Were no logger registered, the
    // result would be undefined and the check would fail.
    expect(logger?.beforeOpen({} as never, () => undefined)).toBe(false);
  });

  it('locks a playlist that is the first screen to portrait and records its breadcrumb', async () => {
    const { platform } = start({}, {}, testAppConfig({ initialRoute: '/audioplayeronline_1' }));
    await settle();
    // One call with both portrait directions is expected; a second lock would fail the check too.
    // In the breadcrumb, from is null because no page came before the first.
    expect(platform.orientation.calls).toEqual([['portraitUp', 'portraitDown']]);
    expect(platform.crashReporter.breadcrumbs).toContainEqual(
      expect.objectContaining({ message: 'didPush', data: { to: '/audioplayeronline_1', from: null } }),
    );
  });

  // Each row gives an activity a route that misleads about its kind. The playlist still gets its 2
  // portrait orientations and the dashboard all 4, so the choice must come from the kind and not
  // from the route text.
  it.each([
    ['a playlist under a route that does not name its kind', '/audioplayeronline_1', '/tunes', 2],
    ['a dashboard under a route that sounds like a player', '/dashboard_1', '/radio_dashboard', 4],
  ])('sets the orientations by the kind of %s', async (_, route, renamed, count) => {
    const json = testAppJson() as { activities: Record<string, unknown>[] };
    const activities = json.activities.map((a) => (a.route === route ? { ...a, route: renamed } : a));
    // The renamed route is also the initial one, so the changed activity is the first page and its
    // orientations are set at start.
    const { platform } = start({}, {}, testAppConfig({ activities, initialRoute: renamed }));
    await settle();
    expect(platform.orientation.calls.map((c) => c.length)).toEqual([count]);
  });

  it('tells the user in the snack bar which required permission is blocked, and opens the activity', async () => {
    const json = testAppJson() as { activities: Record<string, unknown>[] };
    const activities = json.activities.map((a) =>
      a.route === '/audioplayeronline_1' ? { ...a, requiredPermissions: ['microphone'] } : a,
    );
    const { booted } = start(
      { permissions: new FakePermissions({ microphone: 'blocked' }) },
      {},
      testAppConfig({ activities }),
    );
    // This promise resolves when the UI starts, just before render is called, so it stands in for
    // settle here.
    const shell = await booted.services;
    const player = shell.app.activities.find((m) => m.config.route === '/audioplayeronline_1')!.config;
    await shell.activityNavigator.openActivity(player, shell.navigator);
    expect(shell.snackbar?.state?.text).toBe(
      'The microphone permission is blocked. Allow it in the settings to use everything on this screen.',
    );
    // Both pages are on the stack: the blocked permission led to a message but did not stop the
    // opening.
    expect(shell.navigator.pages.map((p) => p.name)).toEqual(['/dashboard_1', '/audioplayeronline_1']);
  });

  it('reports a failing service start and starts the UI anyway', async () => {
    // The device error rejects the service start; boot's rejection handler reports it and then
    // starts the UI.
    const { platform, render } = start({ device: new FakeDevice('android', new Error('no device info')) });
    await settle();
    expect(platform.crashReporter.captured.map((e) => (e as Error).message)).toEqual(['no device info']);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('without crash reporting configured, never calls the reporter, still logs errors and starts the UI', async () => {
    const { platform, render } = start({}, {}, testAppConfig({ crashReporting: undefined }));
    // One error comes before start-up has settled and one after, so both the holding and the ready
    // state of the zone are covered.
    platform.errorEvents.raise(new Error('early'));
    await settle();
    platform.errorEvents.raise(new Error('late'));
    const reporter = platform.crashReporter;
    // Null options show that init never ran, and the other values that no user, error or
    // breadcrumb reached the reporter.
    expect([reporter.options, reporter.user, reporter.captured, reporter.breadcrumbs]).toEqual([
      null,
      null,
      [],
      [],
    ]);
    expect(platform.devLines).toEqual(['Unhandled error: Error: early', 'Unhandled error: Error: late']);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('starts the UI even when crash reporting cannot start', async () => {
    const platform = fakePlatform();
    platform.crashReporter.failInit = new Error('bad dsn');
    const render = vi.fn();
    boot({
      app: testAppConfig(),
      platform,
      screens: { dashboard: () => null, about: () => null, audioPlayer: () => null },
      render,
      afterNextFrame: (cb) => cb(),
      showLaunchNotice: async () => undefined,
    });
    await settle();
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('service start', () => {
  function ads() {
    // Both steps write to one list, so the assertion checks their order as well as which of them
    // ran.
    const calls: string[] = [];
    const startup: AdStartup = {
      prepare: () => calls.push('prepare'),
      startAndRegister: async () => {
        calls.push('start');
      },
    };
    return { calls, startup };
  }

  // On Android the start step needs a known SDK level of at least 20: 19 and null stop after
  // prepare. On the web a null level does not hold it back.
  it.each([
    ['android', 19, ['prepare']],
    ['android', null, ['prepare']],
    ['android', 20, ['prepare', 'start']],
    ['web', null, ['prepare', 'start']],
  ] as const)('on %s with SDK level %s the ad steps are %j', async (os, level, expected) => {
    const { calls, startup } = ads();
    const { render } = start({ device: new FakeDevice(os, level) }, { ads: startup });
    await settle();
    expect(calls).toEqual(expected);
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('crash-report hooks', () => {
  it('ends the release in +versionName+versionCode@builderVersion', () => {
    // The pattern is anchored only at the end, so the application id in front is left to the first
    // boot test.
    expect(releaseText(testAppConfig())).toMatch(/\+1\.0\.0\+1001@2\.34\.3$/);
  });

  it('tags the activity only for a text hint and never drops an event', () => {
    // The activity joins the tags the event already has; the next case covers an event without
    // tags.
    expect(beforeSend({ tags: { a: '1' } }, 'Songs').tags).toEqual({ a: '1', activity: 'Songs' });
    expect(beforeSend({}, 'Songs').tags).toEqual({ activity: 'Songs' });
    const event = { tags: { a: '1' } };
    // toBe compares identity: with a hint that is not text, the same event object must come back,
    // not a copy.
    expect(beforeSend(event, { originalException: 1 })).toBe(event);
  });
});
