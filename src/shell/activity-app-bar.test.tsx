// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppConfig, testAppJson } from '../config/testing/test-app-config.ts';
import { appBarElevation, leadingButton } from './activity-app-bar.tsx';
import { ActivityLayout } from './activity-layout.tsx';
import { renderShell } from './testing/test-shell.tsx';

const icon = { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' };
const action = (title: string, route: string) => ({ type: 'openRoute', title, route, icon });

/**
 * Gives the initial screen the first `count` of three actions and leaves the other activities as
 * they are. About is not among them: the app bar appends it itself.
 */
function appWithActions(count: number) {
  const json = testAppJson() as { activities: Record<string, unknown>[] };
  const actions = [
    action('Home', '/dashboard_1'),
    action('Other', '/audioplayeronline_2'),
    action('Info', '/about'),
  ];
  const activities = json.activities.map((a) =>
    a.route === '/audioplayeronline_1' ? { ...a, appBarActions: actions.slice(0, count) } : a,
  );
  return testAppConfig({ activities, initialRoute: '/audioplayeronline_1' });
}

/**
 * Every kind of screen gets the same layout with an empty body, so the tests can follow a route to
 * another page and still draw only the frame.
 */
const layoutScreens = {
  dashboard: (config: Parameters<typeof ActivityLayout>[0]['config']) => (
    <ActivityLayout config={config} body={null} />
  ),
  about: (config: Parameters<typeof ActivityLayout>[0]['config']) => (
    <ActivityLayout config={config} body={null} />
  ),
  audioPlayer: (config: Parameters<typeof ActivityLayout>[0]['config']) => (
    <ActivityLayout config={config} body={null} />
  ),
};

describe('ActivityAppBar', () => {
  // About counts towards the room in the bar. Two configured actions plus About make three buttons
  // and all fit; three plus About make four, so two stay and the rest move to the menu.
  it.each([
    [0, ['About'], false],
    [2, ['Home', 'Other', 'About'], false],
    [3, ['Home', 'Other'], true],
  ])('with %i configured actions shows %j and an overflow menu: %s', (count, buttons, overflow) => {
    renderShell(appWithActions(count), layoutScreens);
    const bar = screen.getByRole('banner');
    const names = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // The menu button comes last, after the actions that stayed in the bar.
    expect(names).toEqual(overflow ? [...buttons, 'Show menu'] : buttons);
  });

  it('puts the other actions into the overflow menu; choosing one opens its route', async () => {
    const shell = renderShell(appWithActions(3), layoutScreens);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show menu' })));
    const menu = await screen.findByRole('menu');
    // The configured order carries on in the menu: the third action first, then the appended
    // About.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Info', 'About']);
    await act(async () => fireEvent.click(within(menu).getByRole('menuitem', { name: 'Info' })));
    expect(shell.services.navigator.pages.map((p) => p.name)).toEqual(['/audioplayeronline_1', '/about']);
    // Once the choice is made, only pages remain among the navigator's entries.
    expect(shell.services.navigator.entries.state.every((e) => e.kind === 'page')).toBe(true);
  });

  // Order of precedence: 'none' wins even with a drawer and a page below, then a drawer beats the
  // back button, and back needs a page below. Any other type, such as the string 'null', is
  // decided by the two flags alone.
  it.each([
    ['drawer', true, false, 'menu'],
    ['drawer', true, true, 'menu'],
    ['backButton', false, true, 'back'],
    ['null', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['none', false, true, 'none'],
    ['none', true, true, 'none'],
  ] as const)(
    'navigationType %s (drawer %s, page below %s) leads with %s',
    (type, drawer, below, expected) => {
      expect(leadingButton(type, drawer, below)).toBe(expected);
    },
  );

  // The top byte is the alpha: 0xff is 255 and keeps elevation 4, while 0xfe is 254 and already
  // counts as translucent. The unsigned shift matters, since a signed one would turn 0xff into -1
  // and flatten opaque bars too.
  it.each([
    [0xff310c78, 4],
    [0xfe310c78, 0],
    [0x00000000, 0],
  ])('colour %s gives elevation %i', (colour, elevation) => {
    expect(appBarElevation(colour)).toBe(elevation);
  });
});
