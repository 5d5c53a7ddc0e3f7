/*
 * Drives the built example apps in a real browser and checks what a user of a keyboard, a screen
 * reader, large text or a small window depends on. Each group takes its pages from
 * `useAppSession`; the shop and the "Set as" menu need servers of their own, started before their
 * tests and stopped after them. Most steps wait for an app bar title before they look at focus,
 * address or layout, because the app changes pages without loading a new document. Values that
 * settle a little later are polled, and measurements are taken inside the page and compared in the
 * test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appBarTitle,
  boxOf,
  dashboardTitle,
  launchNoticeDialog,
  openApp,
  returningUserStorage,
  useAppSession,
} from './support/app-session.ts';
import { expectNoAxeFindings } from './support/axe.ts';
import { type AxeWalk, playwrightWalkPage, walkFindings, walkSets, walkWidths } from './support/axe-walk.ts';
import { examplePlaylist, playerScreen } from './support/player-probe.ts';
import { track } from './support/player-walk.ts';
import { type SetAsApp, serveSetAsApp } from './support/set-as-app.ts';
import { type ShopDevServer, startShopDevServer } from '../dev/storefront-serve.ts';

/**
 * `exact` keeps the match to buttons whose accessible name is the title and nothing more.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Gives the tag and the text together, as in `h1: Evening Chill`, so a test can tell the heading
 * from a tile with the same words.
 */
async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active ? `${active.tagName.toLowerCase()}: ${active.textContent ?? ''}` : 'none';
  });
}

/**
 * Window heights for the widths walked, in CSS pixels; a width not listed here gets 800.
 */
const heightAt: Readonly<Record<number, number>> = { 360: 640, 412: 732, 768: 1024, 1280: 800 };

describe('axe at every impact, and touch targets, on every screen and overlay', () => {
  const session = useAppSession();
  const walks: readonly AxeWalk[] = [...walkSets.music, ...walkSets.shop];
  let shop: ShopDevServer | undefined;
  // Starting the shop includes a build, hence the limit of two minutes. It is skipped when no walk
  // needs it.
  beforeAll(async () => {
    if (walks.some((w) => w.app === 'shop')) shop = await startShopDevServer();
  }, 120_000);
  afterAll(async () => {
    await shop?.stop();
  });

  // These loops run while the tests are being collected, before `beforeAll`, so the shop's address
  // can be read only inside the test body.
  for (const walk of walks) {
    for (const width of walkWidths) {
      it(`${walk.name}, ${width} px wide`, async () => {
        const url = walk.app === 'shop' ? shop!.appUrl : session.e2e.appUrl;
        // Local storage belongs to an origin, and the origin depends on the server's port, so it
        // is worked out from the URL here. The walk's entries are in place before the app first
        // loads.
        const page = await session.newPage({
          viewport: { width, height: heightAt[width] ?? 800 },
          storageState: {
            cookies: [],
            origins: [{ origin: new URL(url).origin, localStorage: [...walk.storage] }],
          },
        });
        await page.goto(url);
        // Compared with an empty list rather than by length, so a failure prints the findings
        // themselves.
        expect(await walkFindings(walk, playwrightWalkPage(page))).toEqual([]);
      });
    }
  }
});

