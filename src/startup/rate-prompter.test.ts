import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/records.ts';
import type { Clock } from '../lib/clock.ts';
import { FakePreferences } from '../platform/fakes/fake-preferences.ts';
import { FakeUrlLauncher } from '../platform/fakes/fake-url-launcher.ts';
import type { RateEvent } from './rate-prompt-component.ts';
import { RatePrompter } from './rate-prompter.ts';

const day = 24 * 60 * 60 * 1000;

class ManualClock implements Clock {
  constructor(public time: number) {}
  now = () => this.time;
  setTimeout = () => 0;
  clearTimeout = () => undefined;
}

const app = (enabled = true) =>
  ({
    ratePrompt: { enabled, minDays: 1, remindDays: 1, storeId: 'com.example.app', message: 'Please rate' },
  }) as unknown as AppConfig;

function setup(answers: (RateEvent | null)[], preferences = new FakePreferences(), clock = new ManualClock(0)) {
  const dialogs: string[] = [];
  const launcher = new FakeUrlLauncher();
  const errors: unknown[] = [];
  const prompter = new RatePrompter({
    preferences,
    clock,
    urlLauncher: launcher,
    platform: 'android',
    dialog: async (message) => {
      dialogs.push(message);
      return answers.shift() ?? null;
    },
    debug: () => undefined,
    reportError: (e) => errors.push(e),
  });
  return { prompter, dialogs, launcher, preferences, clock, errors };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RatePrompter', () => {
  it('waits minDays after the first start, then asks with the configured message', async () => {
    const s = setup(['later']);
    s.prompter.init(app());
    await settle();
    s.prompter.check();
    expect(s.dialogs).toEqual([]);
    expect(s.preferences.values.get('rateApp_minimumDate')).toBe(day);
    expect(s.preferences.values.get('rateApp_launches')).toBe(1);
    s.clock.time = day;
    s.prompter.check();
    expect(s.dialogs).toEqual(['Please rate']);
  });

  it('asks once while its dialog is open, however many frames are drawn', async () => {
    const s = setup([]);
    s.clock.time = 0;
    s.preferences.setRaw('rateApp_minimumDate', 0);
    let answer: (v: RateEvent | null) => void = () => undefined;
    const prompter = new RatePrompter({
      preferences: s.preferences,
      clock: s.clock,
      urlLauncher: s.launcher,
      platform: 'android',
      dialog: (message) => {
        s.dialogs.push(message);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      debug: () => undefined,
      reportError: () => undefined,
    });
    prompter.init(app());
    await settle();
    prompter.check();
    prompter.check();
    expect(s.dialogs).toHaveLength(1);
    answer('noThanks');
    await settle();
    prompter.check();
    expect(s.dialogs).toHaveLength(1);
  });

  it.each<[string, RateEvent | null, Record<string, unknown>, string[]]>([
    ['RATE opens the store page and stops asking', 'rate', { rateApp_doNotOpenAgain: true }, ['https://play.google.com/store/apps/details?id=com.example.app']],
    ['NO THANKS stops asking', 'noThanks', { rateApp_doNotOpenAgain: true }, []],
    ['MAYBE LATER reminds after remindDays', 'later', { rateApp_minimumDate: 3 * day, rateApp_launches: 0 }, []],
    ['a dismissal counts as MAYBE LATER', null, { rateApp_minimumDate: 3 * day, rateApp_launches: 0 }, []],
  ])('%s', async (_name, answer, stored, launched) => {
    const preferences = new FakePreferences();
    preferences.setRaw('rateApp_minimumDate', 0);
    const s = setup([answer], preferences, new ManualClock(2 * day));
    s.prompter.init(app());
    await settle();
    s.prompter.check();
    await settle();
    for (const [key, value] of Object.entries(stored)) expect(s.preferences.values.get(key)).toBe(value);
    expect(s.launcher.launched).toEqual(launched);
    s.prompter.check();
    expect(s.dialogs).toHaveLength(1);
  });

  it('does nothing when disabled, and refuses a second init', async () => {
    const s = setup(['rate']);
    s.prompter.init(app(false));
    await settle();
    s.clock.time = 10 * day;
    s.prompter.check();
    expect(s.dialogs).toEqual([]);
    expect(s.preferences.values.size).toBe(0);
    expect(() => s.prompter.init(app())).toThrow();
  });

  it('treats stored records of the wrong type as absent', async () => {
    const preferences = new FakePreferences();
    preferences.setRaw('rateApp_launches', 'many');
    preferences.setRaw('rateApp_doNotOpenAgain', 3);
    const s = setup([], preferences);
    s.prompter.init(app());
    await settle();
    expect(s.prompter.initialised).toBe(true);
    expect(s.preferences.values.get('rateApp_launches')).toBe(1);
  });
});
