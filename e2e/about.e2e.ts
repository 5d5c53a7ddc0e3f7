/*
 * Opens the About screen from the dashboard and checks its visible texts and buttons.
 */
import { describe, expect, it } from 'vitest';
import { appBarTitle, dashboardTitle, openApp, useAppSession } from './support/app-session.ts';

describe('About screen', () => {
  const session = useAppSession();

  it('opens from the app bar action and shows the version, app, author and developer-page button', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);

    await page.getByRole('button', { name: 'About', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor({ state: 'hidden' });
    for (const text of ['VERSION 2.34.3 / 1.0.0', dashboardTitle, 'Quibrel Studio']) {
      // A text may also occur in hidden parts of the page or more than once; the filter and
      // first() leave one visible match to wait for.
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)", exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    // Read last, because count() does not wait.
    expect(await page.getByRole('button', { name: 'About', exact: true }).count()).toBe(0);
  });
});
