/*
 * Checks, on fixed page times, when keyToDrawnMs returns the key's Event Timing duration, the 16
 * ms threshold or the time up to afterMark.
 */
import { describe, expect, it } from 'vitest';
import { keyToDrawnMs } from './search-figures.ts';

describe('keystroke to results drawn', () => {
  const key = 1000;
  // The frame is presented at 1000 + 40 = 1040, so only marks from 1004 to 1040 yield the
  // duration.
  const events = [{ start: key, duration: 40, processingStart: 1004 }];
  it.each([
    ['results set while the key was handled: the frame presented after the key', 1020, 1100, events, 40],
    ['results set after that frame (a slow search): the frame after the mark', 1200, 1230, events, 230],
    ['a key under the Event Timing threshold, its results set at once', 1005, 1090, [], 16],
    ['no entry and a mark after the threshold', 1030, 1090, [], 90],
  ])('%s', (_, mark, afterMark, timings, expected) => {
    expect(keyToDrawnMs(key, mark, afterMark, timings)).toBe(expected);
  });

  it('takes the entry of its own key among others', () => {
    // The other key's entry comes first: used by mistake, it would give 1100 - 1000 = 100.
    const two = [{ start: 500, duration: 200, processingStart: 510 }, ...events];
    expect(keyToDrawnMs(key, 1020, 1100, two)).toBe(40);
  });
});
