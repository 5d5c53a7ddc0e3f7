import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appBarTitle, dashboardTitle, openApp, useAppSession } from './support/app-session.ts';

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
