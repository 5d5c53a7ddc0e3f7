import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { returningUserStorage } from './support/app-session.ts';
import { type ElementRef, startWebKit, type WebKitDriver, type WebKitSession } from './support/webkit.ts';

const dashboardTitle = 'Quibrel Music';

/** Polls a function body in the page until it returns something other than null. */
async function waitInPage<T>(
  session: WebKitSession,
  what: string,
  script: string,
  ...args: unknown[]
): Promise<T> {
  return waitInPageFor<T>(20_000, session, what, script, ...args);
}

async function waitInPageFor<T>(
  ms: number,
  session: WebKitSession,
  what: string,
  script: string,
  ...args: unknown[]
): Promise<T> {
  const deadline = Date.now() + ms;
  let last: T | null = null;
  for (;;) {
    last = await session.execute<T | null>(script, ...args);
    if (last !== null) return last;
    if (Date.now() > deadline) {
      // What the screen holds, for the failure's message.
      const screen = await session.execute<string>(
        "return (document.querySelector('.quibrel-page-top') ?? document.body).innerText.replace(/\\s+/g, ' ').slice(0, 300);",
      );
      throw new Error(`WebKit: no ${what} within ${ms / 1000} s; the screen shows: ${screen}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

const waitForTitle = (session: WebKitSession, title: string, ms = 20_000) =>
  waitInPageFor<true>(
    ms,
    session,
    `page titled "${title}"`,
    "return document.querySelector('.quibrel-page-top h1')?.textContent === arguments[0] ? true : null;",
    title,
  );

/** The visible button of the top page or an overlay with this name that nothing covers, and its box. */
const findButtonScript = `
  const buttons = [...document.querySelectorAll('button, [role="button"]')];
  for (const b of buttons) {
    const label = b.getAttribute('aria-label') ?? b.textContent?.trim();
    if (label !== arguments[0] || b.closest('[inert]') || b.getClientRects().length === 0) continue;
    const box = b.getBoundingClientRect();
    if (!(box.bottom > 0 && box.top < innerHeight && box.width > 0)) continue;
    // Nothing on top of it (a drawer still sliding away, a closing dialog): what a finger would hit.
    const y = Math.max(box.top, 0) / 2 + Math.min(box.bottom, innerHeight) / 2;
    if (!b.contains(document.elementFromPoint(box.left + box.width / 2, y))) continue;
    return { element: b, box: [box.left, box.top, box.width, box.height].join(',') };
  }
  return null;`;

/**
 * Clicks, as a user does, the button with this name once it has come to rest (a drawer's entries
 * slide in with it) and nothing covers it: a finger aims at what stands still.
 */
async function clickButton(session: WebKitSession, name: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  let previous: string | null = null;
  for (;;) {
    const found = await session.execute<{ element: ElementRef; box: string } | null>(findButtonScript, name);
    if (found && found.box === previous) {
      await session.click(found.element);
      return;
    }
    previous = found?.box ?? null;
    if (Date.now() > deadline) {
      const covered = await session.execute<string>(
        `const b = [...document.querySelectorAll('button, [role="button"]')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === arguments[0]);
         if (!b) return 'no such button';
         const r = b.getBoundingClientRect();
         const e = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
         return 'box ' + [r.left, r.top, r.width, r.height].join(',') + ' under ' + (e ? e.outerHTML.slice(0, 160) : 'nothing');`,
        name,
      );
      throw new Error(`WebKit: no button "${name}" at rest within 20 s (${covered})`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

describe('WebKit', () => {
  const e2e = inject('e2e');
  let driver: WebKitDriver | undefined;
  let session: WebKitSession | undefined;

  beforeAll(async () => {
    driver = await startWebKit();
    session = await driver.newSession();
  });
  afterAll(async () => {
    await session?.close().catch(() => undefined);
    await driver?.stop();
  });

  it('boots, opens a playlist from a tile and from the drawer, plays it under the media session and goes back', {
    timeout: 240_000,
  }, async () => {
    if (!session) throw new Error('WebKit did not start');
    // A returning user: the launch notice stays away.
    const origin = new URL(e2e.appUrl).origin;
    await session.navigate(`${origin}/app-assets/`);
    const storage = returningUserStorage(e2e.appUrl);
    const entries = typeof storage === 'string' ? [] : (storage.origins[0]?.localStorage ?? []);
    await session.execute(
      'for (const { name, value } of arguments[0]) localStorage.setItem(name, value);',
      entries,
    );
    await session.navigate(e2e.appUrl);
    // WebKit's first run on a machine builds its media framework's plugin registry before the page
    // goes on: the first screen may take a minute then.
    await waitForTitle(session, dashboardTitle, 120_000);

    await clickButton(session, 'Evening Chill');
    await waitForTitle(session, 'Evening Chill');
    await clickButton(session, 'Back');
    await waitForTitle(session, dashboardTitle);

    await clickButton(session, 'Open navigation menu');
    // The drawer's code loads when it first opens, and its entry shares its name with the tile below:
    // wait until the drawer is there and has finished sliding in, as a user waits to see it.
    await waitInPage(
      session,
      'open drawer',
      "return document.querySelector('nav') && document.getAnimations().length === 0 ? true : null;",
    );
    await clickButton(session, 'Morning Mix');
    await waitForTitle(session, 'Morning Mix');
    // WebKit plays only after a user gesture: the driver's click is one.
    await clickButton(session, 'Play');
    await waitInPage(
      session,
      'Pause button',
      `return document.querySelector('.quibrel-page-top [aria-label="Pause"]') ? true : null;`,
    );
    const media = await waitInPage<{ title: string; state: string }>(
      session,
      'playing media session',
      `const s = navigator.mediaSession;
       return s && s.playbackState === 'playing' && s.metadata ? { title: s.metadata.title, state: s.playbackState } : null;`,
    );
    // The playlist's first track, named to the system's media controls.
    expect(media).toEqual({ title: 'First Light', state: 'playing' });

    await clickButton(session, 'Back');
    await waitForTitle(session, dashboardTitle);
    // Playback goes on after the player screen is gone.
    expect(await session.execute<string>('return navigator.mediaSession.playbackState;')).toBe('playing');
  });
});
