import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appBarTitle,
  dashboardTitle,
  holdBack,
  openApp,
  returningUserStorage,
  useAppSession,
} from './support/app-session.ts';

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => searchField(page).evaluate((el) => el === document.activeElement)).toBe(true);
}

describe('global search', () => {
  const session = useAppSession();

  it('finds a playlist by a track title on the dashboard and opens it with a tap', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await openSearch(page);
    // The 25th track of "Morning Mix", typed with one letter wrong.
    await searchField(page).pressSequentially('Wide Awaje');
    const hit = results(page).getByRole('button', { name: 'Morning Mix' });
    await hit.waitFor();
    expect(await results(page).getByRole('button').count()).toBe(1);
    // The tiles are hidden from the user while the results show.
    await expect.poll(() => page.getByRole('button', { name: 'Evening Chill' }).count()).toBe(0);

    await hit.click();
    await appBarTitle(page, 'Morning Mix').waitFor();
    await page.getByRole('slider', { name: 'Seek' }).waitFor();
  });

  it('says "No matches found" for a nonsense word; clearing shows the screen again; back closes the bar', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await page.getByRole('button', { name: 'Evening Chill' }).click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    await page.getByRole('slider', { name: 'Seek' }).waitFor();

    await openSearch(page);
    await searchField(page).pressSequentially('qwerty');
    await page.getByText('No matches found', { exact: true }).waitFor();
    await expect.poll(() => page.getByRole('slider', { name: 'Seek' }).count()).toBe(0);

    await searchField(page).fill('');
    await page.getByRole('slider', { name: 'Seek' }).waitFor();
    await page.getByText('No matches found', { exact: true }).waitFor({ state: 'hidden' });

    await searchField(page).pressSequentially('velvet');
    await results(page).getByRole('button', { name: 'Evening Chill' }).waitFor();

    // The system back action closes the bar and stays on the screen.
    await page.goBack();
    await searchField(page).waitFor({ state: 'hidden' });
    await page.getByRole('slider', { name: 'Seek' }).waitFor();
    expect(await appBarTitle(page, 'Evening Chill').isVisible()).toBe(true);
    expect(await appBarTitle(page, dashboardTitle).isVisible()).toBe(false);

    // Opened again, the field starts empty and the close button leaves the screen as it was.
    await openSearch(page);
    expect(await searchField(page).inputValue()).toBe('');
    await page.getByRole('button', { name: 'Close search' }).click();
    await searchField(page).waitFor({ state: 'hidden' });
    expect(await appBarTitle(page, 'Evening Chill').isVisible()).toBe(true);
  });
});

describe('what the search finds, and why', () => {
  const session = useAppSession();
  /** Each hit's title and matched line, the marked letters in brackets. */
  const shownHits = (page: Page) =>
    results(page)
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) =>
          [...button.querySelectorAll('.quibrel-search-row-title, [data-search-matched]')].map((line) =>
            [...line.childNodes]
              .map((n) => (n.nodeName === 'MARK' ? `[${n.textContent}]` : n.textContent))
              .join(''),
          ),
        ),
      );

  it.each([
    ['a title', 'evening', [['[Evening] Chill']]],
    ['a whole title', 'Evening Chill', [['[Evening] [Chill]']]],
    [
      'several words over a track',
      'harbour first light',
      [['Morning Mix', '[First] [Light] · [Harbour] Kites']],
    ],
    ['a track with a typing error', 'Wide Awaje', [['Morning Mix', '[Wide] [Awake] · Harbour Kites']]],
  ])('finds by %s and marks what matched', async (_case, query, expected) => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await openSearch(page);
    await searchField(page).pressSequentially(query);
    await expect.poll(() => shownHits(page)).toEqual(expected);
  });

  it('opens a track hit on its playlist with that track shown and not playing', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await openSearch(page);
    await searchField(page).pressSequentially('kettle song');
    const hit = results(page).getByRole('button', { name: /Morning Mix/ });
    await expect.poll(() => hit.textContent()).toContain('Kettle Song · The Paper Lanterns');
    await hit.click();
    await appBarTitle(page, 'Morning Mix').waitFor();
    await page.getByRole('heading', { level: 2, name: 'Kettle Song', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Pause', exact: true }).count()).toBe(0);
  });

  it('goes through the hits by keyboard, opens one with Enter, and Escape returns to "Search"', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    const searchButton = page.getByRole('button', { name: 'Search', exact: true });
    await searchButton.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => searchField(page).evaluate((el) => el === document.activeElement)).toBe(true);
    // The app bar under the open bar takes no focus.
    expect(await page.locator('.quibrel-page-top header').evaluate((h) => (h as HTMLElement).inert)).toBe(
      true,
    );
    await page.keyboard.type('audio');
    await results(page)
      .getByRole('button', { name: /Evening Chill/ })
      .waitFor();
    const focusedHit = () =>
      page.evaluate(
        () => document.activeElement?.querySelector('.quibrel-search-row-title')?.textContent ?? null,
      );

    await page.keyboard.press('ArrowDown');
    expect(await focusedHit()).toBe('Morning Mix');
    await page.keyboard.press('ArrowDown');
    expect(await focusedHit()).toBe('Evening Chill');
    await page.keyboard.press('ArrowUp');
    expect(await focusedHit()).toBe('Morning Mix');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => searchField(page).evaluate((el) => el === document.activeElement)).toBe(true);

    await page.keyboard.press('Escape');
    await searchField(page).waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null))
      .toBe('Search');

    await page.keyboard.press('Enter');
    await page.keyboard.type('velvet');
    await results(page)
      .getByRole('button', { name: /Evening Chill/ })
      .waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await appBarTitle(page, 'Evening Chill').waitFor();
  });
});

