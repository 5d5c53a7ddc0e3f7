/*
 * Opens one playlist of the example app in a browser and checks that its player screen, once
 * loaded, shows no "Set as" action in the app bar or anywhere in its text.
 */
import { describe, expect, it } from 'vitest';
import { appBarTitle, openApp, useAppSession } from './support/app-session.ts';
import { examplePlaylist, playerScreen } from './support/player-probe.ts';

describe('"Set as" on the web', () => {
  const session = useAppSession();

  it('is not offered: browsers have no ringtone component', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    const morning = examplePlaylist('Morning Mix');
    await page.getByRole('button', { name: morning.title, exact: true }).click();
    await appBarTitle(page, morning.title).waitFor();
    const player = playerScreen(page);
    // The actions would join the app bar once the playlist has loaded, as the first track's title shows.
    await player.trackTitle(morning.tracks[0]?.title ?? '').waitFor();
    await player.play.waitFor();

    const bar = page.getByRole('banner').filter({ visible: true });
    const labels = await bar
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // The comparison covers order and length, so an extra button fails it whatever its label says.
    expect(labels).toEqual(['Back', 'Search', 'About']);
    expect(await page.getByText(/^Set as/).count()).toBe(0);
  });
});
