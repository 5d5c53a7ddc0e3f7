/*
 * Opens the dashboard in a fresh page and checks what a user sees first. The app bar buttons are
 * checked by role and exact name, then the tile layout is worked out from measured boxes, so the
 * grid test rests on geometry and not on class names.
 */
import { describe, expect, it } from 'vitest';
import { appBarTitle, boxOf, dashboardTitle, openApp, useAppSession } from './support/app-session.ts';

describe('boot', () => {
  const session = useAppSession();

  it('shows the dashboard with its menu button, no back button, and the tiles in a two-column grid', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);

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
    expect(evening.x).toBeGreaterThan(morning.x + morning.width / 2);
    // Second row, first column: below the first tile, under its column.
    expect(ad.y).toBeGreaterThanOrEqual(morning.y + morning.height - 1);
    // The centre is compared because the ad may differ in width from a tile. With a tile at x 16
    // and width 160, it must fall between 16 and 176.
    const adCentre = ad.x + ad.width / 2;
    expect(adCentre).toBeGreaterThan(morning.x);
    expect(adCentre).toBeLessThan(morning.x + morning.width);
  });
});
