// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../../config/testing/test-app-config.ts';
import { renderShell } from '../../shell/testing/test-shell.tsx';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { AboutScreen } from '../about/about-screen.tsx';
import { DashboardScreen } from './dashboard-screen.tsx';
import { ActivityTile, type DashboardConfig } from '../../config/records.ts';
import { argbToCss } from '../../theme/build-theme.ts';

/**
 * The dashboard and about screens are the real ones; the player is only the shared layout with an
 * empty body, enough to test its bar and navigation.
 */
const screens = {
  dashboard: (config: Parameters<typeof DashboardScreen>[0]['config']) => <DashboardScreen config={config} />,
  about: (config: Parameters<typeof AboutScreen>[0]['config']) => <AboutScreen config={config} />,
  audioPlayer: (config: Parameters<typeof ActivityLayout>[0]['config']) => (
    <ActivityLayout config={config} body={null} />
  ),
};

/**
 * Reports the failure from an effect, because removing the tile sets the grid's state and that
 * must not happen during a render. The callback is a new function on each render of the card, so
 * the effect can run again; removeTile leaves the list alone once the tile is gone.
 */
function FailingAd({ onFailed }: { onFailed: () => void }) {
  useEffect(onFailed, [onFailed]);
  return null;
}

/**
 * Names run from the bottom page to the top one, so the last is the page in view.
 */
const pageNames = (shell: ReturnType<typeof renderShell>) =>
  shell.services.navigator.pages.map((p) => p.name);

describe('DashboardScreen', () => {
  it('shows the resolved tiles in link order, leaving out a link with a missing key', () => {
    renderShell(testAppConfig(), screens);
    // List items outside the main landmark are not tiles. With jsdom's default sizes of 0 the grid
    // keeps its first band, 2.25 cells per column, so a tile must start within that to be found
    // here.
    const tiles = screen.getAllByRole('listitem').filter((li) => li.closest('main'));
    // The ad card has no text, so its empty textContent falls through to the label of its group.
    expect(
      tiles.map((li) => li.textContent || within(li).queryByRole('group')?.getAttribute('aria-label')),
    ).toEqual(['Songs tile', 'More tile', 'Advertisement']);
    // The dashboard is the bottom page, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
  });

  it("draws each card in its configured colours and type, from the grid's style classes", () => {
    const app = testAppConfig();
    renderShell(app, screens);
    const dashboard = app.activities.map((m) => m.config).find((c) => c.kind === 'dashboard');
    // Must be the same tile as the button looked up by name below; the Songs tile comes first in
    // the grid.
    const songs = (dashboard as DashboardConfig).tiles(app.activities).find((t) => t instanceof ActivityTile);
    const button = screen.getByRole('button', { name: 'Songs tile' });
    const [title, subtitle] = [...button.querySelectorAll('span')];
    // Follows the fallback in tileLooks: the tile's own style first, then the theme's slot. A size
    // of 24 is expected as 1.5rem.
    const titleSize = songs?.titleStyle?.size ?? app.theme.textStyles.titleLarge.size;
    const subtitleSize = songs?.subtitleStyle?.size ?? app.theme.textStyles.titleSmall.size;
    // In rem, so the tiles' text follows the user's font size.
    expect(getComputedStyle(title!).fontSize).toBe(`${titleSize! / 16}rem`);
    expect(getComputedStyle(subtitle!).fontSize).toBe(`${subtitleSize! / 16}rem`);
    // The colour and clipping belong to the box around the button; the button itself carries only
    // the picture.
    const frame = button.parentElement!;
    // The colour as the browser writes it back.
    const probe = document.body.appendChild(document.createElement('div'));
    probe.style.backgroundColor = argbToCss(songs!.cardColor);
    expect(getComputedStyle(frame).backgroundColor).toBe(getComputedStyle(probe).backgroundColor);
    // The probe was added to the body by hand, so Testing Library's cleanup would not remove it.
    probe.remove();
    expect(getComputedStyle(frame).overflow).toBe('hidden');
  });

  it('opens the activity of a tapped tile; its screen has a back button and the About action', async () => {
    const shell = renderShell(testAppConfig(), screens);
    // Opening an activity is asynchronous; the async act lets its promise and the resulting
    // renders settle before the pages are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Songs tile' })));
    expect(pageNames(shell)).toEqual(['/dashboard_1', '/audioplayeronline_1']);
    // The dashboard stays mounted beneath the new page and has an About button too, so queries are
    // limited to the top route.
    const top = document.querySelector('[data-route="/audioplayeronline_1"]') as HTMLElement;
    expect(within(top).getByRole('heading', { name: 'Songs' })).toBeTruthy();
    await act(async () => fireEvent.click(within(top).getByRole('button', { name: 'Back' })));
    expect(pageNames(shell)).toEqual(['/dashboard_1']);
  });

  it('shows no leading button for navigationType "none", even with a page below', async () => {
    renderShell(testAppConfig(), screens);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'More tile' })));
    const top = document.querySelector('[data-route="/audioplayeronline_2"]') as HTMLElement;
    expect(within(top).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(top).getByRole('button', { name: 'About' })).toBeTruthy();
  });

  it('removes a native-ad card whose ad failed, and only that card', async () => {
    renderShell(testAppConfig(), screens, {
      nativeAdSlot: (_tile, onFailed) => <FailingAd onFailed={onFailed} />,
    });
    // Lets the failure reported by the effect, and the redraw it causes, finish before the card's
    // absence is checked.
    await act(async () => undefined);
    expect(screen.queryByRole('group', { name: 'Advertisement' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Songs tile' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More tile' })).toBeTruthy();
  });

  it('lists the drawer entries and its About entry; About closes the drawer and opens "/about"', async () => {
    const shell = renderShell(testAppConfig(), screens);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' })));
    const nav = await screen.findByRole('navigation');
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Home', 'Songs', 'About']);
    await act(async () => fireEvent.click(within(nav).getByRole('button', { name: 'About' })));
    expect(pageNames(shell)).toEqual(['/dashboard_1', '/about']);
    // The open drawer is an entry of its own among the navigator's entries; finding only pages
    // shows it was removed, not just covered by the new page.
    expect(shell.services.navigator.entries.state.every((e) => e.kind === 'page')).toBe(true);
  });

  it('closes an open drawer on back before leaving the page', async () => {
    const shell = renderShell(testAppConfig(), screens);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Songs tile' })));
    const top = document.querySelector('[data-route="/audioplayeronline_1"]') as HTMLElement;
    expect(within(top).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    // This first press leaves the Songs page, so the drawer is then opened on the bottom page.
    await act(async () => shell.back.press());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' })));
    // Only one page is left, so what can be popped here is the drawer.
    expect(shell.services.navigator.canPop()).toBe(true);
    // The press uses up the drawer's entry; the dashboard stays, and then nothing is left to pop.
    await act(async () => shell.back.press());
    expect(pageNames(shell)).toEqual(['/dashboard_1']);
    expect(shell.services.navigator.canPop()).toBe(false);
  });

  it('checks the rate prompt after frames of the screen', () => {
    const shell = renderShell(testAppConfig(), screens);
    // Read with no wait, so a check must have run by the time renderShell returns. The exact count
    // depends on how many frames ran, hence only a lower bound.
    expect(shell.rateChecks.count).toBeGreaterThan(0);
  });
});
