import { describe, expect, it } from 'vitest';
import {
  appBarTitle,
  dashboardTitle,
  launchNoticeDialog,
  openApp,
  useAppSession,
} from './support/app-session.ts';

describe('launch notice', () => {
  const session = useAppSession();

  it('is shown on the first start only', async () => {
    const notice = session.e2e.launchNotice;
    expect(notice, 'the example app has a launch notice').not.toBeNull();
    const page = await session.newPage({ returningUser: false });
    await openApp(page, session.e2e);

    const dialog = launchNoticeDialog(page);
    await dialog.waitFor();
    expect(notice?.title).toBe('Launch notice');
    await dialog
      .getByText(notice?.text ?? '')
      .first()
      .waitFor();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });

    await page.reload();
    await appBarTitle(page, dashboardTitle).waitFor();
    // The notice would come up after the first frame; once the page has drawn a few frames and its
    // network has gone quiet, it would be there.
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
    );
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('stays over a link followed while it is up, the linked page below it, and shows again if never closed', async () => {
    const page = await session.newPage({ returningUser: false });
    await openApp(page, session.e2e);
    const dialog = launchNoticeDialog(page);
    await dialog.waitFor();
    // A link to another screen while the notice is up (a deep link, an address typed in).
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await page
      .getByRole('heading', { level: 1, name: 'About', exact: true, includeHidden: true })
      .waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/about');

    // Not closed: the next start shows it again.
    await page.reload();
    await dialog.waitFor();
    // Closed by the back action, it leaves the page the link opened, and stays away from then on.
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await page.waitForTimeout(300);
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await appBarTitle(page, 'About').waitFor();
    await page.reload();
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
