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
});
