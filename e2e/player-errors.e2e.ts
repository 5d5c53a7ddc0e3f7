import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AudioFileServer, brokenTrackPaths, startAudioFileServer } from '../dev/audio-file-server.ts';
import type { StaticServer } from '../dev/static-server.ts';
import { buildTestApp, exampleAppDir, exampleAppJson, serveApp } from './support/app-fixture.ts';
import { appBarTitle, returningUserStorage, useAppSession } from './support/app-session.ts';
import {
  alertsShown,
  audioNow,
  pageNow,
  examplePlaylist,
  playerProbeScript,
  playerScreen,
  waitForAudio,
  waitForAudioEvent,
  waitForPlaying,
} from './support/player-probe.ts';

// A variant of the example whose "Evening Chill" starts with a track that answers 404, then plays a
// packaged track, a page served as an MP3, a track streamed from a loopback server and one that
// answers 500. It is built by this file, against an audio server started first (the build names the
// server's origin in the page's media policy).

const evening = examplePlaylist('Evening Chill');
const trackErrorMessage = 'An error has occurred while trying to play audio track';

interface Variant {
  readonly audio: AudioFileServer;
  readonly app: StaticServer;
}

let variant: Variant | undefined;

const firstPackaged = evening.tracks[0];
if (!firstPackaged) throw new Error('Evening Chill has no tracks');

const tracks = (audio: AudioFileServer) =>
  [
    { url: `${audio.url}${brokenTrackPaths.missing}`, title: 'Gone Missing', artist: 'Nobody Home' },
    { asset: `audio/${firstPackaged.file}`, title: firstPackaged.title, artist: firstPackaged.artist },
    { url: `${audio.url}${brokenTrackPaths.notAudio}`, title: 'Not a Song', artist: 'The Web Pages' },
    { url: audio.trackUrl('evening-02.mp3'), title: 'Over the Wire', artist: 'Loopback Band' },
    { url: `${audio.url}${brokenTrackPaths.serverError}`, title: 'Server Down', artist: 'The Fives' },
  ] as const;

beforeAll(async () => {
  const e2e = inject('e2e');
  const audio = await startAudioFileServer({ tracksDir: join(exampleAppDir, 'assets', 'audio') });
  try {
    const example = await exampleAppJson();
    const activities = (example.activities as Record<string, unknown>[]).map((activity) =>
      activity.route === evening.route
        ? {
            ...activity,
            tracks: tracks(audio).map((t) =>
              'asset' in t
                ? { sourceType: 'assets', location: t.asset, info: { title: t.title, artist: t.artist } }
                : { sourceType: 'network', location: t.url, info: { title: t.title, artist: t.artist } },
            ),
          }
        : activity,
    );
    const built = await buildTestApp({
      name: 'app-broken-tracks',
      crashIngestUrl: e2e.crashIngestUrl,
      overrides: { activities },
    });
    variant = { audio, app: await serveApp(built) };
  } catch (error) {
    await audio.stop();
    throw error;
  }
}, 120_000);

afterAll(async () => {
  await variant?.app.stop();
  await variant?.audio.stop();
});

describe('audio player with tracks that fail', () => {
  const session = useAppSession();

  /** The variant's "Evening Chill", started with its Play button; resolves once the message is up. */
  async function startFailingPlaylist() {
    if (!variant) throw new Error('the variant app is not served');
    const { audio, app } = variant;
    const appUrl = `${app.url}/`;
    const page = await session.newPage({
      initScripts: [playerProbeScript],
      storageState: returningUserStorage(appUrl),
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: evening.title, exact: true }).click();
    await appBarTitle(page, evening.title).waitFor();
    const player = playerScreen(page);
    await player.play.click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect((await alert.textContent())?.trim()).toBe(trackErrorMessage);
    expect(audio.requests()).toContainEqual({ method: 'GET', path: brokenTrackPaths.missing, status: 404 });
    return { page, player, audio };
  }

  const line = (t: { title: string; artist: string }) => `${t.title} - ${t.artist}`;

  it('every failed track shows its message and the player moves on; the last one leaves no spinner', async () => {
    const { page, player, audio } = await startFailingPlaylist();
    const [, packaged, notAudio, streamed, serverError] = tracks(audio);
    const spinner = page.getByRole('progressbar', { name: 'Loading' });

    // The 404 was reported; the packaged track after it plays by itself.
    await waitForPlaying(page, firstPackaged.file);
    await player.pause.waitFor();

    // A second failure: its own message, and on to the next track.
    const beforeNotAudio = await pageNow(page);
    await player.playlist.click();
    await player.row(line(notAudio)).click();
    await waitForAudioEvent(page, 'error', 'not-audio.mp3', beforeNotAudio);
    await waitForPlaying(page, 'evening-02.mp3');
    await player.trackTitle(streamed.title).waitFor();
    await expect.poll(() => alertsShown(page)).toEqual([trackErrorMessage, trackErrorMessage]);
    await expect.poll(() => spinner.count()).toBe(0);

    // The last track fails: nothing follows, so the player pauses there, without a spinning ring.
    const beforeServerError = await pageNow(page);
    await player.row(line(serverError)).click();
    await waitForAudioEvent(page, 'error', 'server-error.mp3', beforeServerError);
    expect(audio.requests()).toContainEqual({
      method: 'GET',
      path: brokenTrackPaths.serverError,
      status: 500,
    });
    await player.play.waitFor();
    await expect
      .poll(() => alertsShown(page))
      .toEqual([trackErrorMessage, trackErrorMessage, trackErrorMessage]);
    await page.waitForTimeout(500);
    expect(await spinner.count()).toBe(0);

    // Play again: the failed track is tried once more and reported again; a playing row still plays.
    await player.row(line(packaged)).click();
    await waitForPlaying(page, firstPackaged.file);
    expect(audio.unexpected()).toEqual([]);
  });

  it('after the failed first track, the play control says what is heard, and pressing it plays', async () => {
    const { page, player } = await startFailingPlaylist();
    const control = page.getByRole('button', { name: /^(Play|Pause)$/ });
    // Once the player has settled after the failure: "Pause" only while a track sounds.
    const agrees = async () => {
      const [label, audio] = await Promise.all([control.getAttribute('aria-label'), audioNow(page)]);
      const sounding = audio !== null && !audio.paused;
      return `${label} while ${sounding ? 'playing' : 'silent'}`;
    };
    await expect.poll(agrees, { timeout: 5000 }).toMatch(/^(Pause while playing|Play while silent)$/);
    if ((await control.getAttribute('aria-label')) === 'Play') await player.play.click();
    await player.pause.waitFor();
    const audio = await waitForAudio(page, { paused: false, after: 0 });
    expect(audio.file).not.toBe('missing.mp3');
  });
});
