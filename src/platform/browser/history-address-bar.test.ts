// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HistoryAddressBar } from './history-address-bar.ts';

/**
 * Call this before `history.back()`, which completes later. The bar added its own popstate
 * listener earlier, so the address is already rewritten when this resolves.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('HistoryAddressBar', () => {
  it('writes the fragment in place, keeping the entry and its state, and puts it back after a history move', async () => {
    const bar = new HistoryAddressBar();
    history.replaceState({ kept: 1 }, '', '/app/?x=1');
    const entries = history.length;
    bar.replace('#/cart');
    expect(location.pathname + location.search + location.hash).toBe('/app/?x=1#/cart');
    expect(history.state).toEqual({ kept: 1 });
    expect(history.length).toBe(entries);
    expect(bar.read()).toBe('#/cart');

    // Back lands on an entry that still shows an older address: the app's current one is put back.
    history.pushState(null, '', '/app/?x=1#/stale');
    history.pushState({ guard: true }, '', '/app/?x=1#/top');
    // Only the top entry changes, from #/top to #/now; the one below still says #/stale when back
    // lands on it.
    bar.replace('#/now');
    const back = popped();
    history.back();
    await back;
    expect(location.hash).toBe('#/now');

    bar.replace('');
    expect(location.hash).toBe('');
    // The hash also reads as empty when the address ends in a bare "#", so the whole address is
    // checked.
    expect(location.href.endsWith('#')).toBe(false);
  });
});
