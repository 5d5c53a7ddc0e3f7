import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { returningUserStorage } from './support/app-session.ts';
import { type AxeWalk, puppeteerWalkPage, walkFindings, walkSets, walkWidths } from './support/axe-walk.ts';
import { launchFirefox } from './support/firefox.ts';
import { type ShopDevServer, startShopDevServer } from '../dev/storefront-serve.ts';

const dashboardTitle = 'Quibrel Music';

/** The text of the top page's title. */
const topTitle = (page: Page) =>
  page.evaluate(() => document.querySelector('.quibrel-page-top h1')?.textContent ?? null);

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('.quibrel-page-top h1')?.textContent === wanted,
    { timeout: 20_000 },
    title,
  );
}

/** Clicks (with the mouse, where it shows) the visible button of the top page or an overlay with this name. */
async function clickButton(page: Page, name: string): Promise<void> {
  // The predicate is polled until it returns something truthy, so null means "not yet": a button
  // still outside the view is waited for, not clicked at a wrong point.
  const centre = await page.waitForFunction(
    (wanted) => {
      const buttons = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')];
      const button = buttons.find((b) => {
        // An aria-label wins over the text. Buttons inside an inert subtree are skipped, as a page
        // lying under another may hold one of the same name.
        const label = b.getAttribute('aria-label') ?? b.textContent?.trim();
        return label === wanted && !b.closest('[inert]') && b.getClientRects().length > 0;
      });
      if (!button) return null;
      const box = button.getBoundingClientRect();
      const inView = box.bottom > 0 && box.top < innerHeight && box.width > 0;
      // The height is the middle of the part in view: with a top of -20 and a bottom of 40 in a
      // 732 high window, y is 0 / 2 + 40 / 2 = 20, where the plain centre would be 10.
      return inView
        ? { x: box.left + box.width / 2, y: Math.max(box.top, 0) / 2 + Math.min(box.bottom, innerHeight) / 2 }
        : null;
    },
    { timeout: 20_000 },
    name,
  );
  const { x, y } = (await centre.jsonValue()) as { x: number; y: number };
  await page.mouse.click(x, y);
}

