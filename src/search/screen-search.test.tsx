// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppConfig, testAppJson } from '../config/testing/test-app-config.ts';
import { ActivityLayout } from '../shell/activity-layout.tsx';
import type { ShellServices } from '../shell/shell-context.tsx';
import { renderShell } from '../shell/testing/test-shell.tsx';
import { DashboardScreen } from '../screens/dashboard/dashboard-screen.tsx';
import { ScreenSearchSession } from './screen-search.tsx';
import type { SearchHit } from './search-hit.ts';

/**
 * The configuration before parsing, typed just tightly enough to spread the activities and add
 * fields to them.
 */
type Json = Record<string, unknown> & { activities: Record<string, unknown>[] };

/** The test app with a search action on the dashboard and the first player, and keywords on both players. */
function searchApp(playerTitle = 'Songs') {
  const json = testAppJson() as Json;
  // The order is kept in the result, and the results view tests rely on it: index 1 is the player
  // titled `playerTitle`, index 2 the one titled "More songs".
  const [dashboard, first, second, about] = json.activities;
  return testAppConfig({
    activities: [
      { ...dashboard, appBarActions: [{ type: 'search' }] },
      {
        ...first,
        title: playerTitle,
        appBarActions: [{ type: 'search' }],
        searchKeywords: ['audio', 'Wide Awake'],
      },
      { ...second, searchKeywords: ['audio', 'Velvet Hours'] },
      about,
    ],
  });
}

/**
 * The player is a bare layout around one paragraph, so a test can hold on to that element and see
 * what a search does to it.
 */
const screens = {
  dashboard: (config: Parameters<typeof DashboardScreen>[0]['config']) => <DashboardScreen config={config} />,
  about: (config: Parameters<typeof ActivityLayout>[0]['config']) => (
    <ActivityLayout config={config} body={null} />
  ),
  audioPlayer: (config: Parameters<typeof ActivityLayout>[0]['config']) => (
    <ActivityLayout config={config} body={<p>player body</p>} />
  ),
};

/**
 * The factory arrives through a dynamic import, so the field is not there right after the first
 * tap; tests wait for it with `findByRole`.
 */
const search = () => import('./screen-search.tsx').then((m) => m.createScreenSearch);
const field = () => screen.findByRole('textbox', { name: 'Search' });
/**
 * An open search bar sits on the navigator as an overlay and does not show up in these names,
 * which is how the tests tell closing the bar from leaving the screen.
 */
const pageNames = (shell: ReturnType<typeof renderShell>) =>
  shell.services.navigator.pages.map((p) => p.name);

/**
 * Sets the whole text in one change event, so `velvet` is one query and not six. The async `act`
 * lets the promises that the change started run before the test goes on.
 */
async function typeInto(input: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.change(input, { target: { value: text } });
  });
}

