/*
 * Exercises the factory that starts the media session, using fakes for the session, engine and app
 * lifecycle. Each test calls setup for its own objects, then start with a notifier, an index and
 * the shared items. The handler is built in a callback handed to the session, so the tests look at
 * both ends: what the session received and which engines were created. The last test sends
 * commands through the session and reads their effect from the engine, notifier and handler.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../lib/testing/settle.ts';
import { FakeAppLifecycle } from '../../platform/fakes/fake-app-lifecycle.ts';
import { FakeMediaSession } from '../../platform/fakes/fake-media-session.ts';
import { FakePlaybackEngine } from '../../platform/fakes/fake-playback-engine.ts';
import { ActivePlayerNotifier } from '../controller/active-player-notifier.ts';
import type { QueueItem } from '../model/queue-item.ts';
import { PlaybackHandler } from './playback-handler.ts';
import { createStartPlaybackService, mediaSessionConfig } from './start-playback-service.ts';

const items: QueueItem[] = ['a', 'b', 'c'].map((name) => ({
  id: `https://tracks.example.test/${name}.mp3`,
  title: name,
  album: '',
  artist: 'Someone',
  playable: true,
}));

function setup() {
  const mediaSession = new FakeMediaSession();
  const engines: FakePlaybackEngine<QueueItem>[] = [];
  const start = createStartPlaybackService({
    mediaSession,
    // Keeps each engine in creation order, so a test can count how many were built and inspect the
    // one behind a given handler.
    createEngine: () => {
      const engine = new FakePlaybackEngine<QueueItem>();
      engines.push(engine);
      return engine;
    },
    lifecycle: new FakeAppLifecycle(),
    applicationId: 'com.example.music',
  });
  return { mediaSession, engines, start, notifier: new ActivePlayerNotifier() };
}

describe('startPlaybackService', () => {
  it('starts the session with the notification settings of the application', async () => {
    const { mediaSession, start, notifier } = setup();
    await start(notifier, 0, items);
    expect(mediaSession.config).toEqual({
      androidResumeOnClick: true,
      androidNotificationChannelId: 'com.example.music',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
    expect(mediaSessionConfig('other.id').androidNotificationChannelId).toBe('other.id');
  });

  it('resolves with a new handler over a new engine, playing the list from the index', async () => {
    const { mediaSession, engines, start, notifier } = setup();
    const first = await start(notifier, 2, items);
    const second = await start(notifier, 0, items);
    expect(first).toBeInstanceOf(PlaybackHandler);
    expect(second).not.toBe(first);
    expect(engines).toHaveLength(2);
    expect(first.engine).toBe(engines[0]);
    // After two starts the session holds the later handler, so its controls reach that one.
    expect(mediaSession.handler).toBe(second);
    // The start index is checked only after ready, a promise separate from the one start returns.
    await (first as PlaybackHandler).ready;
    expect(engines[0]!.currentIndex).toBe(2);
  });

  it('fails when the service cannot start, building no handler', async () => {
    const { mediaSession, engines, start, notifier } = setup();
    mediaSession.failNextStart(new Error('no service'));
    await expect(start(notifier, 0, items)).rejects.toThrow('no service');
    // Engines are created inside the handler callback, so an empty list shows that the callback
    // never ran.
    expect(engines).toHaveLength(0);
  });

  it('lets the session controls drive the handler and its stop name no player', async () => {
    const { mediaSession, engines, start, notifier } = setup();
    // A value other than 'stopped' beforehand, so the final check proves that stop changed it.
    notifier.state = '/audioplayeronline_1';
    const handler = (await start(notifier, 0, items)) as PlaybackHandler;
    await handler.ready;
    const engine = engines[0]!;
    await mediaSession.invoke('play');
    await mediaSession.invoke('skipToNext');
    await mediaSession.invoke('seek', 42_000);
    expect([engine.playing, engine.currentIndex, engine.position]).toEqual([true, 1, 42_000]);
    await mediaSession.invoke('seekBackward');
    await settle();
    // 42,000 ms less one 10,000 ms step, the same size as the configured rewind interval.
    expect(engine.position).toBe(32_000);
    await mediaSession.invoke('stop');
    expect(notifier.state).toBe('stopped');
    expect(handler.playbackState.processingState).toBe('idle');
  });
});
