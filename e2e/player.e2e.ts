/*
 * Works the player through its own controls and through the media session's actions, and checks
 * each result in up to three places: the screen, the audio element and the media session. A press
 * reaches these at different moments, so the tests wait for the audio or the title before they
 * read the rest. Where an event matters, the page's clock is read before the press and handed to
 * `waitForAudioEvent` as the starting point. Tracks are short enough to change during a test, so
 * some checks look up the current file instead of assuming one.
 */
import { describe, expect, it } from 'vitest';
import { appBarTitle, useAppSession } from './support/app-session.ts';
import {
  audioNow,
  clickSeekBar,
  examplePlaylist,
  mediaSession,
  pageNow,
  playingElementCount,
  seekBar,
  sessionArtwork,
  sessionAction,
  waitForAudio,
  waitForAudioEvent,
  waitForPlaying,
  waitForProgress,
  waitForSessionTrack,
} from './support/player-probe.ts';
import { playerWalk, track } from './support/player-walk.ts';

// The example's packaged tracks are 3 to 5 seconds long: the tests listen to whole tracks only where
// the length is the point, and seek close to the end elsewhere.

const morning = examplePlaylist('Morning Mix');
/**
 * Serves where the end of a playlist matters, and as the second playlist that takes over from the
 * first.
 */
const evening = examplePlaylist('Evening Chill');

