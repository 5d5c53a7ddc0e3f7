// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressedEntry } from '../ports/address-bar.ts';
import { listenerLedger } from '../testing/listener-ledger.ts';
import { BrowserHistory } from './browser-history.ts';

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
/** Lets every history move that is under way land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

const page = (id: number, address: string): AddressedEntry => ({ id, address, overlay: false });
const overlay = (id: number, address: string): AddressedEntry => ({ id, address, overlay: true });

/** What each test's stack has subscribed, given back after the test. */
const subscriptions: (() => void)[] = [];
afterEach(async () => {
  for (const stop of subscriptions.splice(0)) stop();
  // A move still under way lands before the next test starts its own.
  await settled();
});

/** A stack driven the way the navigator drives it: back pops the top entry. */
function app() {
  history.replaceState(null, '', '/app/');
  const browser = new BrowserHistory();
  let stack: AddressedEntry[] = [page(1, '')];
  const opened: string[] = [];
  const set = (next: AddressedEntry[]) => {
    stack = next;
    browser.show(stack);
  };
  subscriptions.push(
    browser.onBack(() => {
      if (stack.length > 1) set(stack.slice(0, -1));
    }),
    browser.onOpen((fragment) => {
      opened.push(fragment);
      if (fragment === '#/gone') return;
      set([...stack, page(100 + opened.length, fragment)]);
    }),
  );
  browser.show(stack);
  return { browser, set, opened, stack: () => stack.map((e) => e.address) };
}

describe('BrowserHistory', () => {
  it('back pops the page and forward reopens it from its address, through several pages', async () => {
    const { set, stack, opened } = app();
    set([page(1, ''), page(2, '#/playlist')]);
    set([page(1, ''), page(2, '#/playlist'), page(3, '#/about')]);
    expect(location.hash).toBe('#/about');

    history.back();
    await settled();
    expect(stack()).toEqual(['', '#/playlist']);
    expect(location.hash).toBe('#/playlist');
    history.back();
    await settled();
    expect(stack()).toEqual(['']);
    expect(location.pathname + location.hash).toBe('/app/');

    history.forward();
    await settled();
    history.forward();
    await settled();
    expect(opened).toEqual(['#/playlist', '#/about']);
    expect(stack()).toEqual(['', '#/playlist', '#/about']);
    // The reopened pages are mapped to their entries: back still pops them one by one.
    history.back();
    await settled();
    expect(stack()).toEqual(['', '#/playlist']);
  });

  it('an address edited by hand is handed to the open listeners, not taken for back', async () => {
    const { set, stack, opened } = app();
    set([page(1, ''), page(2, '#/playlist')]);
    location.hash = '#/about';
    await settled();
    expect(opened).toEqual(['#/about']);
    expect(stack()).toEqual(['', '#/playlist', '#/about']);
    history.back();
    await settled();
    expect(stack()).toEqual(['', '#/playlist']);
    expect(location.hash).toBe('#/playlist');
  });

  it('goes back with the stack when the app pops by itself, and puts what it pushed meanwhile on top', async () => {
    const { set, stack } = app();
    const start = history.state;
    set([page(1, ''), overlay(2, '')]);
    // A drawer entry closes and opens an activity in one go, before the history has moved.
    set([page(1, '')]);
    set([page(1, ''), page(3, '#/about')]);
    await settled();
    expect(location.hash).toBe('#/about');
    // The drawer's entry is gone: one back lands on the entry the app started on.
    history.back();
    await settled();
    expect(stack()).toEqual(['']);
    expect(history.state).toEqual(start);
  });

  it('forward onto a closed overlay, or onto an address that opens nothing, returns to where the stack is', async () => {
    const { set, stack } = app();
    set([page(1, ''), overlay(2, '')]);
    const back = popped();
    history.back();
    await back;
    await settled();
    expect(stack()).toEqual(['']);
    history.forward();
    await settled();
    expect(stack()).toEqual(['']);
    expect(history.state).not.toMatchObject({ quibrelOverlay: true });

    location.hash = '#/gone';
    await settled();
    expect(stack()).toEqual(['']);
    expect(location.hash).toBe('');
  });

  it('a reload of a page above the first keeps the entries below for back', async () => {
    // What an earlier run left: the first page and a playlist above it.
    history.replaceState({ quibrelOrder: 0 }, '', '/app/');
    history.pushState({ quibrelOrder: 1 }, '', '/app/#/playlist');
    const entries = history.length;
    // The page is loaded anew on the same entry: the app links the page from its address again.
    const again = new BrowserHistory();
    again.show([page(1, ''), page(2, '#/playlist')]);
    expect(history.length).toBe(entries);
    expect(location.hash).toBe('#/playlist');
    let backs = 0;
    subscriptions.push(again.onBack(() => backs++));
    history.back();
    await settled();
    expect(backs).toBe(1);
  });

  it('shows the new address of the top page in place, without a new entry', () => {
    const { set } = app();
    set([page(1, ''), page(2, '#/playlist/1')]);
    const entries = history.length;
    // The page on top moved on to another item of its own: same entry, new address.
    set([page(1, ''), page(2, '#/playlist/2')]);
    expect(location.hash).toBe('#/playlist/2');
    expect(history.length).toBe(entries);
    set([page(1, ''), page(2, '#/playlist/2'), overlay(3, '#/playlist/2')]);
    set([page(1, ''), page(2, '#/playlist/3'), overlay(3, '#/playlist/3')]);
    expect(location.hash).toBe('#/playlist/3');
  });

  it('leaves nothing attached to the window once its listeners are gone and its moves have landed', async () => {
    const ledger = listenerLedger(window);
    try {
      const { set } = app();
      set([page(1, ''), page(2, '#/about')]);
      expect(ledger.live()).toEqual(['popstate']);
      // The app pops by itself, then its listeners go while the history is still moving back.
      set([page(1, '')]);
      for (const stop of subscriptions.splice(0)) stop();
      expect(ledger.live()).toEqual(['popstate']);
      await settled();
      expect(ledger.live()).toEqual([]);
      expect(location.hash).toBe('');
    } finally {
      ledger.close();
    }
  });
});
