/*
 * Drives a RatePrompter whose platform may offer its own review request, with fakes for
 * preferences, launcher and review. A helper builds the prompter, runs init and waits for the
 * stored records to load, and each test then calls check and settles again. The results are read
 * from the request counter, the dialog messages, the stored keys and the launched addresses.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/records.ts';
import type { Clock } from '../lib/clock.ts';
import { FakeInAppReview } from '../platform/fakes/fake-in-app-review.ts';
import { FakePreferences } from '../platform/fakes/fake-preferences.ts';
import { FakeUrlLauncher } from '../platform/fakes/fake-url-launcher.ts';
import type { RateEvent } from './rate-prompt-component.ts';
import { RatePrompter } from './rate-prompter.ts';
import { settle } from '../lib/testing/settle.ts';

/**
 * Time stands at 0, and with minDays 0 the earliest date is 0 + 0 = 0, so the prompt is due as
 * soon as loading ends.
 */
const clock: Clock = { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined };
const app = {
  ratePrompt: {
    enabled: true,
    minDays: 0,
    remindDays: 1,
    storeId: 'com.example.app',
    message: 'Please rate',
  },
} as unknown as AppConfig;

async function ready(
  review: FakeInAppReview,
  platform: 'ios' | 'android',
  answers: (RateEvent | null)[] = [],
) {
  const preferences = new FakePreferences();
  const dialogs: string[] = [];
  const launcher = new FakeUrlLauncher();
  const errors: unknown[] = [];
  const prompter = new RatePrompter({
    preferences,
    clock,
    urlLauncher: launcher,
    platform,
    dialog: async (message) => {
      dialogs.push(message);
      // An answer list that has run out yields null, which the prompter treats as a dismissal.
      return answers.shift() ?? null;
    },
    debug: () => undefined,
    reportError: (e) => errors.push(e),
    review,
  });
  prompter.init(app);
  // init does not return its loading promise; without this wait a check would only be remembered
  // for later.
  await settle();
  return { prompter, preferences, dialogs, launcher, errors };
}

describe("RatePrompter with the platform's review request", () => {
  it('asks through the platform instead of the dialog, once, and then never again', async () => {
    const review = new FakeInAppReview(true);
    const s = await ready(review, 'ios');
    s.prompter.check();
    // The first request is still pending here, so the reviewing flag stops a second one.
    s.prompter.check();
    await settle();
    expect(review.requests).toBe(1);
    expect(s.dialogs).toEqual([]);
    expect(s.preferences.values.get('rateApp_doNotOpenAgain')).toBe(true);
    s.prompter.check();
    await settle();
    expect(review.requests).toBe(1);
  });

  it('a failed request stores nothing and lets the dialog ask instead', async () => {
    const review = new FakeInAppReview(true, new Error('no scene'));
    const s = await ready(review, 'ios', ['later']);
    s.prompter.check();
    await settle();
    expect(review.requests).toBe(1);
    expect(s.dialogs).toEqual(['Please rate']);
    // Only "later" was recorded, and that event leaves this key unwritten.
    expect(s.preferences.values.has('rateApp_doNotOpenAgain')).toBe(false);
    expect(s.errors).toEqual([]);
  });

  it('where the platform has none (Android), the dialog asks and RATE opens the store page', async () => {
    const review = new FakeInAppReview(false);
    const s = await ready(review, 'android', ['rate']);
    s.prompter.check();
    await settle();
    expect(review.requests).toBe(0);
    expect(s.dialogs).toEqual(['Please rate']);
    expect(s.launcher.launched).toEqual(['https://play.google.com/store/apps/details?id=com.example.app']);
  });
});
