/*
 * Drives `BrowserAppLifecycle` through fake event targets and records the states its listener
 * hears, before and after unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../ports/app-lifecycle.ts';
import { BrowserAppLifecycle } from './browser-app-lifecycle.ts';

/**
 * Has just what the class uses of a document: event registration and a visibility state that the
 * test can set.
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

/**
 * A plain `Event` has no `persisted`, so it is added by hand.
 */
function pageHide(persisted: boolean): Event {
  return Object.assign(new Event('pagehide'), { persisted });
}

describe('BrowserAppLifecycle', () => {
  it('maps visibility to paused / resumed and a final pagehide to detached, until unsubscribed', () => {
    const doc = new FakeDocument();
    const win = new EventTarget();
    const lifecycle = new BrowserAppLifecycle(doc as unknown as Document, win as unknown as Window);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.onChange((state) => seen.push(state));

    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // A persisted pagehide reports nothing; the single `paused` comes from the visibility change
    // before it.
    win.dispatchEvent(pageHide(true));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(pageHide(false));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);

    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(pageHide(false));
    // Listeners left in place would add `resumed` and `detached`, making five.
    expect(seen).toHaveLength(3);
  });
});
