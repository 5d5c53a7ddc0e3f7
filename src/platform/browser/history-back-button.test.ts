// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HistoryBackButton } from './history-back-button.ts';

/**
 * Start waiting before the move: `history.back()` returns before its popstate fires.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const isGuard = () => (history.state as { quibrelBackGuard?: boolean } | null)?.quibrelBackGuard === true;

describe('HistoryBackButton', () => {
  it('takes its guard back off the history when the last overlay closes another way than by back', async () => {
    const back = new HistoryBackButton();
    let backs = 0;
    back.onBack(() => backs++);
    back.setCanGoBack(true);
    expect(isGuard()).toBe(true);
    // The dialog's own button closed it: nothing is left to pop.
    const gone = popped();
    // This starts a back of the adapter's own, marked as unwinding, so its popstate skips the
    // listeners and `backs` stays 0.
    back.setCanGoBack(false);
    await gone;
    expect(isGuard()).toBe(false);
    // Dropping the guard is not the user's back.
    expect(backs).toBe(0);
  });

  it('reports the user going back over its guard, and renews it while there is more to pop', async () => {
    const back = new HistoryBackButton();
    let backs = 0;
    back.onBack(() => backs++);
    back.setCanGoBack(true);
    const first = popped();
    history.back();
    await first;
    expect(backs).toBe(1);
    // The listener left `canGoBack` true, so the adapter pushed a new guard in the same popstate,
    // after calling the listener and before `first` resolved.
    expect(isGuard()).toBe(true);
  });
});
