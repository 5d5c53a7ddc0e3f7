import type { Page } from 'playwright-core';
import { type AppSession, appBarTitle, dashboardTitle, openApp } from './app-session.ts';
import {
  type PlayerScreen,
  type PlaylistInfo,
  playerProbeScript,
  playerScreen,
  waitForPlaying,
} from './player-probe.ts';

/** The `index`th track of a playlist; a missing one fails the test that asked for it. */
export function track(list: PlaylistInfo, index: number): PlaylistInfo['tracks'][number] {
  const found = list.tracks[index];
  if (!found) throw new Error(`${list.title} has no track ${index}`);
  return found;
}

/** The steps the player tests walk through the example app, on pages of `session`. */
export function playerWalk(session: AppSession) {
  /** A new page of the example, probed for its audio elements, on the dashboard. */
  async function newPlayerPage(): Promise<Page> {
    const page = await session.newPage({ initScripts: [playerProbeScript] });
    await openApp(page, session.e2e);
    return page;
  }

  /** Opens a playlist from its dashboard tile and waits for its player body. */
  async function openPlaylist(page: Page, title: string): Promise<PlayerScreen> {
    await page.getByRole('button', { name: title, exact: true }).click();
    await appBarTitle(page, title).waitFor();
    const player = playerScreen(page);
    await player.seek.waitFor();
    return player;
  }

  async function back(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();
  }

  /** Opens the playlist and starts it with its Play button; resolves once its first track sounds. */
  async function startPlaylist(page: Page, list: PlaylistInfo): Promise<PlayerScreen> {
    const player = await openPlaylist(page, list.title);
    await player.play.click();
    await waitForPlaying(page, track(list, 0).file);
    await player.pause.waitFor();
    return player;
  }

  return { newPlayerPage, openPlaylist, back, startPlaylist };
}
