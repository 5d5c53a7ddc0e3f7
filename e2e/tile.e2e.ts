import { describe, expect, it } from 'vitest';
import { appBarTitle, boxOf, dashboardTitle, openApp, useAppSession } from './support/app-session.ts';

describe('dashboard tile', () => {
  const session = useAppSession();

  it('opens its playlist, and Back returns to the dashboard at the same scroll position', async () => {
    // A low screen, so the grid is taller than the view and can scroll.
    const page = await session.newPage({ viewport: { width: 412, height: 420 } });
    await openApp(page, session.e2e);

    // The dashboard's scroller holds its app bar and its main landmark.
    const scroller = page.locator('.quibrel-page-top [data-scroll-key="dashboard"]');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight, 'the dashboard should be scrollable at this size').toBeGreaterThan(
      clientHeight + 100,
    );

    await scroller.hover();
    await page.mouse.wheel(0, 80);
    // The wheel may scroll smoothly: wait until the grid has moved and held still for a few frames.
    const scrolled = await scroller.evaluate(
      (el) =>
        new Promise<number>((done) => {
          let last = -1;
          let still = 0;
          const tick = () => {
            still = el.scrollTop > 0 && el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 3) done(last);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );

    // Tap where the tile shows. (A locator click would first scroll the whole tile into view and so
    // change the position this test is about.)
    const tile = await boxOf(page.getByRole('button', { name: 'Evening Chill' }));
    const view = page.viewportSize() ?? { width: 0, height: 0 };
    const top = Math.max(tile.y, 0);
    const bottom = Math.min(tile.y + tile.height, view.height);
    expect(bottom - top, 'part of the tile is on screen').toBeGreaterThan(20);
    await page.mouse.click(tile.x + tile.width / 2, (top + bottom) / 2);
    await appBarTitle(page, 'Evening Chill').waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();
    await appBarTitle(page, 'Evening Chill').waitFor({ state: 'hidden' });
    expect(await scrollTop()).toBe(scrolled);
  });
});
