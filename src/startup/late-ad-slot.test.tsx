// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { nextTask } from '../lib/next-task.ts';
import type { ActivityNavigator } from '../shell/activity-navigator.ts';
import type { ShellServices } from '../shell/shell-context.tsx';
import { type AdScreens, deferredAds } from './ad-wiring.tsx';

describe('ad slots before the ads chunk is ready', () => {
  it('stay empty, fill once it is ready, and a slot drawn afterwards shows at once', async () => {
    const app = testAppConfig({ bannerUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }] });
    // Replaced by the promise's own resolve when the loader runs, so the test decides when the
    // chunk arrives; before that, calling it does nothing.
    let chunkReady: (screens: AdScreens) => void = () => undefined;
    const wiring = deferredAds(
      app,
      async () => () => new Promise<AdScreens>((resolve) => (chunkReady = resolve)),
    )({
      activityNavigator: {} as ActivityNavigator,
      services: Promise.resolve({} as ShellServices),
      reportError: (error) => {
        throw error;
      },
    });
    const config = app.activities[0]!.config;
    render(<div data-testid="early">{wiring.bannerBar(config)}</div>);
    expect(screen.getByTestId('early').textContent).toBe('');

    wiring.startup.prepare();
    wiring.onFirstFrame();
    await nextTask();
    // The loader's promise is still pending here, so the first frame alone must not fill the slot.
    expect(screen.getByTestId('early').textContent).toBe('');
    // act lets React apply the update caused by the chunk's arrival before the text is read.
    await act(async () => {
      chunkReady({ bannerBar: (c) => <p>banner of {c.route}</p>, nativeAdSlot: () => <p>native</p> });
      await nextTask();
    });
    // The early element is not rendered again by the test, so the slot has to update itself.
    expect(screen.getByTestId('early').textContent).toBe(`banner of ${config.route}`);

    render(<div data-testid="late">{wiring.bannerBar(config)}</div>);
    // Nothing is awaited after this second render, so the text must be there from the start.
    expect(screen.getByTestId('late').textContent).toBe(`banner of ${config.route}`);
  });
});
