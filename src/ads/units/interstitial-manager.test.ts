/*
 * Exercises the interstitial manager together with real units, a fake ad SDK and fake timers, so
 * loads finish and the pacing interval passes without waiting. The setup helper wires one manager
 * to its units and returns an opener that acts as the navigator: a false answer opens the activity
 * at once, a true one leaves the opening with the manager until the ad goes away. Tests usually
 * load the units first, then open, dismiss and compare what was shown, opened and requested. The
 * manager and the units read the same faked clock, so moving it drives both loading and pacing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../../config/records.ts';
import { systemClock } from '../../lib/clock.ts';
import { FakeAdSdk, type FakeUnitBehaviour } from '../../platform/fakes/fake-ad-sdk.ts';
import { InterstitialManager } from './interstitial-manager.ts';
import { InterstitialUnit } from './interstitial-unit.ts';

/**
 * The cast is enough because the manager reads only the tags and the opener only the route.
 */
const playlist = (...interstitialTags: string[]) =>
  ({ route: '/playlist', interstitialTags }) as unknown as ActivityConfig;
const admob = playlist('adMobInterstitial', 'startioInterstitial');

function setup(units: Record<string, FakeUnitBehaviour> = { a: { latencyMs: 500 } }, delay = 120_000) {
  const sdk = new FakeAdSdk({ units });
  const log: string[] = [];
  let enabled = true;
  const impressions: number[] = [];
  const manager = new InterstitialManager(systemClock, {
    adsEnabled: () => enabled,
    reportImpression: async () => {
      impressions.push(Date.now());
    },
  });
  const context = { sdk, clock: systemClock, log: (line: string) => log.push(line) };
  for (const id of Object.keys(units)) {
    const unit = new InterstitialUnit(id, context);
    unit.manager = manager;
    // Insertion order matters: the manager tries units from the front, so "a" is considered before
    // "b".
    manager.units.push(unit);
  }
  manager.interstitialDelay = delay;
  const opened: string[] = [];
  /** One opening through the manager, as the activity navigator makes it. */
  const open = (config: ActivityConfig = admob) => {
    const proceed = () => opened.push(config.route);
    // Runs the opening here only on false. After true the manager owns the callback, and calling
    // it here too would open the activity twice.
    if (!manager.beforeOpen(config, proceed)) proceed();
  };
  const loads = () => sdk.requests.filter((r) => r.kind === 'interstitial').length;
  return {
    sdk,
    manager,
    log,
    impressions,
    opened,
    open,
    loads,
    setEnabled: (value: boolean) => {
      enabled = value;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The start must not be 0: the manager takes a last-shown time of 0 to mean that no ad was shown
  // yet, which would skip the pacing check.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Loads every unit, as registration does. */
async function loadAll(manager: InterstitialManager) {
  for (const unit of manager.units) unit.load();
  await vi.advanceTimersByTimeAsync(1000);
}

describe('interstitial pacing', () => {
  it('opens at once on the first navigation before the unit has loaded, and starts the load', () => {
    const { open, opened, sdk, loads } = setup();
    open();
    expect(opened).toEqual(['/playlist']);
    expect(sdk.shown).toEqual([]);
    expect(loads()).toBe(1);
    // The unit is still loading, so this second opening must not request another ad.
    open();
    expect(loads()).toBe(1);
  });

  it('shows the ad once loaded, holds the opening until it is dismissed, then loads the next', async () => {
    const { open, opened, sdk, manager, impressions, log, loads } = setup();
    await loadAll(manager);
    open();
    expect(sdk.shown).toEqual(['a']);
    expect(opened).toEqual([]);
    expect(impressions).toHaveLength(1);
    expect(log).toContain('Admob interstitial imp InterstitialAd(a) loaded: null');
    sdk.dismiss();
    expect(opened).toEqual(['/playlist']);
    expect(sdk.disposed).toEqual(['a']);
    expect(loads()).toBe(2);
  });

  it.each([
    ['dismissed', {}],
    ['failed to show', { failShow: true }],
  ])(
    'covers the app from the show until the ad is %s, and the opening goes on after',
    async (_case, behaviour) => {
      const { open, opened, sdk, manager } = setup({ a: { latencyMs: 500, ...behaviour } });
      const seen: [boolean, number][] = [];
      // Pairs the covering state with the number of openings so far, which lets the test check
      // their order and not just the final values.
      manager.covering.subscribe(() => seen.push([manager.covering.state, opened.length]));
      await loadAll(manager);
      open();
      // With failShow the ad is already gone when the opener returns, so there is nothing to
      // dismiss.
      if (!('failShow' in behaviour)) {
        expect(manager.covering.state).toBe(true);
        sdk.dismiss();
      }
      expect(manager.covering.state).toBe(false);
      // Uncovered before the held opening runs.
      expect(seen).toEqual([
        [true, 0],
        [false, 0],
      ]);
      expect(opened).toEqual(['/playlist']);
    },
  );

  it('shows no second ad within the interval (two navigations 30 s apart) and one exactly at it', async () => {
    const { open, opened, sdk, manager } = setup();
    await loadAll(manager);
    open();
    sdk.dismiss();
    // Long enough for the 500 ms reload to finish, so only the pacing can hold the second ad back.
    await vi.advanceTimersByTimeAsync(30_000);
    open();
    expect(sdk.shown).toHaveLength(1);
    expect(opened).toHaveLength(2);
    // The interval counts from the moment the first ad was asked to show.
    vi.setSystemTime(manager.lastShownAt + 120_000 - 1);
    // 119,999 ms have passed, still below 120,000. One millisecond later the difference equals the
    // interval and the ad may show.
    open();
    expect(sdk.shown).toHaveLength(1);
    vi.setSystemTime(manager.lastShownAt + 120_000);
    open();
    expect(sdk.shown).toHaveLength(2);
  });

  it('shows nothing while the server has switched ads off, and the units keep loading', async () => {
    const { open, opened, sdk, manager, setEnabled } = setup();
    await loadAll(manager);
    setEnabled(false);
    open();
    open();
    expect(sdk.shown).toEqual([]);
    expect(opened).toHaveLength(2);
    expect(manager.units[0]?.loaded).toBe(true);
    setEnabled(true);
    // The refused openings did not touch the last-shown time, so no interval has to pass first.
    open();
    expect(sdk.shown).toEqual(['a']);
  });

  it.each([
    ['only another network', playlist('startioInterstitial')],
    ['no interstitial tag', playlist()],
  ])('shows nothing for an activity with %s', async (_case, config) => {
    const { open, opened, sdk, manager, loads } = setup();
    await loadAll(manager);
    open(config);
    // The one load is from registration: without a matching tag the manager returns before it
    // looks at the units.
    expect([sdk.shown, opened, loads()]).toEqual([[], ['/playlist'], 1]);
  });

  it('still opens the activity when the ad fails to show, and loads again', async () => {
    const { open, opened, sdk, manager, loads } = setup({ a: { failShow: true } });
    await loadAll(manager);
    open();
    expect(opened).toEqual(['/playlist']);
    expect(sdk.shown).toEqual([]);
    expect(loads()).toBe(2);
  });

  it('opens without an ad after a failed load, and the next opening loads again', async () => {
    const { open, opened, manager, loads } = setup({ a: { fill: false } });
    await loadAll(manager);
    open();
    expect(opened).toEqual(['/playlist']);
    // One load from registration and one from this opening, which finds the unit neither loading
    // nor loaded.
    expect(loads()).toBe(2);
  });

  it('alternates between units, preferring one other than the one shown last', async () => {
    // A delay of 0 turns pacing off, since the elapsed time is never below it.
    const { open, sdk, manager } = setup({ a: {}, b: {} }, 0);
    await loadAll(manager);
    open();
    sdk.dismiss();
    await vi.advanceTimersByTimeAsync(10);
    open();
    sdk.dismiss();
    await vi.advanceTimersByTimeAsync(10);
    open();
    expect(sdk.shown).toEqual(['a', 'b', 'a']);
  });

  it('falls back to the unit shown last when it is the only one ready', async () => {
    const { open, sdk, manager } = setup({ a: {}, b: { fill: false } }, 0);
    await loadAll(manager);
    open();
    sdk.dismiss();
    await vi.advanceTimersByTimeAsync(10);
    open();
    expect(sdk.shown).toEqual(['a', 'a']);
  });

  it('drops a stale opening: only the latest navigation runs when the ad goes away', async () => {
    const { sdk, manager, opened } = setup();
    await loadAll(manager);
    manager.beforeOpen(admob, () => opened.push('first'));
    // A second tap while the ad is up asks again; the manager drops the first opening.
    const second = () => opened.push('second');
    // The manager clears the held opening before its pacing check. No time has passed since the
    // show, so it answers false, "second" runs at once and the later dismissal finds nothing to
    // run.
    if (!manager.beforeOpen(admob, second)) second();
    sdk.dismiss();
    expect(opened).toEqual(['second']);
  });
});
