/*
 * Pins the exact strings the player shows or speaks for times and speeds, one table of inputs and
 * results per formatter; times are given in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, seekValueText, sleepTimerText, speedText, timeSpanText } from './format-clock.ts';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('formatClock', () => {
  // Fractions of a second are cut, not rounded. A negative span loses its sign and its hours:
  // -1:00:01.000000 can match the pattern only from 00:01.
  it.each([
    [0, '00:00'],
    [5 * s, '00:05'],
    [3 * min + 7 * s + 250, '03:07'],
    [59 * min + 59 * s + 999, '59:59'],
    [h, '1:00:00'],
    [h + 2 * min + 3 * s, '1:02:03'],
    [10 * h + 5 * s, '10:00:05'],
    [-5 * s, '00:05'],
    [-(h + 1 * s), '00:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it('reads the standard text form with microseconds', () => {
    expect(timeSpanText(3 * min + 7 * s + 250)).toBe('0:03:07.250000');
    expect(timeSpanText(-5 * s)).toBe('-0:00:05.000000');
    // Half a millisecond is 500 microseconds, so fractional input survives.
    expect(timeSpanText(0.5)).toBe('0:00:00.000500');
  });
});

describe('seekValueText', () => {
  // One leading zero goes, so 00:03 becomes 0:03 while 12:05 stays.
  it.each([
    [3 * s, 40 * s, '0:03 of 0:40'],
    [12 * min + 5 * s, 40 * min, '12:05 of 40:00'],
    [0, h + 2 * min + 3 * s, '0:00 of 1:02:03'],
  ])('%d of %d ms reads %s', (position, duration, text) => {
    expect(seekValueText(position, duration)).toBe(text);
  });
});

describe('sleepTimerText', () => {
  // Hours are not folded into days, and 59,999 ms still reads 59 sec.
  it.each([
    [h + 5 * min + 30 * s, '1 hours : 5 min : 30 sec'],
    [12 * min, '12 min : 0 sec'],
    [0, '0 min : 0 sec'],
    [59 * s + 999, '0 min : 59 sec'],
    [25 * h, '25 hours : 0 min : 0 sec'],
  ])('%d ms reads %s', (ms, text) => {
    expect(sleepTimerText(ms)).toBe(text);
  });
});

describe('speedText', () => {
  // Only whole speeds gain a decimal.
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.75, '0.75x'],
    [1.5, '1.5x'],
    [0.25, '0.25x'],
  ])('%d reads %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});