describe('Firefox', () => {
  const e2e = inject('e2e');
  let browser: Browser | undefined;
  // The shop example, served against the store stand-in, for the accessibility walk.
  let shop: ShopDevServer | undefined;

  // The run's sound server (started by the global set-up) gives Firefox an audio output.
  beforeAll(async () => {
    [browser, shop] = await Promise.all([launchFirefox(), startShopDevServer()]);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await shop?.stop();
  });

  it('boots, opens a playlist from the drawer and from a tile, and plays it', {
    timeout: 90_000,
  }, async () => {
    if (!browser) throw new Error('Firefox did not start');
    const page = await browser.newPage();
    const errors: string[] = [];
    // Firefox reports each failed outside request (the ad server, unreachable here) as a page error;
    // the app handles those failures itself.
    page.on('pageerror', (error) => {
      if (!/Cross-Origin Request Blocked/.test(String(error))) errors.push(String(error));
    });
    await page.setViewport({ width: 412, height: 732 });
    // A returning user: the launch notice stays away.
    const origin = new URL(e2e.appUrl).origin;
    // localStorage belongs to an origin, so a page of the app's origin has to be open before the
    // entries can be written. The app itself is opened only afterwards and finds them at its
    // start. A failed load is ignored here.
    await page.goto(`${origin}/app-assets/`, { waitUntil: 'domcontentloaded' }).catch(() => undefined);
    const storage = returningUserStorage(e2e.appUrl);
    const entries = typeof storage === 'string' ? [] : (storage.origins[0]?.localStorage ?? []);
    await page.evaluate((list) => {
      for (const { name, value } of list) localStorage.setItem(name, value);
    }, entries);
    await page.goto(e2e.appUrl);
    await waitForTitle(page, dashboardTitle);

    await clickButton(page, 'Open navigation menu');
    await page.waitForSelector('nav', { visible: true });
    await clickButton(page, 'Morning Mix');
    await waitForTitle(page, 'Morning Mix');
    await clickButton(page, 'Back');
    await waitForTitle(page, dashboardTitle);

    await clickButton(page, 'Evening Chill');
    await waitForTitle(page, 'Evening Chill');
    expect(new URL(page.url()).hash).toMatch(/^#\/audioplayeronline_/);
    await clickButton(page, 'Play');
    // Sound is really running: the player shows Pause and its position moves on.
    await page.waitForSelector('.quibrel-page-top [aria-label="Pause"]', { timeout: 20_000 });
    const position = await page.waitForFunction(
      () => {
        // A missing slider or attribute counts as 0, and anything up to 300 gives null, so the
        // polling goes on until the position has really moved.
        const slider = document.querySelector(
          '.quibrel-page-top [role="slider"], .quibrel-page-top input[type="range"]',
        );
        const now = Number(slider?.getAttribute('aria-valuenow') ?? 0);
        return now > 300 ? now : null;
      },
      { timeout: 20_000 },
    );
    expect(await position.jsonValue()).toBeGreaterThan(300);
    expect(await topTitle(page)).toBe('Evening Chill');

    // The browser's back and forward move through the stack here too, and an edited address opens its
    // page. (The driver's own back waits for a page load, which a move within the page never makes.)
    await page.evaluate(() => history.back());
    await waitForTitle(page, dashboardTitle);
    await page.evaluate(() => history.forward());
    await waitForTitle(page, 'Evening Chill');
    // Setting the hash adds a history entry without reloading the page, which is why one back then
    // returns to the playlist.
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await waitForTitle(page, 'About');
    await page.evaluate(() => history.back());
    await waitForTitle(page, 'Evening Chill');
    // Checked last, so that it covers page errors from the whole walk.
    expect(errors).toEqual([]);
  });

  // The accessibility walk, as in Chromium: axe at every impact and the touch targets on every
  // screen and overlay of the examples, at every width.
  const walks: readonly AxeWalk[] = [...walkSets.music, ...walkSets.shop];
  for (const walk of walks) {
    for (const width of walkWidths) {
      it(`axe and touch targets: ${walk.name}, ${width} px wide`, { timeout: 90_000 }, async () => {
        if (!browser) throw new Error('Firefox did not start');
        const context = await browser.createBrowserContext();
        try {
          const page = await context.newPage();
          await page.setViewport({ width, height: 800 });
          const url = walk.app === 'shop' ? shop!.appUrl : e2e.appUrl;
          // Storage is set on a page of the app's origin before the app itself loads.
          const origin = new URL(url).origin;
          await page.goto(`${origin}/app-assets/`, { waitUntil: 'domcontentloaded' }).catch(() => undefined);
          await page.evaluate((list) => {
            localStorage.clear();
            for (const { name, value } of list) localStorage.setItem(name, value);
          }, walk.storage);
          await page.goto(url);
          expect(await walkFindings(walk, puppeteerWalkPage(page))).toEqual([]);
        } finally {
          await context.close();
        }
      });
    }
  }

  it('puts the page policy in force once the app runs', { timeout: 60_000 }, async () => {
    if (!browser) throw new Error('Firefox did not start');
    const page = await browser.newPage();
    await page.goto(e2e.appUrl);
    await waitForTitle(page, dashboardTitle);
    const outcome = await page.evaluate(async () => {
      // A refused fetch alone could also be a network failure; the recorded directive shows that
      // the policy stopped it. The listener has to be in place before the fetch.
      const violated: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violated.push(e.effectiveDirective));
      const refused = await fetch('https://elsewhere.example/collect').then(
        () => false,
        () => true,
      );
      // The violation event may arrive after the fetch has rejected, so the list is given a moment
      // to fill.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { refused, violated };
    });
    expect(outcome).toEqual({ refused: true, violated: ['connect-src'] });
  });
});
