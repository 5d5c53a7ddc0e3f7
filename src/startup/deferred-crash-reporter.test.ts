/*
 * Checks how crash reports made before the SDK has loaded are kept, replayed or dropped. The first
 * suite drives `DeferredCrashReporter` directly over a fake, with a load function each test
 * controls. The second boots the app with a real client behind the deferred reporter: its
 * envelopes are collected instead of sent, and frame callbacks wait until a test runs them.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTransport } from '@sentry/browser';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { BrowserCrashReporter } from '../platform/browser/browser-crash-reporter.ts';
import { FakeCrashReporter } from '../platform/fakes/fake-crash-reporter.ts';
import { fakePlatform } from '../platform/fakes/fake-platform.ts';
import type { CrashReporterOptions } from '../platform/ports/crash-reporter.ts';
import type { Platform } from '../platform/ports/platform.ts';
import { boot } from './boot.tsx';
import { DeferredCrashReporter } from './deferred-crash-reporter.ts';
import { settle } from '../lib/testing/settle.ts';

const options: CrashReporterOptions = {
  dsn: 'https://k@crash.example.invalid/7',
  release: 'r',
  sampleRate: 1,
  beforeSend: (event) => event,
};

/** A real crash-report client whose envelopes are kept here instead of being sent. */
function recordingSdk() {
  const envelopes: string[] = [];
  const transport = (transportOptions: Parameters<typeof createTransport>[0]) =>
    createTransport(transportOptions, async (request) => {
      // The body is either text or bytes; keeping it as text lets `eventWith` search and parse
      // both alike.
      envelopes.push(
        typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body),
      );
      return { statusCode: 200 };
    });
  return { envelopes, reporter: new BrowserCrashReporter(transport) };
}

// Without this the fixed `Math.random` of the sampling test would carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DeferredCrashReporter', () => {
  it('replays what was handed to it before the SDK was ready, in order, then forwards at once', async () => {
    const sdk = new FakeCrashReporter();
    const deferred = new DeferredCrashReporter(async () => sdk);
    deferred.addBreadcrumb({ category: 'navigation', message: 'didPush' });
    deferred.setTag('appId', 'a');
    deferred.captureException(new Error('early'));
    expect(sdk.breadcrumbs).toEqual([]);
    const ran: string[] = [];
    // The callback reads the captured count while it runs, so `ready with 1 held` shows that the
    // queue is replayed before the app runner is called, not after.
    await deferred.init(options, () => ran.push(`ready with ${sdk.captured.length} held`));
    expect(ran).toEqual(['ready with 1 held']);
    expect(sdk.breadcrumbs.map((b) => b.message)).toEqual(['didPush']);
    expect(sdk.tags.get('appId')).toBe('a');
    deferred.captureException(new Error('late'));
    expect(sdk.captured.map((e) => (e as Error).message)).toEqual(['early', 'late']);
  });

  it('passes on a failed start and keeps nothing afterwards', async () => {
    const sdk = new FakeCrashReporter();
    let attempts = 0;
    const deferred = new DeferredCrashReporter(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed to load');
      return sdk;
    });
    const runner = vi.fn();
    deferred.addBreadcrumb({ category: 'navigation', message: 'before the failure' });
    await expect(deferred.init(options, runner)).rejects.toThrow('chunk failed to load');
    deferred.addBreadcrumb({ category: 'navigation', message: 'didPush' });
    deferred.captureException(new Error('after the failure'));
    expect(runner).not.toHaveBeenCalled();
    // Had the calls been kept, a later start would replay them: none was.
    await deferred.init(options, runner);
    expect(runner).toHaveBeenCalledOnce();
    // Covers both halves: the breadcrumb queued before the failure was cleared, and the calls made
    // after it were never queued.
    expect([sdk.breadcrumbs, sdk.captured]).toEqual([[], []]);
    // The failure mark is still set, but `forward` looks for a reporter first, so calls go through
    // again.
    deferred.setTag('appId', 'a');
    expect(sdk.tags.get('appId')).toBe('a');
  });
});

/** Boots over fakes with a real crash-report client behind the deferred one; frames run when told. */
function bootWithSdk(render: (fakes: ReturnType<typeof fakePlatform>) => void) {
  const sdk = recordingSdk();
  const fakes = fakePlatform();
  let loads = 0;
  const platform: Platform = {
    ...fakes,
    crashReporter: new DeferredCrashReporter(async () => {
      loads += 1;
      return sdk.reporter;
    }),
  };
  const frames: (() => void)[] = [];
  boot({
    app: testAppConfig(),
    platform,
    screens: { dashboard: () => null, about: () => null, audioPlayer: () => null },
    // Nothing is mounted: the test's own action stands in for the render, then the root's
    // `onFirstMount` is called by hand. An error raised in the action therefore comes before the
    // first mount.
    render: (root) => {
      render(fakes);
      (root as ReactElement<{ onFirstMount: () => void }>).props.onFirstMount();
    },
    afterNextFrame: (callback) => frames.push(callback),
    showLaunchNotice: async () => undefined,
  });
  const runFrames = () => {
    // `splice(0)` empties the list before the callbacks run, so one they queue in turn waits for
    // the next `runFrames`.
    for (const frame of frames.splice(0)) frame();
  };
  // `loads` is a function because a plain number would be copied here and keep its value from the
  // time of return.
  return { sdk, fakes, loads: () => loads, runFrames };
}

/** The first event of the envelopes that mentions `text`. */
function eventWith(envelopes: readonly string[], text: string) {
  const envelope = envelopes.find((e) => e.includes(text));
  // An envelope is lines of text: its header, the item's header, then the payload, so index 2
  // holds the event's JSON. Null while nothing matches lets `waitFor` keep polling.
  return envelope
    ? (JSON.parse(envelope.split('\n')[2]!) as { release?: string; tags?: Record<string, string> })
    : null;
}

describe('crash reporting started after the first frame', () => {
  it('loads its SDK only once the first frame is drawn', async () => {
    const started = bootWithSdk(() => undefined);
    await settle();
    expect(started.loads()).toBe(0);
    started.runFrames();
    await vi.waitFor(() => expect(started.loads()).toBe(1));
  });

  it('sends an error raised during the first render, with the release and tags, even when no frame follows', async () => {
    // The configuration samples reports at 0.1: a draw under the rate keeps every event.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    // `runFrames` is not called in this test, so the load that delivers the error has to start
    // without the queued frame callbacks.
    const { sdk, fakes } = bootWithSdk((f) => f.errorEvents.raise(new Error('thrown in the first render')));
    await vi.waitFor(() => expect(eventWith(sdk.envelopes, 'thrown in the first render')).not.toBeNull());
    const event = eventWith(sdk.envelopes, 'thrown in the first render')!;
    // The parts come from `releaseText`: id, version name and version code joined by `+`, then `@`
    // and the builder version. The `versionCode` tag is text because `configureCrashScope`
    // converts the number.
    expect(event.release).toBe('com.example.test+1.0.0+1001@2.34.3');
    expect(event.tags).toMatchObject({ appId: 'com.example.test', versionCode: '1001' });
    expect(fakes.devLines).toContain('Unhandled error: Error: thrown in the first render');
  });
});