describe('global search on a screen still loading', () => {
  const session = useAppSession();

  it('keeps the bar open, with its text and hits, once the screen has loaded', async () => {
    const page = await session.newPage();
    // The player's code is held back until the bar is open, so the bar opens on the bare frame.
    const release = await holdBack(page, /\/assets\/player-screen-[^/]*\.js$/);
    await openApp(page, session.e2e);
    await page.getByRole('button', { name: 'Evening Chill' }).click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    await openSearch(page);
    await searchField(page).pressSequentially('velvet');
    await results(page).getByRole('button', { name: 'Evening Chill' }).waitFor();
    expect(await page.getByRole('slider', { name: 'Seek' }).count()).toBe(0);

    release();
    // Under the results, the player is there but hidden from the user.
    await page.locator('.quibrel-page-top [aria-label="Seek"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(await searchField(page).inputValue()).toBe('velvet');
    expect(await results(page).getByRole('button', { name: 'Evening Chill' }).isVisible()).toBe(true);
    // The bar still answers the system back action.
    await page.goBack();
    await searchField(page).waitFor({ state: 'hidden' });
    await page.getByRole('slider', { name: 'Seek' }).waitFor();
    expect(await appBarTitle(page, 'Evening Chill').isVisible()).toBe(true);
  });
});

describe('global search with many hits', () => {
  const session = useAppSession();
  // The list of the screen on top: the screen below keeps its own, hidden, while it is covered.
  const topResults = (page: Page) =>
    page.locator('.quibrel-page-top').getByRole('list', { name: 'Search results' });
  const hits = (page: Page) => topResults(page).getByRole('button', { name: /^Zephyr Set/ });
  /**
   * How far below the bottom of the window the last drawn hit ends, in pixels; with `scrollTo`, the
   * list's scroller is first scrolled to bring that end so far below the window.
   */
  const endBelowWindow = (page: Page, scrollTo: number | null = null) =>
    topResults(page).evaluate((list, gap) => {
      const last = [...list.querySelectorAll(':scope > li:not([aria-hidden])')].at(-1);
      if (!last) throw new Error('no hits drawn');
      if (gap !== null) {
        const scroller = last.closest<HTMLElement>('[data-search-scroller], [data-scroll-key]')!;
        scroller.scrollTop += last.getBoundingClientRect().bottom - window.innerHeight - gap;
      }
      return last.getBoundingClientRect().bottom - window.innerHeight;
    }, scrollTo);

  it('draws the next hits while the end of the list is still below the screen', async () => {
    // The example with 40 more playlists, all found by the word "zephyr".
    const url = session.e2e.manyHitsUrl;
    const page = await session.newPage({ storageState: returningUserStorage(url) });
    await page.goto(url);
    await appBarTitle(page, dashboardTitle).waitFor();

    // On the dashboard, the first ten hits end just below the screen: more follow without a scroll.
    await openSearch(page);
    await searchField(page).pressSequentially('zephyr');
    await hits(page).first().waitFor();
    await expect.poll(() => hits(page).count()).toBeGreaterThan(10);
    const drawn = await hits(page).count();
    // Scrolled to 200 px short of the end, the next ones come before the end is in view.
    await endBelowWindow(page, 200);
    await expect.poll(() => hits(page).count()).toBeGreaterThan(drawn);
    expect(await endBelowWindow(page)).toBeGreaterThan(0);

    // The same on a playlist's screen, whose results scroll in a view of their own.
    await page.goBack();
    await searchField(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Evening Chill' }).click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    await page.getByRole('slider', { name: 'Seek' }).waitFor();
    await openSearch(page);
    await searchField(page).pressSequentially('zephyr');
    await hits(page).first().waitFor();
    await expect.poll(() => endBelowWindow(page)).toBeGreaterThan(400);
    const shown = await hits(page).count();
    await endBelowWindow(page, 200);
    await expect.poll(() => hits(page).count()).toBeGreaterThan(shown);
    expect(await endBelowWindow(page)).toBeGreaterThan(0);
  });
});