describe('accessibility', () => {
  const session = useAppSession();

  // Starts as a first-time user, since the notice is what this test closes.
  it('the closed launch notice hands focus to the dashboard heading', async () => {
    const page = await session.newPage({ returningUser: false });
    await page.goto(session.e2e.appUrl);
    await launchNoticeDialog(page).getByRole('button', { name: 'OK' }).click();
    await launchNoticeDialog(page).waitFor({ state: 'hidden' });
    // Polled because the focus may arrive a moment after the dialog is gone.
    await expect.poll(() => focusedText(page)).toBe(`h1: ${dashboardTitle}`);
  });

  it('keyboard only: tab to a tile, Enter opens it with focus on its heading, Space plays, back returns to the tile', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    // At most 12 presses: enough to pass what comes before the tile, and an end to the loop if the
    // tile cannot be reached. The check after the loop is what fails then.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      if ((await focusedText(page)).includes('Evening Chill')) break;
    }
    expect(await focusedText(page)).toContain('Evening Chill');
    // The focused tile shows a ring: it does not look as it does unfocused.
    const focused = await tile(page, 'Evening Chill').screenshot();
    await page.keyboard.press('Enter');
    await appBarTitle(page, 'Evening Chill').waitFor();
    // The focus has to be on the heading before Space is pressed below, so that Space is tried
    // without a player button being focused.
    await expect.poll(() => focusedText(page)).toBe('h1: Evening Chill');
    expect(await page.getByText('Evening Chill', { exact: true }).last().textContent()).toBe('Evening Chill');

    const player = playerScreen(page);
    await player.play.waitFor();
    await page.keyboard.press('Space');
    await player.pause.waitFor();
    await page.keyboard.press('Space');
    await player.play.waitFor();

    // `commit` waits for the history step alone; the title wait after it tells when the dashboard
    // is shown.
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    await expect
      .poll(() => focusedText(page), { message: 'back returns focus to the tile' })
      .toContain('Evening Chill');
    // The second picture is taken of the same tile on the same page with only the focus removed,
    // so a difference between the two comes from the focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const unfocused = await tile(page, 'Evening Chill').screenshot();
    // `Buffer.compare` gives 0 for identical bytes, which would mean the focused tile has no
    // visible mark.
    expect(Buffer.compare(focused, unfocused), 'a focused tile looks different').not.toBe(0);
  });

  it('the seek slider moves 5 s per arrow, 30 s per page key, and to the ends', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    const player = playerScreen(page);
    // Played once and paused again: the track's length is then known, and the position stands
    // still while the keys are tested.
    await player.play.click();
    await player.pause.waitFor();
    await player.pause.click();
    await player.play.waitFor();
    // The sample tracks are a few seconds long: each step below would move a millisecond-step slider
    // by one millisecond, while here it reaches the clamped end.
    const max = Number(await player.seek.getAttribute('aria-valuemax'));
    // Guards the checks below. With a length of 0 each expected value would be clamped to 0, and a
    // slider that did nothing would pass.
    expect(max).toBeGreaterThan(1000);
    const now = () => player.seek.getAttribute('aria-valuenow');
    await player.seek.focus();
    await page.keyboard.press('Home');
    await expect.poll(now).toBe('0');
    await page.keyboard.press('ArrowRight');
    // Times are in milliseconds. A track of 4000 stops at its end, 4000, while one of 8000 gives
    // 5000.
    await expect.poll(now).toBe(String(Math.min(5000, max)));
    await page.keyboard.press('Home');
    await expect.poll(now).toBe('0');
    await page.keyboard.press('PageUp');
    // For both of those lengths the 30 s step goes past the end, so the slider stands at `max`.
    await expect.poll(now).toBe(String(Math.min(30_000, max)));
    await page.keyboard.press('ArrowLeft');
    // Counted back from where PageUp ended: 8000 goes to 3000, and 4000 would go to −1000 and is
    // held at 0.
    await expect.poll(now).toBe(String(Math.max(0, Math.min(30_000, max) - 5000)));
    await page.keyboard.press('End');
    await expect.poll(now).toBe(String(max));
    await page.keyboard.press('PageDown');
    // From the end of an 8000 ms track this is −22,000, held at 0.
    await expect.poll(now).toBe(String(Math.max(0, max - 30_000)));
  });
});

describe('the "Set as" menu where the platform can set sounds', () => {
  const session = useAppSession();
  // A separate server, because the app it serves has the platform's sound setting available to it.
  let app: SetAsApp | undefined;
  beforeAll(async () => {
    app = await serveSetAsApp();
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
  });

  it('no axe finding on the menu; its entry sets the sound and says so', async () => {
    const url = app!.url;
    // The stored state is made for this server's origin; state kept for the session's app would
    // not apply here.
    const page = await session.newPage({ storageState: returningUserStorage(url) });
    await page.goto(url);
    await appBarTitle(page, dashboardTitle).waitFor();
    const morning = examplePlaylist('Morning Mix');
    await tile(page, morning.title).click();
    await appBarTitle(page, morning.title).waitFor();
    const setAs = page.getByRole('button', { name: 'Set as...', exact: true });
    await setAs.click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const entries = await menu.getByRole('menuitem').allTextContents();
    // Compares the whole list, so a missing, extra or reordered entry fails.
    expect(entries.map((e) => e.trim())).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    // Runs while the menu is open, since choosing an entry closes it.
    await expectNoAxeFindings(page, 'the "Set as" menu');

    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await page.getByText('Ringtone set', { exact: true }).waitFor();
    // The page keeps a record of the calls made to the platform. Only the method names are brought
    // back, and other calls may stand beside the expected one.
    const calls = await page.evaluate(() => window.ringtoneCalls.map((c) => c.method));
    expect(calls).toContain('setRingtone');
    // The closed menu hands focus back to its button.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Set as...');
  });
});