describe('search on a screen', () => {
  it('opens from the app bar, lists the hits of the text typed, and a tap opens the hit', async () => {
    const shell = renderShell(searchApp(), screens, { search });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const input = await field();
    // The field is focused from its ref or from the effect after opening, so the check waits for
    // the focus to arrive.
    await waitFor(() => expect(document.activeElement).toBe(input));

    await typeInto(input, 'velvet');
    const list = await screen.findByRole('list', { name: 'Search results' });
    const hits = within(list).getAllByRole('button');
    // The title, then the keyword that matched with the letters typed marked.
    expect(hits.map((h) => h.textContent)).toEqual(['More songsVelvet Hours']);
    // Folding is used just to find the range, here 0 to 6; the part is cut from the original text,
    // so the mark keeps its capital.
    expect([...hits[0]!.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Velvet']);

    await act(async () => fireEvent.click(hits[0]!));
    expect(pageNames(shell)).toEqual(['/dashboard_1', '/audioplayeronline_2']);
  });

  it('says "No matches found", shows the content again when cleared, and back closes the bar only', async () => {
    const shell = renderShell(searchApp(), screens, { search });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Songs tile' })));
    // The dashboard is still a page below and has a "Search" button of its own, so lookups stay
    // within the player's route element.
    const top = document.querySelector('[data-route="/audioplayeronline_1"]') as HTMLElement;
    fireEvent.click(within(top).getByRole('button', { name: 'Search' }));
    const input = await within(top).findByRole('textbox', { name: 'Search' });

    await typeInto(input, 'qwerty');
    await within(top).findByText('No matches found');
    const body = within(top).getByText('player body');
    // Kept mounted (a playing player keeps playing), but hidden from pointer and screen reader.
    expect(body.closest('[aria-hidden="true"][inert]')).not.toBeNull();

    await typeInto(input, '');
    expect(body.closest('[aria-hidden="true"]')).toBeNull();
    // Compares the node itself, since a body that was mounted anew would show the same text.
    expect(within(top).getByText('player body')).toBe(body);

    await typeInto(input, 'wide');
    await within(top).findByRole('list', { name: 'Search results' });
    // Back runs the overlay's callback, which closes the bar. Closing then empties the query, and
    // that both removes the results and writes the empty text into the field, which otherwise
    // keeps its own value.
    act(() => shell.back.press());
    expect(pageNames(shell)).toEqual(['/dashboard_1', '/audioplayeronline_1']);
    expect((input as HTMLInputElement).value).toBe('');
    expect(body.closest('[aria-hidden="true"]')).toBeNull();
    expect(within(top).queryByRole('list', { name: 'Search results' })).toBeNull();

    // With the bar closed, back leaves the screen as usual.
    act(() => shell.back.press());
    expect(pageNames(shell)).toEqual(['/dashboard_1']);
  });

  it('closes with the leading button and with the trailing one, which clear the field', async () => {
    renderShell(searchApp(), screens, { search });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const input = (await field()) as HTMLInputElement;
    await typeInto(input, 'audio');
    // `searchApp` gives the keyword `audio` to both players, hence two hits.
    expect(
      within(await screen.findByRole('list', { name: 'Search results' })).getAllByRole('button'),
    ).toHaveLength(2);

    // Submitting searches with `audio` once more and then closes; the listener for closing clears
    // the query and searches with nothing, so the results go away here too.
    fireEvent.click(screen.getByRole('button', { name: 'Submit search' }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull());
    expect(input.value).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The same `input` can be used again because the bar is mounted on its first opening and stays
    // mounted, hidden, after closing.
    await typeInto(input, 'audio');
    await screen.findByRole('list', { name: 'Search results' });
    // This button clears the query before it closes the bar, and closing clears it a second time,
    // so clearing an empty query has to be harmless.
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull());
    expect(input.value).toBe('');
  });

  it('shows markup in a title as text', async () => {
    renderShell(searchApp('<img src=x onerror=alert(1)>Songs'), screens, { search });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // `wide` matches the keyword and not the title, so the title is drawn as one unmarked piece.
    // At 33 characters it is also well below the length at which titles are cut.
    await typeInto(await field(), 'wide');
    const list = await screen.findByRole('list', { name: 'Search results' });
    const title = within(list).getByRole('button').querySelector('.quibrel-search-row-title');
    expect(title?.textContent).toBe('<img src=x onerror=alert(1)>Songs');
    // A row draws an `img` for a hit with a picture, and this hit has none, so one found here
    // would have come from the title.
    expect(list.querySelector('img')).toBeNull();
  });

  it('reports a search chunk that fails to load, and a later tap tries again', async () => {
    let attempts = 0;
    const failing = () => {
      attempts++;
      return Promise.reject(new Error('chunk missing'));
    };
    const shell = renderShell(searchApp(), screens, { search: failing });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    // The rejected import has to end up in the shell's error report instead of being lost as an
    // unhandled rejection.
    expect(shell.errors).toEqual([new Error('chunk missing')]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    // A failed load must not be remembered: the second tap calls the loader again, which makes two
    // attempts.
    expect(attempts).toBe(2);
  });
});

describe('results view', () => {
  it('shows progress only for a search that runs a while, and keeps the last results under it', async () => {
    const app = searchApp();
    // Keeps the resolvers in the order of the searches, so `pending[0]` answers `s` and
    // `pending[1]` answers `so` at the moment the test chooses.
    const pending: ((hits: SearchHit[]) => void)[] = [];
    const slowSearch = () => new Promise<readonly SearchHit[]>((resolve) => pending.push(resolve));
    // The session needs the navigators just for opening the bar or a hit, which these tests don't
    // do, so `app` is enough.
    const services = { app } as unknown as ShellServices;
    const session = new ScreenSearchSession(services, app.activities[0]!.config, slowSearch);
    // Without `terms` or `matched` a row shows its title alone, so the text of a button is exactly
    // the title.
    const hit = (i: number): SearchHit => ({ activity: app.activities[i]!.config, imageUrl: null });
    render(<session.Results layout="activity" />);

    act(() => session.type('s'));
    // The search is already running, but the session holds that state back for 150 ms before
    // drawing it; the second of waiting below leaves ample room for the delay.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await screen.findByRole('progressbar', { name: 'Searching' }, { timeout: 1000 });
    await act(async () => pending[0]!([hit(1)]));
    expect(within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('button')).toHaveLength(
      1,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => session.type('so'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await screen.findByRole('progressbar', { name: 'Searching' }, { timeout: 1000 });
    // The running state carries the results of `s` along, so the list stays on screen under the
    // progress bar until `so` is answered.
    expect(within(screen.getByRole('list', { name: 'Search results' })).getByRole('button').textContent).toBe(
      'Songs',
    );
    await act(async () => pending[1]!([hit(2), hit(1)]));
    expect(
      within(screen.getByRole('list', { name: 'Search results' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['More songs', 'Songs']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Stops the timers and drops the subscriptions, so nothing of this session reaches into the
    // next test.
    session.dispose();
  });

  it('draws a quick search straight from the screen or the old results to its own results', async () => {
    const app = searchApp();
    const hit = (i: number): SearchHit => ({ activity: app.activities[i]!.config, imageUrl: null });
    const quickSearch = async (query: string) => (query.startsWith('w') ? [hit(1)] : [hit(2)]);
    const services = { app } as unknown as ShellServices;
    const session = new ScreenSearchSession(services, app.activities[0]!.config, quickSearch);
    // Records what the session draws and not what the controller goes through: a running state
    // that got drawn would add an entry with "loading" in it.
    const drawn: string[] = [];
    const showing: boolean[] = [];
    session.shown.subscribe(() => {
      const s = session.shown.state;
      drawn.push(`${s.kind}${s.loading ? ' loading' : ''} ${s.results.map((h) => h.activity.title)}`);
    });
    session.showingResults.subscribe(() => showing.push(session.showingResults.state));
    render(<session.Results layout="activity" />);

    // Awaiting `act` for each text lets its search finish before the next one starts, far within
    // the 150 ms, so the timer is cleared before it fires.
    for (const text of ['w', 'wi', '', 'v']) await act(async () => session.type(text));
    // Four changes of the text give four draws. The idle entry ends in a space because its list of
    // results is empty.
    expect(drawn).toEqual([
      'SearchResults Songs',
      'SearchResults Songs',
      'SearchIdle ',
      'SearchResults More songs',
    ]);
    // The four draws set true, true, false and true; the repeated true is no change and is not
    // announced, which leaves three.
    expect(showing).toEqual([true, false, true]);
    expect(
      within(screen.getByRole('list', { name: 'Search results' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['More songs']);
    session.dispose();
  });
});
