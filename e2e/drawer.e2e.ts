/*
 * Drives the app's navigation drawer in a real browser page. Each test takes a new page from the
 * shared session, opens the app and, in most cases, calls the helper that clicks the menu button
 * and returns the drawer once it is visible. From there the tests follow browser back, the styling
 * present at first paint, and a tap made while the drawer's script is held back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appBarTitle, dashboardTitle, holdBack, openApp, useAppSession } from './support/app-session.ts';

/**
 * A locator is looked up afresh at each use, so it can also be asked about a drawer that is closed
 * or not yet loaded.
 */
const drawerOf = (page: Page) => page.getByRole('navigation');

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
  const drawer = drawerOf(page);
  await drawer.waitFor();
  return drawer;
}

describe('navigation drawer', () => {
  const session = useAppSession();

  it('lists the activities and About, and opens a playlist that browser back leaves again', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);

    const drawer = await openDrawer(page);
    for (const name of [dashboardTitle, 'Morning Mix', 'Evening Chill', 'About']) {
      await drawer.getByRole('button', { name, exact: true }).waitFor();
    }

    await drawer.getByRole('button', { name: 'Morning Mix', exact: true }).click();
    await drawer.waitFor({ state: 'hidden' });
    await appBarTitle(page, 'Morning Mix').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();

    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    await appBarTitle(page, 'Morning Mix').waitFor({ state: 'hidden' });
    // count() reads once without retrying, so the title waits above must come first.
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
  });

  it('closes only the drawer on browser back', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    const drawer = await openDrawer(page);

    await page.goBack({ waitUntil: 'commit' });
    await drawer.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(session.e2e.appUrl);
    await expect(appBarTitle(page, dashboardTitle).isVisible()).resolves.toBe(true);
    // Still the app's own page, and the menu still works.
    await openDrawer(page);
  });

  it('draws the first screen without the styling engine; the drawer then styles itself with the theme', async () => {
    const page = await session.newPage();
    // The rules the styling engine has inserted when the dashboard marks its first paint.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the wrapper is in place before the app can mark
      // anything. The bound original keeps its receiver and still records the mark.
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) => {
        if (name === 'quibrel:dashboard-painted') {
          // Sums cssRules because rules added by insertRule never show in a tag's text: two tags
          // with 3 and 2 rules give 5.
          (window as { rulesAtPaint?: number }).rulesAtPaint = [
            ...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]'),
          ].reduce((sum, style) => sum + (style.sheet?.cssRules.length ?? 0), 0);
        }
        return mark(name, options);
      };
    });
    await openApp(page, session.e2e);
    // Compares with undefined because the expected value, 0, is falsy and would never end a plain
    // truthiness wait.
    await page.waitForFunction(() => (window as { rulesAtPaint?: number }).rulesAtPaint !== undefined);
    expect(await page.evaluate(() => (window as { rulesAtPaint?: number }).rulesAtPaint)).toBe(0);

    const drawer = await openDrawer(page);
    const surface = await drawer.evaluate((element) => {
      const paper = element.closest('.MuiDrawer-paper') ?? element;
      return getComputedStyle(paper).backgroundColor;
    });
    expect(surface).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('takes no tap on the screen while its code loads: the tap closes the drawer, and nothing opens under it', async () => {
    const page = await session.newPage();
    const release = await holdBack(page, /\/assets\/navigation-drawer-[^/]*\.js$/);
    await openApp(page, session.e2e);
    const tile = page.getByRole('button', { name: 'Morning Mix' });
    // Measured before the menu click, while the tile is still uncovered; x 20 and width 100 put
    // the tap at 70.
    const box = await tile.boundingBox();
    if (!box) throw new Error('The tile has no box');
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    // A tap where the tile is, as a user makes it: the mouse at that point, whatever lies on top.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await page.waitForResponse(/\/assets\/navigation-drawer-[^/]*\.js$/).catch(() => undefined);
    // Both checks below read once, so a late drawer or wrongly opened screen needs this time to
    // appear.
    await page.waitForTimeout(600);
    expect(await appBarTitle(page, dashboardTitle).isVisible()).toBe(true);
    expect(await drawerOf(page).isVisible()).toBe(false);
    // The drawer opens as usual afterwards.
    await openDrawer(page);
  });
});