describe('every screen size', () => {
  const session = useAppSession();

  // From a narrow phone to a desktop window; each size is a test of its own, so one failure does
  // not hide the others.
  for (const viewport of [
    { width: 320, height: 640 },
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ]) {
    it(`${viewport.width} × ${viewport.height}: tile titles above the fold, nothing scrolls sideways`, async () => {
      const page = await session.newPage({ viewport });
      await openApp(page, session.e2e);
      for (const name of ['Morning Mix', 'Evening Chill']) {
        const title = page.getByText(name, { exact: true }).first();
        const box = await title.boundingBox();
        // A bounding box is null when the element is not visible, so this check comes before the
        // arithmetic on it.
        expect(box, name).not.toBeNull();
        // The bottom edge counts, not the top: a title at y 630 that is 24 high ends at 654 and
        // fails in a window of 640.
        expect(box!.y + box!.height, `${name} above the fold`).toBeLessThanOrEqual(viewport.height);
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      }
      // The document is wider than the window exactly when it could be scrolled sideways.
      const sideways = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(await sideways()).toBe(false);
      await page.screenshot({ path: `.e2e/size-${viewport.width}-dashboard.png` });

      await tile(page, 'Evening Chill').click();
      const player = playerScreen(page);
      await player.play.waitFor();
      expect(await sideways()).toBe(false);
      const row = await player.play.boundingBox();
      // The located slider element is only a part inside MUI's slider, so the width of the bar is
      // taken from the root around it.
      const seek = await player.seek
        .locator('xpath=ancestor::span[contains(@class,"MuiSlider-root")]')
        .boundingBox();
      expect(row!.x + row!.width).toBeLessThanOrEqual(viewport.width);
      expect(seek!.width, 'the seek bar keeps a comfortable width').toBeLessThanOrEqual(600);
      await page.screenshot({ path: `.e2e/size-${viewport.width}-player.png` });
    });
  }

  it('at 200 % text size the text doubles, icons keep their size, and nothing scrolls sideways', async () => {
    const page = await session.newPage({ viewport: { width: 360, height: 640 } });
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    const player = playerScreen(page);
    await player.play.waitFor();
    // Limited to the page on top, since pages below it may still be in the document.
    const trackTitle = page.locator('.quibrel-page-top main h2');
    // Computed sizes come back in pixels whatever unit the styles use, so they can be compared
    // before and after.
    const sizes = () =>
      Promise.all(
        [
          appBarTitle(page, 'Evening Chill'),
          trackTitle,
          page.locator('.quibrel-page-top main').getByText('00:00').first(),
          player.speed,
        ].map((l) => l.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))),
      );
    const icon = () => boxOf(page.getByRole('button', { name: 'Back', exact: true }).locator('svg'));
    // Both measurements must be taken before the style is added, as they are what the enlarged
    // page is compared with.
    const before = await sizes();
    const iconBefore = await icon();
    // The user's base font size, which is what rem sizes are counted in.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    // Each of the four texts must double exactly, as 14 px to 28 px. One with its size fixed in
    // pixels would stay behind and fail.
    expect(await sizes()).toEqual(before.map((size) => size * 2));
    expect((await icon()).width).toBe(iconBefore.width);
    // The app bar grows to hold its title.
    const bar = await boxOf(page.getByRole('banner'));
    const title = await boxOf(appBarTitle(page, 'Evening Chill'));
    // Bottom edge against bottom edge: a bar of fixed height would let the larger title stick out.
    expect(title.y + title.height).toBeLessThanOrEqual(bar.y + bar.height);

    const sideways = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(await sideways()).toBe(false);
    // The player scrolls to its last row of controls, which stays usable.
    await player.sleepTimer.scrollIntoViewIfNeeded();
    await expectWhole(player.sleepTimer, 360);
    // Going back loads no new document, so the added style still holds and the dashboard is
    // checked at the large size too.
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    expect(await sideways()).toBe(false);
    expect(
      await tile(page, 'Morning Mix')
        .locator('span')
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize),
    ).toBe('40px');
  });

  it('at 200 % zoom on a phone (206 px wide) the player scrolls, and its artwork, title and controls stay whole', async () => {
    // Half of a 412 × 732 phone: zooming to 200 % halves the CSS pixels in each direction and
    // doubles the device pixels behind each one.
    const page = await session.newPage({ viewport: { width: 206, height: 366 }, deviceScaleFactor: 2 });
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    const player = playerScreen(page);
    await player.play.click();
    await player.pause.waitFor();
    const artwork = page.locator('.quibrel-page-top img[alt="Artwork"]');
    await artwork.waitFor();
    // The image takes its height only once it is laid out; until then a missing box counts as 0
    // and the poll goes on.
    await expect.poll(async () => (await artwork.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(60);
    await artwork.scrollIntoViewIfNeeded();
    await expectWhole(artwork, 206);
    const title = page.locator('.quibrel-page-top main h2');
    await expectWhole(title, 206);
    // A text wider than its box has a `scrollWidth` above its `clientWidth`, which catches a title
    // cut short although its box fits.
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // Playback is running, so the list has Pause where Play would otherwise be.
    for (const control of [
      player.repeat,
      player.previous,
      player.pause,
      player.next,
      player.playlist,
      player.speed,
      page.getByRole('button', { name: /^Sleep timer/ }),
      page.getByRole('button', { name: 'Shuffle', exact: true }),
    ]) {
      // Needed before each check, because `expectWhole` can only probe points that are inside the
      // window.
      await control.scrollIntoViewIfNeeded();
      await expectWhole(control, 206);
    }
    await page.screenshot({ path: '.e2e/zoom-206-player.png' });
  });
});

