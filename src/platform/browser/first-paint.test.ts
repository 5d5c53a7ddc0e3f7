/*
 * Checks the first-paint scheduler against a fake browser in which nothing happens by itself. Each
 * test queues named work, then triggers paint reports, frames and timers by hand, and reads `ran`
 * to see what has run and in what order. The order of those calls is the scenario: the cap timer
 * exists only after a frame has run, and released work needs a further round of tasks.
 */
import { describe, expect, it } from 'vitest';
import { firstPaintScheduler, type PaintObserverClass } from './first-paint.ts';

/** A browser stand-in: paint entries reported on demand, frames and timers run when told. */
function fakeBrowser(supportedEntryTypes: readonly string[] = ['paint', 'longtask']) {
  const observers: { callback: (names: string[]) => void; connected: boolean }[] = [];
  const frames: (() => void)[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  const Observer = class {
    readonly #entry: { callback: (names: string[]) => void; connected: boolean };
    static readonly supportedEntryTypes = supportedEntryTypes;
    constructor(callback: (list: { getEntriesByName(name: string): readonly unknown[] }) => void) {
      this.#entry = {
        callback: (names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) }),
        connected: false,
      };
      // The list and the instance share this object, so `paint` sees at once when the observer
      // connects or disconnects.
      observers.push(this.#entry);
    }
    observe(options: { type: string }) {
      expect(options.type).toBe('paint');
      this.#entry.connected = true;
    }
    disconnect() {
      this.#entry.connected = false;
    }
  } satisfies PaintObserverClass;
  const ran: string[] = [];
  const schedule = firstPaintScheduler({
    observer: Observer,
    afterNextFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
    capMs: 1000,
  });
  return {
    ran,
    queue: (name: string) => schedule(() => ran.push(name)),
    paint: (...names: string[]) => {
      for (const o of observers) if (o.connected) o.callback(names);
    },
    frame: () => {
      // Emptying the list first leaves a callback added during this frame for the next one.
      for (const f of frames.splice(0)) f();
    },
    /** Runs the timers due within `ms`, in the order they were set. */
    tasks: (ms = 0) => {
      const due = timers.filter((t) => t.ms <= ms);
      // No time adds up between calls: a 1000 ms timer survives `tasks(999)` with its full delay.
      // Due timers are taken out before they run, so one set by a running timer waits for the next
      // call.
      timers.splice(0, timers.length, ...timers.filter((t) => t.ms > ms));
      for (const t of due) t.callback();
    },
  };
}

describe('firstPaintScheduler', () => {
  it('holds work until the first contentful paint is reported, then runs it in order, a task each', () => {
    const browser = fakeBrowser();
    browser.queue('crash reporting');
    browser.queue('service worker');
    browser.frame();
    browser.tasks();
    browser.paint('first-paint');
    browser.tasks();
    expect(browser.ran).toEqual([]);
    browser.paint('first-contentful-paint');
    expect(browser.ran).toEqual([]);
    browser.tasks();
    expect(browser.ran).toEqual(['crash reporting', 'service worker']);
    // Later work waits for nothing but a task, and a late cap runs nothing twice.
    browser.queue('ads');
    browser.tasks(1000);
    expect(browser.ran).toEqual(['crash reporting', 'service worker', 'ads']);
  });

  it('stops waiting a while after the first frame when no paint is reported', () => {
    const browser = fakeBrowser();
    browser.queue('analytics');
    // The cap is armed inside the frame callback, so before any frame there is no timer to run.
    browser.tasks(1000);
    expect(browser.ran).toEqual([]);
    browser.frame();
    browser.tasks(999);
    expect(browser.ran).toEqual([]);
    browser.tasks(1000);
    // The cap only releases the queue into new 0 ms timers, which take this second round.
    browser.tasks();
    expect(browser.ran).toEqual(['analytics']);
    browser.paint('first-contentful-paint');
    browser.tasks();
    expect(browser.ran).toEqual(['analytics']);
  });

  it('runs after the next frame where paint timing is not reported', () => {
    // Without `paint` among the types the scheduler is `afterNextFrame` itself, so the work runs
    // inside the frame with no task after it.
    const browser = fakeBrowser(['longtask']);
    browser.queue('analytics');
    expect(browser.ran).toEqual([]);
    browser.frame();
    expect(browser.ran).toEqual(['analytics']);
  });
});
