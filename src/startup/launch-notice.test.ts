/*
 * Checks when the launch notice appears and when its flag is stored. `setup` returns a `run` that
 * plays one start: it lets the stored flag be read, draws the frame, and closes the dialog unless
 * told not to. Calling `run` again on the same setup acts as the next start, since the preferences
 * are shared.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchNotice } from '../config/records.ts';
import { settle } from '../lib/testing/settle.ts';
import { FakePreferences } from '../platform/fakes/fake-preferences.ts';
import { FakeUrlLauncher } from '../platform/fakes/fake-url-launcher.ts';
import { type LaunchNoticeDeps, launchNoticeShownKey, showLaunchNoticeIfFirstRun } from './launch-notice.ts';

/**
 * `btoa` takes only characters up to 255, so the text is first turned into UTF-8 bytes, one
 * character each. `ü` becomes the two bytes C3 BC, so a decoder that skipped the UTF-8 step would
 * return the wrong text.
 */
const body = btoa(
  String.fromCharCode(...new TextEncoder().encode('<p>Grüße <a href="https://x.invalid">x</a></p>')),
);
const notice: LaunchNotice = { title: 'Launch notice', body };

function setup(overrides: Partial<LaunchNoticeDeps> = {}) {
  const preferences = new FakePreferences();
  const frames: (() => void)[] = [];
  const shown: { html: string; flagWhenShown: unknown; tap: (url: string) => void }[] = [];
  /** Closes the dialog on screen. */
  let close: () => void = () => undefined;
  const errors: unknown[] = [];
  const launcher = new FakeUrlLauncher();
  const deps: LaunchNoticeDeps = {
    notice,
    preferences: async () => preferences,
    afterNextFrame: (cb) => frames.push(cb),
    showDialog: (_n, html, tap) => {
      // The flag is read at the moment the dialog opens, which lets a test tell storing on opening
      // from storing on closing.
      shown.push({ html, flagWhenShown: preferences.values.get(launchNoticeShownKey), tap });
      return new Promise<void>((resolve) => {
        close = resolve;
      });
    },
    urlLauncher: launcher,
    debug: () => undefined,
    reportError: (e) => errors.push(e),
    ...overrides,
  };
  /** One start: the first frame is drawn; the notice, if shown, is closed when `closeIt`. */
  const run = async (closeIt = true) => {
    const done = showLaunchNoticeIfFirstRun(deps);
    // `done` may reject while `run` is still settling; this handler keeps that from counting as an
    // unhandled rejection. The caller still gets the failure through the returned `done`.
    done.catch(() => undefined);
    await settle();
    for (const frame of frames.splice(0)) frame();
    await settle();
    if (closeIt) close();
    await settle();
    return done;
  };
  return { preferences, shown, errors, launcher, run };
}

describe('showLaunchNoticeIfFirstRun', () => {
  it('shows the decoded notice after the first frame, stores the flag once it is closed, and never again', async () => {
    const s = setup();
    await s.run();
    expect(s.shown).toHaveLength(1);
    expect(s.shown[0]?.html).toBe('<p>Grüße <a href="https://x.invalid">x</a></p>');
    expect(s.shown[0]?.flagWhenShown).toBeUndefined();
    expect(s.preferences.values.get(launchNoticeShownKey)).toBe(true);
    await s.run();
    expect(s.shown).toHaveLength(1);
  });

  it('shows the notice again on the next start when it was never closed', async () => {
    const s = setup();
    // Not awaited, because with the dialog left open this promise never settles; the short timer
    // below gives the dialog time to appear instead.
    void s.run(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.shown).toHaveLength(1);
    expect(s.preferences.values.has(launchNoticeShownKey)).toBe(false);
    await s.run();
    expect(s.shown).toHaveLength(2);
  });

  it('treats a stored value of another type as absent and overwrites it', async () => {
    const s = setup();
    s.preferences.setRaw(launchNoticeShownKey, 'yes');
    await s.run();
    expect(s.shown).toHaveLength(1);
    expect(s.preferences.values.get(launchNoticeShownKey)).toBe(true);
  });

  it('opens a tapped link outside the app', async () => {
    const s = setup();
    await s.run();
    s.shown[0]?.tap('https://x.invalid');
    await Promise.resolve();
    expect(s.launcher.launched).toEqual(['https://x.invalid']);
  });

  // Each body fails at a different step: `!` is outside the Base64 alphabet, while the bytes FF FE
  // decode from Base64 but can never occur in UTF-8.
  it.each([
    ['not Base64', 'not base64!'],
    ['malformed UTF-8', btoa('\xff\xfe')],
  ])('reports a body that is %s instead of showing a broken dialog', async (_name, bad) => {
    const s = setup({ notice: { title: 'Launch notice', body: bad } });
    await s.run();
    expect(s.shown).toEqual([]);
    expect(s.errors).toHaveLength(1);
  });

  it('shows nothing when the app has no notice', async () => {
    const s = setup({ notice: null });
    await s.run();
    expect(s.shown).toEqual([]);
    expect(s.preferences.values.size).toBe(0);
  });

  it('fails, once the notice is closed, when the flag cannot be stored', async () => {
    const s = setup();
    // Only the write fails, so the notice is shown and closed first; the rejection then reaches
    // the caller of `showLaunchNoticeIfFirstRun` and does not pass through `reportError`.
    s.preferences.setBool = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(s.run()).rejects.toThrow('quota');
    expect(s.shown).toHaveLength(1);
  });
});