/**
 * The element is drawn whole in the window `width` wide: inside it from side to side, and not cut off
 * or covered where a finger would touch it.
 */
async function expectWhole(locator: Locator, width: number): Promise<void> {
  const box = await boxOf(locator);
  expect(box.x, String(locator)).toBeGreaterThanOrEqual(0);
  // Half a pixel of leeway for fractional layout: in a window of 206 the right edge may lie at
  // 206.5.
  expect(box.x + box.width, String(locator)).toBeLessThanOrEqual(width + 0.5);
  const visible = await locator.evaluate((element) => {
    // The middle of each side, moved 2 px inwards. A strip cut off or covered at one side is found
    // even when the centre is free.
    const r = element.getBoundingClientRect();
    const points = [
      [r.left + r.width / 2, r.top + 2],
      [r.left + r.width / 2, r.bottom - 2],
      [r.left + 2, r.top + r.height / 2],
      [r.right - 2, r.top + r.height / 2],
    ] as const;
    // `elementFromPoint` gives the topmost element, or null outside the window. A child or an
    // ancestor of the element counts as a hit; something unrelated drawn over it does not.
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
  });
  expect(visible, `${String(locator)} is drawn whole`).toBe(true);
}

/** The contrast of a control's text and icon colour against the screen's background. */
function contrastOf(locator: Locator): Promise<number> {
  // The function is sent to the browser as text, so its helpers have to be declared inside it.
  return locator.evaluate((element) => {
    const parse = (css: string) => {
      // Takes the numbers in order: `rgba(0, 0, 0, 0.38)` gives an alpha of 0.38, and `rgb(…)` has
      // no fourth number and counts as opaque.
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const background = parse(getComputedStyle(document.body).backgroundColor);
    const colour = parse(getComputedStyle(element).color);
    // Blends a translucent colour with what lies under it: black at 0.38 over white gives 0 × 0.38
    // + 255 × 0.62, about 158. Without this step faint text would count as solid black.
    const mix = (c: number, under: number) => c * colour.a + under * (1 - colour.a);
    // The relative luminance of WCAG: each channel is made linear first, then weighted by how
    // bright it looks to the eye.
    const luminance = (r: number, g: number, b: number) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const front = luminance(
      mix(colour.r, background.r),
      mix(colour.g, background.g),
      mix(colour.b, background.b),
    );
    const back = luminance(background.r, background.g, background.b);
    // The lighter one goes on top, so the ratio runs from 1 to 21 whichever is the text. The grey
    // of about 158 on white comes to roughly 2.7, below the limit of 3 used for faint controls.
    return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
  });
}

describe('the player for every user', () => {
  const session = useAppSession();
  const evening = examplePlaylist('Evening Chill');

  // Prefers the `aria-label`, as icon buttons have no text to read, and otherwise takes the
  // trimmed text.
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? null;
    });

  it('the playlist panel takes the focus to the current track, Escape gives it back, and Tab goes on where it is drawn', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, evening.title).click();
    const player = playerScreen(page);
    await player.play.waitFor();
    await player.playlist.click();
    await expect
      .poll(() => focusedName(page), { message: 'opening focuses the current row' })
      .toBe(track(evening, 0).line);
    // Track indexes count from 0, so this picks the third one. It is what the panel must focus
    // when it is opened again.
    await player.row(track(evening, 2).line).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => player.playlist.getAttribute('aria-expanded')).toBe('false');
    // Not polled: by the time the toggle says it is closed, it must already have the focus. The
    // Enter below relies on that.
    expect(await focusedName(page)).toBe('Playlist');
    // The rows can outlast the closed state for a moment; waiting until they are gone makes sure
    // the next opening is a fresh one.
    await player.tracks.getByRole('button').first().waitFor({ state: 'detached' });

    // By keyboard: the toggle opens the panel on the track chosen before.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe(track(evening, 2).line);
    // The rows lie above the title and the controls, and the Tab order follows them down.
    const rows = evening.tracks.length;
    // The focus is on index 2, so the loop starts at 3 and presses Tab once for each row left:
    // with 5 rows, twice, ending on index 4.
    for (let i = 3; i < rows; i++) await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(track(evening, rows - 1).line);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Seek');
    // Before the first row comes the app bar.
    await player.row(track(evening, 0).line).focus();
    await page.keyboard.press('Shift+Tab');
    // Any element of the app bar will do; which of its controls comes last is left open.
    expect(await page.evaluate(() => document.activeElement?.closest('header') !== null)).toBe(true);
  });

  it('the app bar is a banner and the page a main that holds the title announcement, on every screen', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    // Checks the landmarks of the page shown and returns its live region, whose text the caller
    // then compares.
    const landmarks = async (title: string) => {
      await appBarTitle(page, title).waitFor();
      const banner = page.getByRole('banner');
      const main = page.getByRole('main');
      expect(await banner.count(), title).toBe(1);
      expect(await main.count(), title).toBe(1);
      expect(await banner.getByRole('heading', { level: 1, name: title }).count(), title).toBe(1);
      expect(await main.getByRole('banner').count(), `${title}: no banner inside the main`).toBe(0);
      return main.locator('[aria-live="polite"]');
    };
    await landmarks(dashboardTitle);
    await tile(page, evening.title).click();
    // The whole check is repeated on each poll, since the announcement may be filled in after the
    // title appears.
    await expect.poll(async () => (await landmarks(evening.title)).textContent()).toBe(evening.title);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(async () => (await landmarks('About')).textContent()).toBe('About');
    // Two steps, because About was opened above the playlist and the playlist above the dashboard.
    await page.goBack({ waitUntil: 'commit' });
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(async () => (await landmarks(dashboardTitle)).textContent()).toBe(dashboardTitle);
  });

  for (const width of [1024, 1280]) {
    it(`${width} px wide: the artwork is centred in the player's column`, async () => {
      const page = await session.newPage({ viewport: { width, height: 800 } });
      await openApp(page, session.e2e);
      await tile(page, evening.title).click();
      const player = playerScreen(page);
      await player.play.click();
      const artwork = page.locator('.quibrel-page-top img[alt="Artwork"]');
      const picture = await boxOf(artwork);
      const column = await boxOf(page.getByRole('main'));
      // Compares the two centres: a picture at x 300, 400 wide, has its centre at 500. One pixel
      // is allowed for rounding.
      expect(Math.abs(picture.x + picture.width / 2 - (column.x + column.width / 2))).toBeLessThanOrEqual(1);
    });
  }

  it('controls that cannot be used look so, apart from toggles that are off; the ad\'s "Install" is no button', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    const install = page.locator('[data-test-ad="native"]').getByText('Install', { exact: true });
    expect(await install.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // `closest` starts at the element itself, so neither the text nor anything around it may be a
    // button or a link.
    expect(await install.evaluate((e) => e.closest('button, [role="button"], a'))).toBeNull();

    await tile(page, evening.title).click();
    const player = playerScreen(page);
    await player.play.waitFor();
    const sleep = page.getByRole('button', { name: /^Sleep timer/ });
    const shuffle = page.getByRole('button', { name: 'Shuffle', exact: true });
    // Before the first play: only Play and the playlist toggle can be used.
    for (const faint of [player.previous, player.next, player.repeat, shuffle, sleep])
      expect(await contrastOf(faint), String(faint)).toBeLessThan(3);
    for (const usable of [player.play, player.playlist])
      expect(await contrastOf(usable), String(usable)).toBeGreaterThanOrEqual(4.5);

    await player.play.click();
    await player.pause.waitFor();
    // The controls become usable some time after playback starts, so the contrasts are read only
    // after this.
    await expect.poll(() => player.repeat.isEnabled()).toBe(true);
    expect(await player.repeat.getAttribute('aria-pressed')).toBe('false');
    // Off, but usable: drawn as plainly as any usable control; Previous on the first track is not.
    for (const usable of [player.repeat, shuffle, sleep, player.next])
      expect(await contrastOf(usable), String(usable)).toBeGreaterThanOrEqual(4.5);
    // One decimal means the two ratios may differ by less than 0.05: a toggle that is off must not
    // look fainter than a plain control.
    expect(await contrastOf(player.repeat)).toBeCloseTo(await contrastOf(player.next), 1);
    expect(await contrastOf(player.previous)).toBeLessThan(3);
  });
});

