// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenCallbacks, InterstitialAd } from '../ports/ad-sdk.ts';
import { testAdLatencyMs, WebTestAdSdk } from './web-test-ad-sdk.ts';

const testInterstitial = 'ca-app-pub-3940256099942544/1033173712';
const testBanner = 'ca-app-pub-3940256099942544/6300978111';
const realUnit = 'ca-app-pub-1234567890123456/1234567890';

// The SDK runs on its default clock in these tests, so with fake timers a load finishes only when
// a test advances the time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Advances the time by exactly one interstitial latency, then attaches callbacks that write to
 * `events` in the order they fire. A load that was not filled throws here instead of failing later
 * in a test.
 */
async function loadedInterstitial(sdk: WebTestAdSdk) {
  let ad: InterstitialAd | null = null;
  sdk.loadInterstitial(testInterstitial, { onLoaded: (a) => (ad = a), onFailedToLoad: () => undefined });
  await vi.advanceTimersByTimeAsync(testAdLatencyMs.interstitial);
  if (!ad) throw new Error('not loaded');
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failed to show'),
  };
  (ad as InterstitialAd).setCallbacks(callbacks);
  return { ad: ad as InterstitialAd, events };
}

describe('web test ads', () => {
  it('fills the test unit IDs after a short load and answers "no fill" for any other', async () => {
    const sdk = new WebTestAdSdk();
    const outcomes: string[] = [];
    const listener = (id: string) => ({
      onLoaded: () => outcomes.push(`${id} loaded`),
      onFailedToLoad: (e: { message: string }) => outcomes.push(`${id} ${e.message}`),
      onImpression: () => undefined,
    });
    sdk.loadBanner(testBanner, { width: 320, height: 50 }, listener('test'));
    sdk.loadBanner(realUnit, { width: 320, height: 50 }, listener('real'));
    // At 249 ms neither banner has answered; the last millisecond brings both answers, in the
    // order the loads were made.
    await vi.advanceTimersByTimeAsync(testAdLatencyMs.banner - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['test loaded', 'real No fill.']);
  });

  it('shows the interstitial over the page, counts the impression and closes with its "Close" button', async () => {
    const removed: string[] = [];
    // The hook returns a removal that records itself, which shows that closing by the button also
    // takes the entry off the back stack.
    const sdk = new WebTestAdSdk({ onBackWhileShown: () => () => removed.push('back entry') });
    const { ad, events } = await loadedInterstitial(sdk);
    ad.show();
    const dialog = document.querySelector('[role="dialog"][aria-label="Test Ad"]');
    const close = dialog?.querySelector('button[aria-label="Close"]') as HTMLButtonElement;
    expect(document.activeElement).toBe(close);
    expect(events).toEqual(['impression']);
    close.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect([events, removed]).toEqual([['impression', 'dismissed'], ['back entry']]);
  });

  it('closes on the back action and on Escape, once', async () => {
    let back: () => void = () => undefined;
    const sdk = new WebTestAdSdk({
      onBackWhileShown: (close) => {
        back = close;
        return () => undefined;
      },
    });
    const first = await loadedInterstitial(sdk);
    first.ad.show();
    back();
    // The second call reaches a dialog that is already closed and must add no further "dismissed".
    back();
    expect(first.events).toEqual(['impression', 'dismissed']);
    const second = await loadedInterstitial(sdk);
    second.ad.show();
    // No back entry is involved here: the key reaches the listener that `show` puts on the
    // document.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(second.events).toEqual(['impression', 'dismissed']);
  });

  it('fails to show an ad a second time', async () => {
    const { ad, events } = await loadedInterstitial(new WebTestAdSdk());
    ad.show();
    // The first overlay is still open at this point. An ad is used up as soon as it is shown, not
    // when it is dismissed.
    ad.show();
    expect(events).toEqual(['impression', 'failed to show']);
  });
});
