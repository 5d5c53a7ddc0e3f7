import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { exampleAppDir } from './app-fixture.ts';

// The player's audio element is made by the engine with `new Audio()` and never enters the document,
// and the media session keeps its action handlers to itself. The probe, run before the page's own
// scripts, keeps hold of both and of every snack bar that appears, so tests can read what a user would
// hear and what the system's media controls would do.

/** Media events of a probed element, as the probe logs them. */
export type AudioEventType =
  'play' | 'playing' | 'pause' | 'ended' | 'ratechange' | 'error' | 'seeked' | 'emptied';

export interface AudioEvent {
  /** Which element (in the order the page made or first played them). */
  readonly element: number;
  readonly type: AudioEventType;
  /** The event's time stamp: page milliseconds, as performance.now(). */
  readonly at: number;
  /** The file name of the element's source (the last path segment, decoded). */
  readonly file: string;
  /** The element's currentTime and duration at the event, in seconds. */
  readonly time: number;
  readonly duration: number;
  readonly rate: number;
}

/** What the element that plays now (the one the page made last) says. */
export interface AudioSnapshot {
  readonly element: number;
  readonly file: string;
  readonly paused: boolean;
  readonly ended: boolean;
  /** Seconds. */
  readonly currentTime: number;
  readonly duration: number;
  readonly playbackRate: number;
}

interface PlayerProbe {
  readonly elements: HTMLAudioElement[];
  /** The element played last: the engine prepares the next track in a second one. */
  current: HTMLAudioElement | null;
  readonly events: AudioEvent[];
  readonly handlers: Record<string, ((details: object) => void) | null>;
  readonly alerts: Element[];
}

declare global {
  interface Window {
    __playerProbe: PlayerProbe;
  }
}

