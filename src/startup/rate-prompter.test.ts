/*
 * Exercises RatePrompter without a platform review, so a due check leads to the dialog. Tests seed
 * raw preference values, run init, settle so that the stored state is loaded, and then call check
 * as a drawn frame would. Moving the manual clock or seeding the minimum date decides whether the
 * prompt is due. The outcomes are compared through the recorded dialogs, launched addresses,
 * reported errors and the stored keys under the rateApp_ prefix.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/records.ts';
import type { Clock } from '../lib/clock.ts';
import { FakePreferences } from '../platform/fakes/fake-preferences.ts';
import { FakeUrlLauncher } from '../platform/fakes/fake-url-launcher.ts';
import type { RateEvent } from './rate-prompt-component.ts';
import { RatePrompter } from './rate-prompter.ts';
import { settle } from '../lib/testing/settle.ts';

const day = 24 * 60 * 60 * 1000;

/**
 * Time moves only when a test assigns it. The timer methods never run a callback, so nothing under
 * test may depend on a timeout firing.
 */
class ManualClock implements Clock {
  constructor(public time: number) {}
  now = () => this.time;
  setTimeout = () => 0;
  clearTimeout = () => undefined;
}

/**
 * The cast allows a config holding just ratePrompt, the one part init reads. With minDays and
 * remindDays both 1, the expected dates are whole multiples of day.
 */
const app = (enabled = true) =>
  ({
    ratePrompt: { enabled, minDays: 1, remindDays: 1, storeId: 'com.example.app', message: 'Please rate' },
  }) as unknown as AppConfig;

/**
 * Answers are consumed one per dialog, and an empty list means dismissed. Pass preferences in when
 * records must exist before init, since loading starts there.
 */
function setup(
  answers: (RateEvent | null)[],
  preferences = new FakePreferences(),
  clock = new ManualClock(0),
  platform: 'android' | 'ios' = 'android',
  launcher = new FakeUrlLauncher(),
) {
  const dialogs: string[] = [];
  const errors: unknown[] = [];
  const prompter = new RatePrompter({
    preferences,
    clock,
    urlLauncher: launcher,
    platform,
    dialog: async (message) => {
      dialogs.push(message);
      return answers.shift() ?? null;
    },
    debug: () => undefined,
    reportError: (e) => errors.push(e),
  });
  return { prompter, dialogs, launcher, preferences, clock, errors };
}

