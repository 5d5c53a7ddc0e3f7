/*
 * Checks which playback AudioInterruption resumes once a cover has gone. Each test starts a
 * TestAudioHandler over two ten-second tracks, calls begin() and end() by hand and then reads the
 * engine's playing flag. Only an uninterrupted pause made by begin() itself may be undone; an
 * earlier pause, a listener's own play and pause, or a replaced handler must leave the engine
 * silent.
 */
import { describe, expect, it } from 'vitest';
import { TestAudioHandler } from '../controller/testing/test-audio-handler.ts';
import type { QueueItem } from '../model/queue-item.ts';
import { AudioInterruption } from './audio-interruption.ts';

const items: QueueItem[] = [0, 1].map((n) => ({
  id: `asset:///music/t${n}.mp3`,
  title: `T${n}`,
  album: '',
  artist: 'Artist',
  playable: true,
}));

async function settle(): Promise<void> {
  // begin() and end() start pause and play without returning their promises, so a test can only
  // let a number of microtask turns pass before it looks.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function playing(): Promise<TestAudioHandler> {
  const handler = new TestAudioHandler({ state: null }, 0, items, { durationOf: () => 10_000 });
  await handler.ready;
  await handler.play();
  return handler;
}

describe('AudioInterruption', () => {
  it('pauses playing audio while covered and plays on afterwards; the session says paused between', async () => {
    const handler = await playing();
    const states: boolean[] = [];
    handler.playbackState$.subscribe((s) => states.push(s.playing));
    const interruption = new AudioInterruption(
      () => handler,
      () => undefined,
    );
    interruption.begin();
    await settle();
    expect(handler.engine.playing).toBe(false);
    expect(states.at(-1)).toBe(false);
    interruption.end();
    await settle();
    expect(handler.engine.playing).toBe(true);
    expect(states.at(-1)).toBe(true);
  });

  it('leaves audio paused before the cover paused when it goes', async () => {
    const handler = await playing();
    await handler.pause();
    const interruption = new AudioInterruption(
      () => handler,
      () => undefined,
    );
    interruption.begin();
    interruption.end();
    await settle();
    expect(handler.engine.playing).toBe(false);
  });

  it("leaves the listener's choice alone: played from the lock screen meanwhile, then paused", async () => {
    const handler = await playing();
    const interruption = new AudioInterruption(
      () => handler,
      () => undefined,
    );
    interruption.begin();
    // Needed before the listener's play: until the interruption's own pause has finished, a
    // playing state isn't counted as the listener's choice and the handler would stay remembered.
    await settle();
    await handler.play();
    await settle();
    await handler.pause();
    interruption.end();
    await settle();
    expect(handler.engine.playing).toBe(false);
  });

  it('does not start a handler that replaced the one it paused', async () => {
    const first = await playing();
    let current: TestAudioHandler | null = first;
    const interruption = new AudioInterruption(
      () => current,
      () => undefined,
    );
    interruption.begin();
    await settle();
    current = await playing();
    // With both handlers paused, a true in the final check could only come from a wrong resume by
    // end().
    await current.pause();
    interruption.end();
    await settle();
    expect([first.engine.playing, current.engine.playing]).toEqual([false, false]);
  });
});