/** The init script of the probe (a string, so no test-runner transform reaches the page). */
export const playerProbeScript = `(() => {
  if (window.__playerProbe) return;
  // Functions handed to page.evaluate() by a loader that keeps names call __name() in the page.
  globalThis.__name = globalThis.__name || ((fn) => fn);
  const probe = { elements: [], current: null, events: [], handlers: {}, alerts: [] };
  window.__playerProbe = probe;
  const fileOf = (src) => {
    try {
      return decodeURIComponent(new URL(src).pathname).split('/').pop() || '';
    } catch {
      return '';
    }
  };
  const types = ['play', 'playing', 'pause', 'ended', 'ratechange', 'error', 'seeked', 'emptied'];
  const track = (element) => {
    if (probe.elements.includes(element)) return;
    const index = probe.elements.push(element) - 1;
    for (const type of types) {
      element.addEventListener(type, (event) => {
        probe.events.push({
          element: index,
          type,
          at: event.timeStamp,
          file: fileOf(element.currentSrc || element.src),
          time: element.currentTime,
          duration: element.duration,
          rate: element.playbackRate,
        });
      });
    }
  };
  const NativeAudio = window.Audio;
  window.Audio = new Proxy(NativeAudio, {
    construct(target, args) {
      const element = Reflect.construct(target, args);
      track(element);
      return element;
    },
  });
  const nativePlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    track(this);
    probe.current = this;
    return nativePlay.apply(this, args);
  };
  const session = navigator.mediaSession;
  if (session) {
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      probe.handlers[action] = handler;
      return setActionHandler(action, handler);
    };
  }
  const seen = new WeakSet();
  const scan = (node) => {
    if (!(node instanceof Element)) return;
    const found = node.matches('[role="alert"]') ? [node] : [...node.querySelectorAll('[role="alert"]')];
    for (const alert of found) {
      if (seen.has(alert)) continue;
      seen.add(alert);
      probe.alerts.push(alert);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) scan(node);
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The current element's state (the one played last), or null before the page made one. */
export function audioNow(page: Page): Promise<AudioSnapshot | null> {
  return page.evaluate(() => {
    const { elements, current } = window.__playerProbe;
    const element = current ?? elements.at(-1);
    if (!element) return null;
    let file = '';
    try {
      file =
        decodeURIComponent(new URL(element.currentSrc || element.src).pathname)
          .split('/')
          .pop() ?? '';
    } catch {
      file = '';
    }
    return {
      element: elements.indexOf(element),
      file,
      paused: element.paused,
      ended: element.ended,
      currentTime: element.currentTime,
      duration: element.duration,
      playbackRate: element.playbackRate,
    };
  });
}

/** How many probed elements are playing right now. */
export function playingElementCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__playerProbe.elements.filter((e) => !e.paused && !e.ended).length);
}

export interface AudioCondition {
  /** The element plays this file. */
  readonly file?: string;
  readonly paused?: boolean;
  /** currentTime (seconds) above this. */
  readonly after?: number;
  /** currentTime exactly this (seconds). */
  readonly at?: number;
  readonly playbackRate?: number;
}

/** Waits until the current element meets every given part of `condition`; fails with its last state. */
export async function waitForAudio(
  page: Page,
  condition: AudioCondition,
  timeout = 15_000,
): Promise<AudioSnapshot> {
  try {
    await page.waitForFunction(
      (c) => {
        const { elements, current } = window.__playerProbe;
        const element = current ?? elements.at(-1);
        if (!element) return false;
        let file = '';
        try {
          file =
            decodeURIComponent(new URL(element.currentSrc || element.src).pathname)
              .split('/')
              .pop() ?? '';
        } catch {
          file = '';
        }
        return (
          (c.file === undefined || file === c.file) &&
          (c.paused === undefined || element.paused === c.paused) &&
          (c.after === undefined || element.currentTime > c.after) &&
          (c.at === undefined || element.currentTime === c.at) &&
          (c.playbackRate === undefined || element.playbackRate === c.playbackRate)
        );
      },
      condition,
      { timeout, polling: 'raf' },
    );
  } catch (error) {
    const last = await audioNow(page).catch(() => null);
    throw new Error(
      `The audio never met ${JSON.stringify(condition)}; last: ${JSON.stringify(last)}\n${String(error)}`,
    );
  }
  const now = await audioNow(page);
  if (!now) throw new Error('no audio element');
  return now;
}

/** Waits until the current element plays `file` with its position moving. */
export async function waitForPlaying(page: Page, file: string, timeout?: number): Promise<AudioSnapshot> {
  return waitForAudio(page, { file, paused: false, after: 0 }, timeout);
}

/**
 * Waits until playback has gone on from `from` by `seconds` of media time: the same file further on,
 * or (a short track having ended meanwhile) another file playing.
 */
export async function waitForProgress(
  page: Page,
  from: AudioSnapshot,
  seconds: number,
  timeout = 15_000,
): Promise<AudioSnapshot> {
  try {
    await page.waitForFunction(
      ({ file, time }) => {
        const { elements, current } = window.__playerProbe;
        const element = current ?? elements.at(-1);
        if (!element || element.paused) return false;
        let now = '';
        try {
          now =
            decodeURIComponent(new URL(element.currentSrc || element.src).pathname)
              .split('/')
              .pop() ?? '';
        } catch {
          now = '';
        }
        return now !== file ? element.currentTime > 0 : element.currentTime > time;
      },
      { file: from.file, time: from.currentTime + seconds },
      { timeout },
    );
  } catch (error) {
    const last = await audioNow(page).catch(() => null);
    throw new Error(
      `Playback did not go on from ${JSON.stringify(from)}; last: ${JSON.stringify(last)}\n${String(error)}`,
    );
  }
  const now = await audioNow(page);
  if (!now) throw new Error('no audio element');
  return now;
}

function audioEvents(page: Page): Promise<AudioEvent[]> {
  return page.evaluate(() => [...window.__playerProbe.events]);
}

/** Waits for a media event of `type` for `file`, logged at or after page time `since`. */
export async function waitForAudioEvent(
  page: Page,
  type: AudioEventType,
  file: string,
  since = 0,
  timeout = 15_000,
): Promise<AudioEvent> {
  try {
    await page.waitForFunction(
      ({ type, file, since }) =>
        window.__playerProbe.events.some((e) => e.type === type && e.file === file && e.at >= since),
      { type, file, since },
      { timeout },
    );
  } catch (error) {
    const recent = (await audioEvents(page).catch(() => [])).slice(-12);
    throw new Error(
      `No ${type} event for ${file} after ${Math.round(since)} ms; the last events:\n${recent
        .map((e) => `  ${Math.round(e.at)} #${e.element} ${e.type} ${e.file} at ${e.time.toFixed(3)} s`)
        .join('\n')}\n${String(error)}`,
    );
  }
  const events = await audioEvents(page);
  const found = events.find((e) => e.type === type && e.file === file && e.at >= since);
  if (!found) throw new Error(`no ${type} event for ${file}`);
  return found;
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The media-session actions a user's system controls could send. */
export type SessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

/** Calls the handler the page registered for `action`, as the browser would; fails when there is none. */
export async function sessionAction(page: Page, action: SessionAction, details: object = {}): Promise<void> {
  await page.evaluate(
    ({ action, details }) => {
      const handler = window.__playerProbe.handlers[action];
      if (typeof handler !== 'function') throw new Error(`The page registered no "${action}" handler`);
      handler({ action, ...details });
    },
    { action, details },
  );
}

export interface SessionSnapshot {
  readonly playbackState: string;
  readonly title: string | null;
  readonly artist: string | null;
  readonly artwork: readonly string[];
}

export function mediaSession(page: Page): Promise<SessionSnapshot> {
  return page.evaluate(() => {
    const session = navigator.mediaSession;
    const metadata = session.metadata;
    return {
      playbackState: session.playbackState,
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata ? metadata.artwork.map((image) => image.src) : [],
    };
  });
}

/** Waits until the session's metadata names this track and carries artwork. */
export async function waitForSessionTrack(
  page: Page,
  track: { readonly title: string; readonly artist: string },
  timeout = 10_000,
): Promise<SessionSnapshot> {
  try {
    await page.waitForFunction(
      ({ title, artist }) => {
        const metadata = navigator.mediaSession.metadata;
        return metadata?.title === title && metadata.artist === artist && metadata.artwork.length > 0;
      },
      track,
      { timeout },
    );
  } catch (error) {
    const last = await mediaSession(page).catch(() => null);
    throw new Error(
      `The media session never showed ${JSON.stringify(track)} with artwork; last: ${JSON.stringify(last)}\n${String(error)}`,
    );
  }
  return mediaSession(page);
}

/** The texts of every snack bar with role alert the page has shown so far, in order. */
export function alertsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__playerProbe.alerts.map((alert) => alert.textContent?.trim() ?? ''));
}

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
  /** The file name of a packaged track. */
  readonly file: string;
  /** The line the playlist panel shows. */
  readonly line: string;
}

export interface PlaylistInfo {
  readonly title: string;
  readonly route: string;
  readonly tracks: readonly TrackInfo[];
}

interface RawTrack {
  readonly location: string;
  readonly info: { readonly title: string; readonly artist: string };
}

/** A playlist of the example app, read from its app.json. */
export function examplePlaylist(title: string): PlaylistInfo {
  const app = JSON.parse(readFileSync(join(exampleAppDir, 'app.json'), 'utf8')) as {
    activities: { kind: string; title: string; route: string; tracks?: RawTrack[] }[];
  };
  const activity = app.activities.find((a) => a.kind === 'audioPlayer' && a.title === title);
  if (!activity?.tracks) throw new Error(`The example app has no playlist "${title}"`);
  return {
    title,
    route: activity.route,
    tracks: activity.tracks.map((t) => ({
      title: t.info.title,
      artist: t.info.artist,
      file: t.location.trim().split('/').pop() ?? '',
      line: `${t.info.title} - ${t.info.artist}`,
    })),
  };
}

/** The controls of the player screen on top, by their accessible names. */
export function playerScreen(page: Page) {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const tracks = page.getByRole('list', { name: 'Tracks' });
  return {
    play: button('Play'),
    pause: button('Pause'),
    next: button('Next'),
    previous: button('Previous'),
    repeat: button('Repeat'),
    playlist: button('Playlist'),
    sleepTimer: button('Sleep timer'),
    speed: page.getByRole('button', { name: /^Playback speed / }),
    seek: page.getByRole('slider', { name: 'Seek' }),
    tracks,
    /** A row of the playlist panel, by its "title - artist" line. */
    row: (line: string) => tracks.getByRole('button', { name: line, exact: true }),
    /** The highlighted row of the playlist panel. */
    highlighted: tracks.locator('[aria-current="true"]'),
    /** The title line of the title block. */
    trackTitle: (title: string) => page.getByRole('heading', { level: 2, name: title, exact: true }),
  };
}

export type PlayerScreen = ReturnType<typeof playerScreen>;

/** The seek bar's value and maximum (milliseconds). */
export async function seekBar(slider: Locator): Promise<{ value: number; max: number }> {
  const [value, max] = await Promise.all([
    slider.getAttribute('aria-valuenow'),
    slider.getAttribute('aria-valuemax'),
  ]);
  return { value: Number(value), max: Number(max) };
}

/** Clicks the seek bar at `fraction` of its length, as a finger would (once nothing covers it). */
export async function clickSeekBar(slider: Locator, fraction: number): Promise<void> {
  const rail = slider.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " MuiSlider-root ")][1]');
  await rail.waitFor();
  const box = await rail.boundingBox();
  if (!box) throw new Error('The seek bar has no box on the page');
  await rail.click({ position: { x: box.width * fraction, y: box.height / 2 } });
}

/**
 * The picture the media session shows now, decoded as an image would be by the system's controls.
 * The session may move on to another picture meanwhile (and free the old one): then the new one is
 * tried.
 */
export function sessionArtwork(page: Page): Promise<{ src: string; width: number; height: number }> {
  return page.evaluate(async () => {
    let last = '';
    for (let attempt = 0; attempt < 5; attempt++) {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src ?? '';
      if (src === '') throw new Error('The media session shows no artwork');
      if (src === last) break;
      last = src;
      const image = new Image();
      image.src = src;
      try {
        await image.decode();
        return { src, width: image.naturalWidth, height: image.naturalHeight };
      } catch {
        // Freed while it was being read, when the session has moved on: try its new picture.
      }
    }
    throw new Error(`The media session's artwork ${last} does not load as an image`);
  });
}

/** The now-playing bar at the bottom of the screen in view. */
export function nowPlayingBar(page: Page) {
  const region = page.getByRole('region', { name: 'Now playing' });
  return {
    region,
    play: region.getByRole('button', { name: 'Play', exact: true }),
    pause: region.getByRole('button', { name: 'Pause', exact: true }),
    /** The rest of the bar: a tap opens the player screen of the playing playlist. */
    open: region.getByRole('button', { name: /^Open the player: / }),
  };
}

/** The picture source the media session shows for the track it names, once it has settled on one. */
export async function sessionPictureFor(
  page: Page,
  track: { readonly title: string; readonly artist: string },
  other: string | null,
  timeout = 10_000,
): Promise<string> {
  await page.waitForFunction(
    ({ title, artist, other }) => {
      const metadata = navigator.mediaSession.metadata;
      const src = metadata?.artwork[0]?.src;
      return metadata?.title === title && metadata.artist === artist && src !== undefined && src !== other;
    },
    { ...track, other },
    { timeout },
  );
  return (await mediaSession(page)).artwork[0] ?? '';
}