describe('audio player', () => {
  const session = useAppSession();

  const { newPlayerPage, openPlaylist, back, startPlaylist } = playerWalk(session);

  it('plays the first track from the dashboard, and the seek bar follows the position', async () => {
    const page = await newPlayerPage();
    const player = await openPlaylist(page, morning.title);
    const first = track(morning, 0);
    // Before playing, the screen shows its playlist's first track at zero.
    await player.trackTitle(first.title).waitFor();
    // The length is zero as well: a playlist that has not been played has no duration to show yet.
    expect(await seekBar(player.seek)).toEqual({ value: 0, max: 0 });

    await player.play.click();
    await waitForPlaying(page, first.file);
    await player.pause.waitFor();
    await page.getByText(first.artist, { exact: true }).waitFor();

    const { max } = await seekBar(player.seek);
    const audio = await audioNow(page);
    // The bar's maximum is in milliseconds and the element's duration in seconds: 3.4567 s may
    // show as 3456 or 3457, hence the tolerance of 1.
    expect(Math.abs(max - (audio?.duration ?? 0) * 1000)).toBeLessThanOrEqual(1);
    const start = (await seekBar(player.seek)).value;
    // The bar has to advance by half a second with no further press, which a single jump at the
    // start of playback would not prove.
    await expect
      .poll(async () => (await seekBar(player.seek)).value, { timeout: 5000 })
      .toBeGreaterThan(start + 500);
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('playing');
    expect((await audioNow(page))?.paused).toBe(false);
  });

  it('Next and Previous change the track on screen and in the media session, with artwork', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, morning);
    const [first, second] = [track(morning, 0), track(morning, 1)];
    expect(await player.previous.isDisabled(), 'no previous track on the first').toBe(true);
    // The session is waited for before its artwork is read, so that the picture belongs to this
    // track.
    await waitForSessionTrack(page, first);
    const firstPicture = await sessionArtwork(page);

    await player.next.click();
    await player.trackTitle(second.title).waitFor();
    await page.getByText(second.artist, { exact: true }).waitFor();
    await waitForPlaying(page, second.file);
    await waitForSessionTrack(page, second);
    const secondPicture = await sessionArtwork(page);

    await player.previous.click();
    await player.trackTitle(first.title).waitFor();
    await waitForPlaying(page, first.file);
    await waitForSessionTrack(page, first);

    for (const picture of [firstPicture, secondPicture]) {
      // Any size will do, since a track may show its own cover or the default picture. The source
      // is passed as the message so that a failure names the picture.
      expect(picture.width, picture.src).toBeGreaterThan(0);
      expect(picture.height, picture.src).toBeGreaterThan(0);
    }
  });

  it('tells a screen reader of each new track, and the seek bar says where it is of how long', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, morning);
    await waitForAudio(page, { after: 0.3 });
    // Accepts a text such as "0:01 of 0:04". The position may be 0:00 but the length may not, so a
    // bar that does not know the duration yet keeps the poll going.
    await expect.poll(() => player.seek.getAttribute('aria-valuetext')).toMatch(/^0:0[0-9] of 0:0[1-9]$/);
    const region = page.locator('[aria-live="polite"][data-track-announcer]');
    // The first track is already playing and nothing has been announced: only the change of track
    // made below fills the region.
    expect(await region.textContent()).toBe('');
    await player.next.click();
    const second = track(morning, 1);
    await waitForPlaying(page, second.file);
    await expect.poll(() => region.textContent()).toBe(`Now playing: ${second.title} by ${second.artist}`);
  });

  it('the playlist panel highlights the current track, and tapping a row plays it', async () => {
    const page = await newPlayerPage();
    const player = await openPlaylist(page, morning.title);
    const third = track(morning, 2);
    // Not yet playing: a tapped row is only selected, and Play starts there.
    await player.playlist.click();
    await player.tracks.waitFor();
    expect(await player.highlighted.textContent()).toBe(track(morning, 0).line);
    await player.row(third.line).click();
    await player.trackTitle(third.title).waitFor();
    expect(await player.highlighted.textContent()).toBe(third.line);
    // No element may be sounding here, which is what separates selecting a row from playing it.
    expect(await playingElementCount(page)).toBe(0);
    await player.play.click();
    await waitForPlaying(page, third.file);

    // Playing: the highlight follows the current track, and a tapped row plays.
    await player.next.click();
    const fourth = track(morning, 3);
    await waitForPlaying(page, fourth.file);
    await expect.poll(() => player.highlighted.textContent()).toBe(fourth.line);
    // Exactly one row may be marked: the row of the track before must have lost its highlight.
    expect(await player.highlighted.count()).toBe(1);

    // A row well away from the fourth, so that arriving there shows the tap was followed and not
    // merely the step to the next track.
    const tenth = track(morning, 9);
    await player.row(tenth.line).click();
    await waitForPlaying(page, tenth.file);
    await player.trackTitle(tenth.title).waitFor();
    await expect.poll(() => player.highlighted.textContent()).toBe(tenth.line);
    await player.pause.waitFor();
  });

  it('at 2x a track plays in about half its length', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, morning);
    await player.speed.click();
    await page.getByRole('menuitemradio', { name: '2.0x', exact: true }).click();
    // The rate must be in force before Next is pressed, or part of the measured track could play
    // at normal speed.
    await waitForAudio(page, { playbackRate: 2 });
    await expect.poll(() => player.speed.textContent()).toBe('2.0x');

    // The second track from its start to its end, against the page's clock.
    const second = track(morning, 1);
    const pressed = await pageNow(page);
    await player.next.click();
    const started = await waitForAudioEvent(page, 'playing', second.file, pressed);
    // Counting from `started.at` ties the end to this very playing of the track.
    const ended = await waitForAudioEvent(page, 'ended', second.file, started.at, 20_000);
    const heard = (ended.at - started.at) / 1000;
    // Measured from the position at which playing began, which need not be exactly zero.
    const length = ended.duration - started.time;
    expect(length).toBeGreaterThan(2);
    expect(ended.rate).toBe(2);
    // At 2x, four seconds of track take about two seconds, a ratio of 0.5; at normal speed it
    // would be about 1. The bounds leave room for delays in the events yet still rule out 1x. The
    // length check above keeps a tiny divisor from distorting the ratio.
    expect(heard / length).toBeGreaterThan(0.35);
    expect(heard / length).toBeLessThan(0.75);
    // The speed holds for the track after it.
    await waitForPlaying(page, track(morning, 2).file);
    expect((await audioNow(page))?.playbackRate).toBe(2);
  });

  it('after the last track of a playlist that does not repeat, it stands paused on the first at zero, at 1x', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, evening);
    const last = track(evening, evening.tracks.length - 1);
    const first = track(evening, 0);
    await player.playlist.click();
    await player.row(last.line).click();
    await waitForPlaying(page, last.file);
    await player.trackTitle(last.title).waitFor();
    await expect.poll(() => player.next.isDisabled()).toBe(true);
    await player.speed.click();
    await page.getByRole('menuitemradio', { name: '2.0x', exact: true }).click();
    // The speed is raised so that the return to 1x at the end can be seen; left at 1x, that check
    // would prove nothing.
    await waitForAudio(page, { playbackRate: 2 });

    const beforeSeek = await pageNow(page);
    // Leaves a fifth of the track: of four seconds, 0.8 s remain, heard in 0.4 s at 2x.
    await clickSeekBar(player.seek, 0.8);
    await waitForAudioEvent(page, 'seeked', last.file, beforeSeek);

    await waitForAudio(page, { file: first.file, paused: true, at: 0, playbackRate: 1 });
    await player.trackTitle(first.title).waitFor();
    await player.play.waitFor();
    await expect.poll(async () => (await seekBar(player.seek)).value).toBe(0);
    await expect.poll(() => player.speed.textContent()).toBe('1.0x');
    // The playlist panel is still open from the row tapped above, so its highlight must go back to
    // the first row too.
    await expect.poll(() => player.highlighted.textContent()).toBe(first.line);
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');
    // Read once more after the screen and the session have caught up, to show that the first track
    // has stayed at zero and not begun to play.
    expect(await audioNow(page)).toMatchObject({ file: first.file, paused: true, currentTime: 0 });
  });

  it('the actions the page gave the media session pause, skip and play', async () => {
    const page = await newPlayerPage();
    const player = await startPlaylist(page, morning);
    const second = track(morning, 1);

    await sessionAction(page, 'pause');
    await waitForAudio(page, { paused: true });
    await player.play.waitFor();
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');

    await sessionAction(page, 'nexttrack');
    await player.trackTitle(second.title).waitFor();
    await waitForSessionTrack(page, second);
    // Only the file is asked for: the skip made while paused must have loaded the second track
    // before Play is sent, so that Play starts that one.
    await waitForAudio(page, { file: second.file });

    await sessionAction(page, 'play');
    await waitForPlaying(page, second.file);
    await player.pause.waitFor();
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('playing');
  });

  it('plays on after going back to the dashboard, and the reopened screen shows the playing track', async () => {
    const page = await newPlayerPage();
    await startPlaylist(page, morning);
    await back(page);
    // The audio is read only after the player screen has gone, so the reading belongs to playback
    // without it.
    await appBarTitle(page, morning.title).waitFor({ state: 'hidden' });
    const left = await audioNow(page);
    if (!left) throw new Error('no audio element');
    expect(left.paused).toBe(false);
    // An element can be unpaused and still stand still, so the position has to move on as well.
    await waitForProgress(page, left, 0.5);
    expect((await mediaSession(page)).playbackState).toBe('playing');

    const player = await openPlaylist(page, morning.title);
    const now = await audioNow(page);
    // The track may have ended on the way back to this screen, so the expected title is looked up
    // from the file now playing.
    const current = morning.tracks.find((t) => t.file === now?.file);
    expect(current, `the playing file ${now?.file}`).toBeDefined();
    await player.pause.waitFor();
    await player.trackTitle(current?.title ?? '').waitFor();
    await expect.poll(async () => (await seekBar(player.seek)).value).toBeGreaterThan(0);
  });

  it('a second playlist takes the session over, and the first one then shows itself inactive', async () => {
    const page = await newPlayerPage();
    await startPlaylist(page, morning);
    await back(page);

    const eveningPlayer = await openPlaylist(page, evening.title);
    await eveningPlayer.play.click();
    const first = track(evening, 0);
    await waitForPlaying(page, first.file);
    await eveningPlayer.pause.waitFor();
    await waitForSessionTrack(page, first);
    expect(await playingElementCount(page), 'only one track sounds').toBe(1);
    await back(page);

    const morningPlayer = await openPlaylist(page, morning.title);
    await morningPlayer.play.waitFor();
    await morningPlayer.trackTitle(track(morning, 0).title).waitFor();
    // Having lost the session, the first playlist looks as it did before it was ever played, with
    // neither position nor length.
    expect(await seekBar(morningPlayer.seek)).toEqual({ value: 0, max: 0 });
    // The first of many tracks is on screen, so Next is not disabled for want of a following track
    // but because this playlist is inactive.
    expect(await morningPlayer.next.isDisabled()).toBe(true);
    expect(await morningPlayer.repeat.isDisabled()).toBe(true);
    // Evening Chill still plays under it.
    const playing = await audioNow(page);
    if (!playing) throw new Error('no audio element');
    // Any track of the second playlist will do, as its first may have finished by now.
    expect(evening.tracks.some((t) => t.file === playing.file)).toBe(true);
    await waitForProgress(page, playing, 0.3);
    // Opening the first playlist's screen must not claim the session back while the other one
    // plays.
    expect((await mediaSession(page)).title).not.toBe(track(morning, 0).title);
  });
});
