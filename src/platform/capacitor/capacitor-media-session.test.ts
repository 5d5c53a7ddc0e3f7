/*
 * Tests the media session adapter against an in-memory plugin that records what it is sent and
 * keeps the action handlers it is given. Each test injects its own loadPlugin, which counts the
 * loads, and builds a handler whose subjects already hold a value, so binding has metadata, state
 * and duration to send at once. One test covers the values and units passed each way, the other a
 * failed load and the start after it.
 */
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type {
  MediaSessionConfig,
  MediaSessionHandler,
  SessionPlaybackState,
} from '../ports/media-session.ts';
import { CapacitorMediaSession } from './capacitor-media-session.ts';

type Handler = Parameters<MediaSessionPlugin['setActionHandler']>[1];

function recordingPlugin() {
  const calls: [string, unknown][] = [];
  const handlers = new Map<string, NonNullable<Handler>>();
  const plugin: MediaSessionPlugin = {
    setMetadata: async (options) => void calls.push(['setMetadata', options]),
    setPlaybackState: async (options) => void calls.push(['setPlaybackState', options]),
    setPositionState: async (options) => void calls.push(['setPositionState', options]),
    setActionHandler: async ({ action }, handler) => {
      // A null handler unregisters the action, so the map holds just what is bound now, one
      // handler per action.
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    getPluginVersion: async () => ({ version: 'test' }),
  };
  return { plugin, calls, handlers };
}

/**
 * Positions here are in milliseconds; the plugin is expected to get seconds.
 */
const state: SessionPlaybackState = {
  controls: [],
  systemActions: ['seek'],
  androidCompactActionIndices: [0, 1, 3],
  processingState: 'ready',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: true,
  updatePosition: 4_000,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: 0,
};

function handler(seeks: number[]): MediaSessionHandler {
  const done = async () => {};
  return {
    play: done,
    pause: done,
    stop: done,
    seek: async (position) => void seeks.push(position),
    skipToNext: done,
    skipToPrevious: done,
    fastForward: done,
    rewind: done,
    playbackState$: new BehaviorSubject(state),
    mediaItem$: new BehaviorSubject({ id: 'asset:///a.mp3', title: 'A', album: '', artist: 'B' }),
    duration$: new BehaviorSubject<number | null>(8_000),
  };
}

/**
 * An empty object is enough, because start does not read its config.
 */
const config = {} as MediaSessionConfig;

describe('CapacitorMediaSession', () => {
  it('loads the plugin once and gives it metadata, state and positions in seconds', async () => {
    const { plugin, calls, handlers } = recordingPlugin();
    let loads = 0;
    const session = new CapacitorMediaSession({
      loadPlugin: async () => {
        loads++;
        return plugin;
      },
    });
    const seeks: number[] = [];
    await session.start(config, () => handler(seeks));
    // The second start unbinds the first handler and binds a new one on the plugin already loaded,
    // so loads stays at 1 while the calls are recorded again; the checks below therefore look for
    // a matching call, not an exact list.
    await session.start(config, () => handler(seeks));
    expect(loads).toBe(1);
    expect(calls).toContainEqual(['setMetadata', { title: 'A', artist: 'B', album: '', artwork: [] }]);
    expect(calls).toContainEqual(['setPlaybackState', { playbackState: 'playing' }]);
    // Duration 8_000 ms and position 4_000 ms arrive divided by 1000, as 8 and 4.
    expect(calls).toContainEqual(['setPositionState', { duration: 8, position: 4, playbackRate: 1 }]);
    // The other direction: 2.25 s from the plugin reaches seek as 2_250 ms, and once, since the
    // second binding replaced the first.
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 2.25 });
    expect(seeks).toEqual([2_250]);
  });

  it('fails a start when the plugin cannot load, and loads again on the next start', async () => {
    const { plugin } = recordingPlugin();
    let attempt = 0;
    const session = new CapacitorMediaSession({
      loadPlugin: async () => {
        attempt++;
        if (attempt === 1) throw new Error('plugin missing');
        return plugin;
      },
    });
    let built = 0;
    const build = () => {
      built++;
      return handler([]);
    };
    await expect(session.start(config, build)).rejects.toThrow('plugin missing');
    // start waits for the plugin before it calls build, so a failed load leaves no handler behind.
    expect(built).toBe(0);
    await expect(session.start(config, build)).resolves.toBeDefined();
    expect(built).toBe(1);
  });
});
