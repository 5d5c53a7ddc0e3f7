/*
 * Checks the app's first screen and its handling of addresses, each test on a fresh page from the
 * shared session. The layout test compares the boxes of rendered tiles; the address test follows
 * the hash as the app rewrites it.
 */
import { describe, expect, it } from 'vitest';
import { appBarTitle, boxOf, dashboardTitle, openApp, useAppSession } from './support/app-session.ts';

describe('boot', () => {
  const session = useAppSession();

  it('shows the dashboard with its menu button, no back button, and the tiles in a two-column grid', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);

    // isVisible answers at once without waiting, so this relies on openApp having brought the
    // dashboard up.
    await expect(appBarTitle(page, dashboardTitle).isVisible()).resolves.toBe(true);
    await expect(
      page.getByRole('button', { name: 'Open navigation menu', exact: true }).isVisible(),
    ).resolves.toBe(true);
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);

    const morning = await boxOf(page.getByRole('button', { name: 'Morning Mix' }));
    const evening = await boxOf(page.getByRole('button', { name: 'Evening Chill' }));
    const ad = await boxOf(page.getByRole('group', { name: 'Advertisement' }));

    // First row: side by side.
    expect(Math.abs(morning.y - evening.y)).toBeLessThan(1);
    // With a first tile at x 16 and 180 wide, the second must start beyond 106.
    expect(evening.x).toBeGreaterThan(morning.x + morning.width / 2);
    // Second row, first column: below the first tile, under its column.
    expect(ad.y).toBeGreaterThanOrEqual(morning.y + morning.height - 1);
    // The centre is compared, so the card need not be exactly as wide as the tile.
    const adCentre = ad.x + ad.width / 2;
    expect(adCentre).toBeGreaterThan(morning.x);
    expect(adCentre).toBeLessThan(morning.x + morning.width);
  });

  it('opens an address with a parameter on a route that takes none as that page, and drops the parameter', async () => {
    const page = await session.newPage();
    // The parameter's slashes are percent-encoded, which keeps it a single path segment.
    await page.goto(`${session.e2e.appUrl}#/about/gid%3A%2F%2Fshopify%2FProduct%2F1`);
    await appBarTitle(page, 'About').waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/about');
    // Moved to later, by hand or by a link: the same.
    const evening = '#/audioplayeronline_1664812950_6f7a8b9c0d';
    // Changes the hash inside the running app, without the page load that goto caused above.
    await page.evaluate((to) => {
      location.hash = to;
    }, `${evening}/3`);
    await appBarTitle(page, 'Evening Chill').waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe(evening);
    // A single step back must reach About, so the address with `/3` may not stay behind as a
    // history entry of its own.
    await page.goBack();
    await appBarTitle(page, 'About').waitFor();
    expect(new URL(page.url()).hash).toBe('#/about');
  });
});
