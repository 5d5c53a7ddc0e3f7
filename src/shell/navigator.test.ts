/*
 * Checks the navigator's stack of pages and overlays through its public methods and a fake back
 * button. Each test starts from a fresh navigator on `/home`, and observer calls are written down
 * as text so that their order and arguments can be compared in one go.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../platform/fakes/fake-back-button.ts';
import { type NavigationObserver, Navigator, UnknownRouteError } from './navigator.ts';

/**
 * The observer is passed to the constructor, so `seen` already holds the push of `/home` when a
 * test begins; expected lists must start with it.
 */
function setup() {
  const back = new FakeBackButton();
  const seen: string[] = [];
  const observer: NavigationObserver = {
    didPush: (name, previous) => seen.push(`push ${name} over ${previous}`),
    didPop: (name, current) => seen.push(`pop ${name} to ${current}`),
  };
  const navigator = new Navigator(new Set(['/home', '/a', '/b']), '/home', [observer], back);
  return { navigator, back, seen };
}

describe('Navigator', () => {
  it('starts on the initial route with nothing to pop, and reports it as pushed', () => {
    const { navigator, back, seen } = setup();
    expect(seen).toEqual(['push /home over null']);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
    expect(navigator.canPop()).toBe(false);
    expect(back.canGoBack).toBe(false);
    // With just the first page left a pop does nothing, so the stack is never emptied.
    navigator.pop();
    expect(navigator.pages).toHaveLength(1);
  });

  it('keeps pages below the top and pops them in order, telling observers', () => {
    const { navigator, back, seen } = setup();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/a', '/b']);
    // Asked by page id rather than name: the first page has nothing below it, the third has.
    expect(navigator.hasPageBelow(navigator.pages[0]!.id)).toBe(false);
    expect(navigator.hasPageBelow(navigator.pages[2]!.id)).toBe(true);
    // The back button and `pop` take the same path: the first removes `/b`, the second `/a`, and
    // both reach the observers.
    back.press();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/a']);
    navigator.pop();
    expect(back.canGoBack).toBe(false);
    expect(seen).toEqual([
      'push /home over null',
      'push /a over /home',
      'push /b over /a',
      'pop /b to /a',
      'pop /a to /home',
    ]);
  });

  it('pops an open overlay before the page under it', () => {
    const { navigator, back } = setup();
    navigator.pushNamed('/a');
    let closed = 0;
    // The callback runs when the overlay is popped. The first press therefore raises `closed` to 1
    // and leaves both pages; the second takes `/a`.
    navigator.pushOverlay(() => closed++);
    back.press();
    expect(closed).toBe(1);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/a']);
    back.press();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('lets an overlay on the first page be closed by back, and a dismissed overlay leave quietly', () => {
    const { navigator, back } = setup();
    let closed = 0;
    const handle = navigator.pushOverlay(() => closed++);
    expect(back.canGoBack).toBe(true);
    // Dismissing removes the overlay without running its callback, which is why `DialogHost` calls
    // its own `hide` after `dismiss`.
    handle.dismiss();
    expect(closed).toBe(0);
    expect(navigator.canPop()).toBe(false);
    navigator.pushOverlay(() => closed++);
    back.press();
    expect(closed).toBe(1);
  });

  it('refuses routes outside the table', () => {
    const { navigator } = setup();
    expect(() => navigator.pushNamed('/missing')).toThrow(UnknownRouteError);
    // The constructor checks the initial route against the table as well, so a wrong start route
    // fails at creation.
    expect(() => new Navigator(new Set(['/a']), '/x', [], new FakeBackButton())).toThrow(UnknownRouteError);
  });
});
