/*
 * Checks that a rate prompt asked for before its code has loaded still opens, and that a disabled
 * prompt or a failed load opens none. `setup` builds the prompter over fakes and records dialogs
 * and errors; a test may pass its own load function, and otherwise the real module is imported.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/records.ts';
import type { Clock } from '../lib/clock.ts';
import { FakePreferences } from '../platform/fakes/fake-preferences.ts';
import { FakeUrlLauncher } from '../platform/fakes/fake-url-launcher.ts';
import { DeferredRatePrompter } from './deferred-rate-prompter.ts';
import { settle } from '../lib/testing/settle.ts';

const day = 24 * 60 * 60 * 1000;
/**
 * Time stands still at two days, and timers are accepted but never fire.
 */
const clock: Clock = { now: () => 2 * day, setTimeout: () => 0, clearTimeout: () => undefined };
const app = (enabled: boolean) =>
  ({
    ratePrompt: { enabled, minDays: 1, remindDays: 1, storeId: 'com.example.app', message: 'Please rate' },
  }) as unknown as AppConfig;

function setup(load?: ConstructorParameters<typeof DeferredRatePrompter>[1]) {
  const preferences = new FakePreferences();
  // The first start was two days ago: the prompt is due.
  preferences.setRaw('rateApp_minimumDate', 0);
  const dialogs: string[] = [];
  const errors: unknown[] = [];
  const prompter = new DeferredRatePrompter(
    {
      preferences,
      clock,
      urlLauncher: new FakeUrlLauncher(),
      platform: 'android',
      dialog: async (message) => {
        dialogs.push(message);
        return null;
      },
      debug: () => undefined,
      reportError: (e) => errors.push(e),
    },
    load,
  );
  return { prompter, dialogs, errors, preferences };
}

describe('DeferredRatePrompter', () => {
  it('opens a prompt due at launch that the first screen asked for before the code had loaded', async () => {
    const s = setup();
    s.prompter.check();
    // The promise covers the load and the call to the real prompter's `init`, not the asynchronous
    // work that call starts; `settle` waits for that.
    await s.prompter.init(app(true));
    await settle();
    expect(s.dialogs).toEqual(['Please rate']);
    // Later frames ask the loaded prompter itself: one dialog at a time.
    s.prompter.check();
    expect(s.dialogs).toHaveLength(1);
  });

  it('loads nothing when the prompt is turned off, and refuses a second init', async () => {
    let loads = 0;
    const s = setup(() => {
      loads++;
      return import('./rate-prompter.ts');
    });
    s.prompter.check();
    await s.prompter.init(app(false));
    s.prompter.check();
    await settle();
    expect(loads).toBe(0);
    expect(s.dialogs).toEqual([]);
    expect(s.preferences.values.get('rateApp_launches')).toBeUndefined();
    // The second call throws at once instead of returning a rejected promise, hence the wrapping
    // function. The first call counts even though the prompt was turned off, because `started` is
    // set before that check.
    expect(() => s.prompter.init(app(true))).toThrow();
  });

  it('reports code that failed to load; checks then do nothing', async () => {
    const s = setup(() => Promise.reject(new Error('chunk gone')));
    // This resolves although the load rejects: the error goes to `reportError`, and with no
    // prompter set the check below only notes that it was asked.
    await s.prompter.init(app(true));
    s.prompter.check();
    expect(s.errors).toEqual([new Error('chunk gone')]);
    expect(s.dialogs).toEqual([]);
  });
});