describe('RatePrompter', () => {
  it('waits minDays after the first start, then asks with the configured message', async () => {
    const s = setup(['later']);
    s.prompter.init(app());
    await settle();
    // A first start at time 0 stores 0 + 1 day as the earliest date, so a check at 0 is too early.
    s.prompter.check();
    expect(s.dialogs).toEqual([]);
    expect(s.preferences.values.get('rateApp_minimumDate')).toBe(day);
    expect(s.preferences.values.get('rateApp_launches')).toBe(1);
    // The comparison is inclusive: exactly one day is enough.
    s.clock.time = day;
    s.prompter.check();
    // No settle is needed, because check reaches the dialog function before its first await.
    expect(s.dialogs).toEqual(['Please rate']);
  });

  it('asks once while its dialog is open, however many frames are drawn', async () => {
    const s = setup([]);
    s.clock.time = 0;
    s.preferences.setRaw('rateApp_minimumDate', 0);
    let answer: (v: RateEvent | null) => void = () => undefined;
    // The prompter from setup answers its dialog at once, so a second one is built whose promise
    // stays open until the test resolves it. Both share the dialogs array.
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
    // Closing the dialog clears the showing flag; from here the recorded refusal is what keeps the
    // next check quiet.
    answer('noThanks');
    await settle();
    prompter.check();
    expect(s.dialogs).toHaveLength(1);
  });

  it.each<[string, RateEvent | null, Record<string, unknown>, string[]]>([
    [
      'RATE opens the store page and stops asking',
      'rate',
      { rateApp_doNotOpenAgain: true },
      ['https://play.google.com/store/apps/details?id=com.example.app'],
    ],
    ['NO THANKS stops asking', 'noThanks', { rateApp_doNotOpenAgain: true }, []],
    [
      'MAYBE LATER reminds after remindDays',
      'later',
      { rateApp_minimumDate: 3 * day, rateApp_launches: 0 },
      [],
    ],
    ['a dismissal counts as MAYBE LATER', null, { rateApp_minimumDate: 3 * day, rateApp_launches: 0 }, []],
  ])('%s', async (_name, answer, stored, launched) => {
    const preferences = new FakePreferences();
    preferences.setRaw('rateApp_minimumDate', 0);
    // At day 2 the seeded date 0 has passed. Answering "later" stores 2 + 1 = 3 days and sets the
    // launch count to 0, which is the value the last two rows expect.
    const s = setup([answer], preferences, new ManualClock(2 * day));
    s.prompter.init(app());
    await settle();
    s.prompter.check();
    await settle();
    // Just the keys a row lists are compared; other stored records may differ.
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
    // Settings are kept before the enabled flag is tested, so even a disabled first init makes the
    // second one throw.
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
    // The unusable count is read as 0 and this start adds 1.
    expect(s.preferences.values.get('rateApp_launches')).toBe(1);
  });

  it('asks at launch when the screen was drawn before the stored state had loaded', async () => {
    const preferences = new FakePreferences();
    preferences.setRaw('rateApp_minimumDate', 0);
    const s = setup([], preferences, new ManualClock(2 * day));
    // The first frame's check comes before the root's set-up, and again before the records are read.
    s.prompter.check();
    s.prompter.init(app());
    s.prompter.check();
    expect(s.dialogs).toEqual([]);
    // Both early checks merely set one pending flag, so when loading ends a single check runs and
    // one dialog appears.
    await settle();
    expect(s.dialogs).toEqual(['Please rate']);
  });

  it.each<[string, 'android' | 'ios', ReadonlySet<string>]>([
    ['on iOS, where no store page is configured', 'ios', new Set()],
    [
      'when the launcher refuses the store page',
      'android',
      new Set(['https://play.google.com/store/apps/details?id=com.example.app']),
    ],
  ])('RATE that opens nothing %s keeps asking later', async (_name, platform, refused) => {
    const preferences = new FakePreferences();
    preferences.setRaw('rateApp_minimumDate', 0);
    const s = setup(['rate'], preferences, new ManualClock(2 * day), platform, new FakeUrlLauncher(refused));
    s.prompter.init(app());
    await settle();
    s.prompter.check();
    await settle();
    expect(s.launcher.launched).toEqual([]);
    expect(s.preferences.values.has('rateApp_doNotOpenAgain')).toBe(false);
    // A "rate" answer that opened nothing is recorded as "later", giving 2 + 1 = 3 days.
    expect(s.preferences.values.get('rateApp_minimumDate')).toBe(3 * day);
  });

  // Counts above 2^31 - 1 or below 0 restart at 0 and become 1 with this launch. Dates outside 0
  // to 8.64e15 become the current time, 2 days, without adding minDays, so the prompt is due at
  // once.
  it.each<[string, string, unknown, unknown]>([
    ['a launch count of 1e20', 'rateApp_launches', 1e20, 1],
    ['a launch count of 2^53 - 1', 'rateApp_launches', 2 ** 53 - 1, 1],
    ['a negative launch count', 'rateApp_launches', -5, 1],
    ['a date of 1e20', 'rateApp_minimumDate', 1e20, 2 * day],
    ['a negative date', 'rateApp_minimumDate', -1, 2 * day],
  ])('resets %s and still asks', async (_name, key, value, after) => {
    const preferences = new FakePreferences();
    preferences.setRaw('rateApp_minimumDate', 0);
    // In the date rows this replaces the 0 seeded above; in the launch rows that 0 stays and keeps
    // the date condition met.
    preferences.setRaw(key, value);
    const s = setup([], preferences, new ManualClock(2 * day));
    s.prompter.init(app());
    await settle();
    expect(s.errors).toEqual([]);
    expect(s.preferences.values.get(key)).toBe(after);
    s.prompter.check();
    expect(s.dialogs).toEqual(['Please rate']);
  });

  it('keeps working for the run when the store cannot be written', async () => {
    const preferences = new FakePreferences();
    preferences.setRaw('rateApp_minimumDate', 0);
    // Replaced after seeding, so reads still find the date while each later write rejects.
    preferences.setInt = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    preferences.setBool = preferences.setInt as unknown as FakePreferences['setBool'];
    const s = setup(['noThanks'], preferences, new ManualClock(2 * day));
    s.prompter.init(app());
    await settle();
    expect(s.prompter.initialised).toBe(true);
    s.prompter.check();
    await settle();
    // The refusal could not be stored, yet the condition changed its field before writing, so this
    // run does not ask again.
    s.prompter.check();
    expect(s.dialogs).toEqual(['Please rate']);
    // Failed writes go to the debug log and are not reported as errors.
    expect(s.errors).toEqual([]);
  });
});
