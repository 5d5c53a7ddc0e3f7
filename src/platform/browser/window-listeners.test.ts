// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from '../ports/ad-sdk.ts';
import { listenerLedger } from '../testing/listener-ledger.ts';
import { BrowserAppLifecycle } from './browser-app-lifecycle.ts';
import { BrowserErrorEvents } from './browser-error-events.ts';
import { BrowserHistory } from './browser-history.ts';
import { testAdLatencyMs, WebTestAdSdk } from './web-test-ad-sdk.ts';

// The interstitial case turns on fake timers and draws into the body. Both are undone here so that
// a failed case cannot leave them to the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Starts listening the way the app does, and returns what gives the listeners back. */
type Use = () => Promise<() => void>;

const adapters: [string, Use][] = [
  [
    'the error events',
    async () => {
      const events = new BrowserErrorEvents();
      const stops = [events.onUnhandled(() => undefined), events.onUnhandled(() => undefined)];
      return () => {
        for (const stop of stops) stop();
      };
    },
  ],
  ['the app life cycle', async () => new BrowserAppLifecycle().onChange(() => undefined)],
  [
    'the browser history',
    async () => {
      const history = new BrowserHistory();
      const stops = [history.onBack(() => undefined), history.onOpen(() => undefined)];
      history.show([{ id: 1, address: '', overlay: false }]);
      return () => {
        for (const stop of stops) stop();
      };
    },
  ],
  [
    'a test interstitial shown and closed with Escape',
    async () => {
      // Fake timers go in before the ad is requested, so that the load delay is scheduled on them.
      vi.useFakeTimers();
      let ad: InterstitialAd | null = null;
      new WebTestAdSdk().loadInterstitial('ca-app-pub-3940256099942544/1033173712', {
        onLoaded: (loaded) => (ad = loaded),
        onFailedToLoad: () => undefined,
      });
      // Moving the clock by the interstitial latency, 400 ms, fires the load answer, which sets
      // `ad`.
      await vi.advanceTimersByTimeAsync(testAdLatencyMs.interstitial);
      // The compiler doesn't see the assignment inside the callback and would narrow `ad` to null;
      // the cast restores the full type.
      const shown = ad as InterstitialAd | null;
      if (!shown) throw new Error('the test interstitial did not load');
      // Callbacks come before `show`, which returns without drawing anything when none are set.
      shown.setCallbacks({
        onImpression: () => undefined,
        onDismissed: () => undefined,
        onFailedToShow: () => undefined,
      });
      shown.show();
      // `dispatchEvent` runs the ad's keydown handler synchronously, so its listener is gone when
      // this returns.
      return () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    },
  ],
];

describe('adapters listening on the window or the document', () => {
  it.each(adapters)('%s gives back every listener it attached', async (_, use) => {
    const ledger = listenerLedger(window, document);
    try {
      const giveBack = await use();
      // Without this check, an adapter that attached nothing would pass the one below.
      expect(ledger.live()).not.toEqual([]);
      giveBack();
      expect(ledger.live()).toEqual([]);
    } finally {
      ledger.close();
    }
  });
});
