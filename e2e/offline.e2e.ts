/*
 * Checks that the app works without a network after one online visit. The test waits for the
 * service worker to be active, cuts the connection, reloads, and then plays the first track of a
 * playlist.
 */
import { describe, expect, it } from 'vitest';
import { appBarTitle, dashboardTitle, openApp, useAppSession } from './support/app-session.ts';
import { examplePlaylist, playerProbeScript, playerScreen, waitForPlaying } from './support/player-probe.ts';

describe('installed web app', () => {
  const session = useAppSession();

  it('starts offline once its service worker has cached it, and plays a packaged track', async () => {
    const page = await session.newPage({ initScripts: [playerProbeScript] });
    await openApp(page, session.e2e);
    // The worker is registered after the first frame and precaches the bundle and every packaged file.
    await page.evaluate(async () => {
      // "ready" resolves as soon as there is an active worker, which may still be activating; the
      // state change is awaited only in that case.
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
      }
    });

    // Going offline before the worker is activated could leave the reload with nothing to answer
    // it.
    await page.context().setOffline(true);
    await page.reload();
    await appBarTitle(page, dashboardTitle).waitFor();

    const morning = examplePlaylist('Morning Mix');
    await page.getByRole('button', { name: morning.title, exact: true }).click();
    const player = playerScreen(page);
    await player.play.click();
    const first = morning.tracks[0];
    if (!first) throw new Error('Morning Mix has no tracks');
    const playing = await waitForPlaying(page, first.file);
    expect(playing.paused).toBe(false);
    // Confirms that the page still counted as offline while the track played.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  });
});
