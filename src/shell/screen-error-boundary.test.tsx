// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import type { ActivityConfig } from '../config/records.ts';
import { ActivityLayout } from './activity-layout.tsx';
import { renderShell } from './testing/test-shell.tsx';

function Exploding(): never {
  throw new Error('the player broke');
}

/** Throws while `failing` says so, then draws its title. */
function Flaky({ failing }: { failing: { on: boolean } }) {
  // Reads a shared mutable object on each draw, so a test can flip the outcome without passing new
  // props.
  if (failing.on) throw new Error('not yet');
  return <p>Recovered</p>;
}

describe('a screen that throws', () => {
  beforeEach(() => {
    // React logs every caught render error; the test expects them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the error panel in its own frame, reports the error, and back still leaves it', async () => {
    // The dashboard needs a real body here, because the test ends by looking for its text after
    // going back.
    const layout = (config: ActivityConfig) => <ActivityLayout config={config} body={<p>Home body</p>} />;
    const shell = renderShell(testAppConfig(), {
      dashboard: layout,
      about: layout,
      audioPlayer: () => <Exploding />,
    });
    await act(async () => shell.services.navigator.pushNamed('/audioplayeronline_1'));

    // The panel is a lazy chunk behind a Suspense that draws nothing meanwhile, so the query has
    // to wait for it.
    const panel = await screen.findByRole('alertdialog', { name: 'Something went wrong' });
    expect(within(panel).getByText('This screen could not be shown.')).toBeTruthy();
    expect(shell.errors.map((e) => (e as Error).message)).toContain('the player broke');
    // The failed page keeps its app bar: its title and a working back button.
    const page = document.querySelector('[data-route="/audioplayeronline_1"]') as HTMLElement;
    // Searching inside the failed page matters, since the dashboard stays mounted below with a
    // frame of its own.
    expect(within(page).getByRole('heading', { level: 1, name: 'Songs' })).toBeTruthy();
    // Back pops the stack from two pages to one, which leaves just the initial route.
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'Back' })));
    expect(shell.services.navigator.pages.map((p) => p.name)).toEqual(['/dashboard_1']);
    expect(screen.getByText('Home body')).toBeTruthy();
  });

  it('draws the screen anew on "Try again"', async () => {
    const failing = { on: true };
    const shell = renderShell(testAppConfig(), {
      dashboard: () => <Flaky failing={failing} />,
      about: () => null,
      audioPlayer: () => null,
    });
    const panel = await screen.findByRole('alertdialog', { name: 'Something went wrong' });
    // Must come before the click: retry remounts the screen under a new key, and `Flaky` would
    // throw again if the flag were still on.
    failing.on = false;
    await act(async () => fireEvent.click(within(panel).getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Recovered')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The first failure is reported once through `componentDidCatch`; a successful retry adds
    // nothing, so the count stays at 1.
    expect(shell.errors).toHaveLength(1);
  });
});