describe('linkable pages', () => {
  const session = useAppSession();

  it('a playlist has its own address; a deep link opens it above the dashboard, a reload keeps it', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    const address = page.url();
    // The address of the page is in the hash, which the browser keeps to itself, so a static
    // server can serve each link from the same file.
    expect(new URL(address).hash).toMatch(/^#\/audioplayeronline_/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();
    expect(new URL(page.url()).hash).toBe('');

    // Goes straight to the copied address, without passing through the dashboard.
    const linked = await session.newPage();
    await linked.goto(address);
    await appBarTitle(linked, 'Evening Chill').waitFor();
    await linked.reload();
    await appBarTitle(linked, 'Evening Chill').waitFor();
    expect(linked.url()).toBe(address);
    // This page never visited the dashboard, so a step back arrives there only if the app has put
    // an entry for it below the linked page.
    await linked.goBack({ waitUntil: 'commit' });
    await appBarTitle(linked, dashboardTitle).waitFor();
    expect(new URL(linked.url()).hash).toBe('');
  });

  it('browser forward reopens the page back closed, with focus on its heading', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    const address = page.url();
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    await page.goForward({ waitUntil: 'commit' });
    await appBarTitle(page, 'Evening Chill').waitFor();
    await expect.poll(() => focusedText(page)).toBe('h1: Evening Chill');
    // Forward must bring back the same address, not a new one for the same playlist.
    expect(page.url()).toBe(address);
    await playerScreen(page).play.waitFor();
    // Checks that reopening left the history in order: one step back is again the dashboard.
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    expect(new URL(page.url()).hash).toBe('');
  });

  it('an address edited by hand opens its page on top; back returns to the page before', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    // Setting the hash from a script changes the address without a reload and adds a history
    // entry, as typing it would.
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await appBarTitle(page, 'About').waitFor();
    await expect.poll(() => focusedText(page)).toBe('h1: About');
    // An address of no page opens the dashboard, above what was open.
    await page.evaluate(() => {
      location.hash = '#/no_such_page';
    });
    await appBarTitle(page, dashboardTitle).waitFor();
    // The unknown address must not stay in the bar; only its disappearance is checked here, not
    // what replaces it.
    await expect.poll(() => new URL(page.url()).hash).not.toBe('#/no_such_page');
    // The history is now dashboard, playlist, About, dashboard, and the steps below walk it back
    // one page at a time.
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, 'About').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, 'Evening Chill').waitFor();
    // The last step uses the app's own button, which has to agree with the browser's history after
    // the edits by hand.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();
    expect(new URL(page.url()).hash).toBe('');
  });

  it('an unknown address opens the dashboard', async () => {
    const page = await session.newPage();
    await page.goto(`${session.e2e.appUrl}#/no_such_page`);
    await appBarTitle(page, dashboardTitle).waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe('');
    // The dashboard is the bottom page here, so there is nothing for a Back button to return to.
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
  });
});
