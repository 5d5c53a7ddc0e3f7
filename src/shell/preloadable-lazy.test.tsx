// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadableLazy } from './preloadable-lazy.ts';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const inSuspense = (element: React.ReactNode) => <Suspense fallback={<p>Loading</p>}>{element}</Suspense>;

describe('preloadableLazy', () => {
  it('draws a preloaded component in its first frame, without showing the fallback', async () => {
    const lazyGreeting = preloadableLazy(async () => Greeting);
    // Awaiting this fills `loaded`, so the render below creates Greeting directly; without it the
    // first draw would go through `lazy` and suspend.
    await lazyGreeting.preload();
    render(inSuspense(<lazyGreeting.Component name="Ann" />));
    // Checked synchronously after render, with no waiting, so a component that appeared only on a
    // later retry would fail here.
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('suspends while the code loads, and loads it again after a failed load', async () => {
    let attempts = 0;
    const lazyGreeting = preloadableLazy(async () => {
      attempts += 1;
      // Only the first call rejects; that clears the stored promise, so the second `preload` calls
      // the loader again and `attempts` reaches 2.
      if (attempts === 1) throw new Error('offline');
      return Greeting;
    });
    await expect(lazyGreeting.preload()).rejects.toThrow('offline');
    await lazyGreeting.preload();
    expect(attempts).toBe(2);
    // The 5 ms timer keeps the load pending through the render, so the fallback can be seen.
    const slow = preloadableLazy(
      () => new Promise<typeof Greeting>((done) => setTimeout(() => done(Greeting), 5)),
    );
    render(inSuspense(<slow.Component name="Bo" />));
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => {
      // Joins the load that the render already started, as `preload` returns the pending promise.
      await slow.preload();
    });
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
  });
});
