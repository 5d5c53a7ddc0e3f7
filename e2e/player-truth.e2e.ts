/*
 * Plays the example app's playlists in a real page and compares what the player screen, the
 * now-playing bar and the media session claim with what the audio element is doing. The tests
 * start a playlist, then go back to the dashboard or reload, and check the playback from there or
 * on a reopened screen. Most state settles some time after a press, so the steps wait or poll
 * first; a plain `expect` on a single read means the value must already be right at that moment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appBarTitle, dashboardTitle, useAppSession } from './support/app-session.ts';
import {
  audioNow,
  clickSeekBar,
  examplePlaylist,
  mediaSession,
  nowPlayingBar,
  type PlaylistInfo,
  pageNow,
  playerScreen,
  seekBar,
  sessionAction,
  sessionArtwork,
  sessionPictureFor,
  type TrackInfo,
  waitForAudio,
  waitForAudioEvent,
  waitForPlaying,
} from './support/player-probe.ts';
import { playerWalk, track } from './support/player-walk.ts';

// What must hold once the listener has left the player screen: the lock screen, the now-playing bar,
// the sleep timer and the end of the playlist follow the playback itself, and a reopened screen shows
// the playback as it is.

const morning = examplePlaylist('Morning Mix');
const evening = examplePlaylist('Evening Chill');

describe('playback beyond the player screen', () => {
  const session = useAppSession();

  const { newPlayerPage, openPlaylist, back, startPlaylist } = playerWalk(session);

  /**
   * Reloads the app, which starts afresh and may come back on the playlist's own address, and presses
   * Play once the playlist shows `expected` as its track.
   */
  async function reloadAndPlay(page: Page, list: PlaylistInfo, expected: TrackInfo) {
    // A reload throws away the audio element and everything the page held in memory, so the track
    // and position seen afterwards come from what outlived the page.
    await page.reload();
    const onPlaylist = appBarTitle(page, list.title);
    // `isVisible` answers at once without waiting. Waiting for either title first keeps a page
    // that is still loading from being taken for the dashboard.
    await onPlaylist.or(appBarTitle(page, dashboardTitle)).waitFor();
    const again = (await onPlaylist.isVisible()) ? playerScreen(page) : await openPlaylist(page, list.title);
    await again.trackTitle(expected.title).waitFor();
    await again.play.click();
    // The caller gets the audio reading from the start of playback and compares its `currentTime`
    // with the position before the reload.
    return waitForPlaying(page, expected.file);
  }

  it('with the screen closed, the lock screen shows each track its own title and picture', async () => {
    const page = await newPlayerPage();
    await startPlaylist(page, morning);
    // The first track (tagged) shows its own cover before the screen is left.
    const covers: string[] = [await sessionPictureFor(page, track(morning, 0), null)];
    // Width tells the two kinds of picture apart: 300 is a track's own cover, 512 the default
    // picture. The session may show another picture first, so the entry in `covers` is replaced
    // once the width is 300.
    await expect.poll(async () => (await sessionArtwork(page)).width, { timeout: 5000 }).toBe(300);
    covers[0] = (await mediaSession(page)).artwork[0] ?? '';
    await back(page);

    for (const index of [1, 2, 3]) {
      const next = track(morning, index);
      // The player screen is closed and its Next button with it, so the skip goes through the
      // media session.
      await sessionAction(page, 'nexttrack');
      await waitForPlaying(page, next.file);
      const tagged = index % 2 === 0; // morning-01, -03, ... carry a cover: indices 0, 2, ...
      // `covers` gains one entry per track, so its last entry is the picture of the track just
      // left.
      const previous = covers.at(-1) ?? null;
      const src = await sessionPictureFor(page, next, previous);
      if (tagged) {
        // Once the quiet second has passed, the track's own cover, not the one of an earlier track.
        await expect.poll(async () => (await sessionArtwork(page)).width, { timeout: 5000 }).toBe(300);
        // Read again after the width has settled, because `src` may be the picture shown before
        // the cover. At index 2 it must differ from both the cover of index 0 and the default
        // picture of index 1; the check has to come before the push.
        const own = (await mediaSession(page)).artwork[0] ?? src;
        expect(covers).not.toContain(own);
        covers.push(own);
      } else {
        // No cover of its own: the default picture, never the previous track's cover.
        expect((await sessionArtwork(page)).width).toBe(512);
        // Default pictures are not compared with earlier ones: indices 1 and 3 may well share the
        // same one.
        covers.push(src);
      }
      expect((await mediaSession(page)).title).toBe(next.title);
    }
  });

  it('a reopened screen shows the cover, Repeat and the speed as they are', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, morning);
    await player.repeat.click();
    await expect.poll(() => player.repeat.getAttribute('aria-pressed')).toBe('true');
    await player.speed.click();
    await page.getByRole('menuitemradio', { name: '2.0x', exact: true }).click();
    // The new speed must have reached the audio element before the screen is left; otherwise the
    // checks below could meet a change still on its way.
    await waitForAudio(page, { playbackRate: 2 });
    await page.getByRole('img', { name: 'Artwork' }).waitFor();
    await back(page);

    const again = await openPlaylist(page, morning.title);
    // The short limit makes a cover that turns up only much later count as a failure.
    await page.getByRole('img', { name: 'Artwork' }).waitFor({ timeout: 3000 });
    expect(await again.repeat.getAttribute('aria-pressed')).toBe('true');
    expect(await again.speed.textContent()).toBe('2.0x');
    // One press turns looping off.
    await again.repeat.click();
    await expect.poll(() => again.repeat.getAttribute('aria-pressed')).toBe('false');
    // Turning Repeat off must leave the speed alone.
    await expect.poll(async () => (await audioNow(page))?.playbackRate).toBe(2);
  });

  it('the last track ends with the screen closed: the session pauses at once, the screen shows the start', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, evening);
    const last = track(evening, evening.tracks.length - 1);
    const first = track(evening, 0);
    await player.playlist.click();
    await player.row(last.line).click();
    await waitForPlaying(page, last.file);
    await expect.poll(() => player.next.isDisabled()).toBe(true);
    const beforeSeek = await pageNow(page);
    // Far enough in for a short wait, with time left to leave the screen before the end: a
    // four-second track has 1.2 s to go after a seek to 0.7.
    await clickSeekBar(player.seek, 0.7);
    await waitForAudioEvent(page, 'seeked', last.file, beforeSeek);
    await back(page);

    await waitForAudio(page, { file: first.file, paused: true, at: 0 }, 15_000);
    // Read once, without polling: by the time the audio stands at the start, the session must
    // already say paused.
    expect((await mediaSession(page)).playbackState).toBe('paused');
    const bar = nowPlayingBar(page);
    await bar.play.waitFor();

    const again = await openPlaylist(page, evening.title);
    await again.trackTitle(first.title).waitFor();
    await again.play.waitFor();
    // Only `value` is compared. The length is left open, as the first track is now loaded in the
    // audio element, unlike in a playlist that was never played.
    expect(await seekBar(again.seek)).toMatchObject({ value: 0 });
    expect(await again.speed.textContent()).toBe('1.0x');
    expect(await audioNow(page)).toMatchObject({ file: first.file, paused: true, currentTime: 0 });
  });

  it('a 2-second sleep timer pauses playback after the screen has been left', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, morning);
    await player.sleepTimer.click();
    const sheet = page.getByRole('group', { name: 'Sleep timer' });
    await sheet.getByLabel('Seconds').selectOption('2');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // The control's name gains a colon and more text once the timer is set. Leaving before that
    // could close the screen with no timer running.
    await page.getByRole('button', { name: /^Sleep timer: / }).waitFor();
    await back(page);

    // The playlist has at least ten tracks of three seconds or more, so it cannot reach its end
    // within these 8 seconds: the pause has to come from the timer.
    await waitForAudio(page, { paused: true }, 8000);
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');
    await nowPlayingBar(page).play.waitFor();
    const reopened = await openPlaylist(page, morning.title);
    await reopened.sleepTimer.waitFor();
  });

  it('the now-playing bar on the dashboard pauses, plays, and opens the player', async () => {
    const page = await newPlayerPage();
    await startPlaylist(page, morning);
    const first = track(morning, 0);
    await back(page);
    const bar = nowPlayingBar(page);
    await bar.region.getByText(first.title, { exact: true }).waitFor();
    await bar.region.getByText(first.artist, { exact: true }).waitFor();
    // Above the banner strip and the bottom of the screen, below the dashboard's tiles.
    const box = await bar.region.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the comparison then fails
    // instead of passing unnoticed.
    expect(box && box.y + box.height).toBeGreaterThan(600);

    await bar.pause.click();
    await waitForAudio(page, { paused: true });
    await bar.play.click();
    await waitForAudio(page, { paused: false });
    await bar.pause.waitFor();

    await bar.open.click();
    await appBarTitle(page, morning.title).waitFor();
    const player = playerScreen(page);
    await player.pause.waitFor();
    await expect.poll(() => bar.region.count()).toBe(0);

    // Stop (from the system's controls) takes it away.
    await back(page);
    // The bar has to be seen first: waiting for `detached` succeeds at once on a bar that has not
    // appeared yet.
    await bar.region.waitFor();
    await sessionAction(page, 'stop');
    await bar.region.waitFor({ state: 'detached' });
  });

  it('skipped and sought while paused, then reloaded at once, resumes where it was last shown', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, morning);
    await player.pause.click();
    await waitForAudio(page, { paused: true });
    // Two tracks on while paused, then halfway into the third: nothing plays in between.
    await player.next.click();
    await player.trackTitle(track(morning, 1).title).waitFor();
    await player.next.click();
    const third = track(morning, 2);
    await player.trackTitle(third.title).waitFor();
    await clickSeekBar(player.seek, 0.5);
    // The seek bar counts in milliseconds. Half of a three-second track is 1500, so a value above
    // 1000 shows that the seek has landed before `shown` is read.
    await expect.poll(async () => (await seekBar(player.seek)).value).toBeGreaterThan(1000);
    const { value: shown } = await seekBar(player.seek);

    const resumed = await reloadAndPlay(page, morning, third);
    // `currentTime` is in seconds, `shown` in milliseconds. With 2000 shown, playback must resume
    // between 1700 and 3000; the room above is larger because the track is already playing when it
    // is read.
    expect(resumed.currentTime * 1000).toBeGreaterThan(shown - 300);
    expect(resumed.currentTime * 1000).toBeLessThan(shown + 1000);
  });

  it('after a reload, the playlist resumes at the track and position it was left at', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, evening);
    const third = track(evening, 2);
    await player.playlist.click();
    await player.row(third.line).click();
    await waitForPlaying(page, third.file);
    const beforeSeek = await pageNow(page);
    await clickSeekBar(player.seek, 0.5);
    await waitForAudioEvent(page, 'seeked', third.file, beforeSeek);
    await player.pause.click();
    const left = await waitForAudio(page, { paused: true });
    // A position beyond one second keeps the check after the reload meaningful: with 1.5 s left,
    // the range is 1.2 to 2.5 s, which a start from zero does not meet.
    expect(left.currentTime).toBeGreaterThan(1);

    const resumed = await reloadAndPlay(page, evening, third);
    expect(resumed.currentTime).toBeGreaterThan(left.currentTime - 0.3);
    expect(resumed.currentTime).toBeLessThan(left.currentTime + 1);
  });
});
