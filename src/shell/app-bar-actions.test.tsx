// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  type ActivityConfig,
  AppBarAction,
  type AppBarMenuEntry,
  type AudioPlayerConfig,
  Glyph,
  OpenRouteAction,
} from '../config/records.ts';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { ActivityLayout } from './activity-layout.tsx';
import { renderShell } from './testing/test-shell.tsx';

const glyph = new Glyph(0xee3b, 'MaterialIcons');

/**
 * Selecting the action itself writes a different text from selecting an entry, so an unwanted call
 * of the action shows up in the chosen list.
 */
class MenuAction extends AppBarAction {
  readonly icon = glyph;
  readonly label = 'Set as...';
  override readonly menuEntries: readonly AppBarMenuEntry[];
  constructor(readonly chosen: string[]) {
    super();
    this.menuEntries = ['First', 'Second'].map((label) => ({
      icon: glyph,
      label,
      onSelected: () => chosen.push(label),
    }));
  }
  onSelected(): void {
    this.chosen.push('the action itself');
  }
}

/**
 * Starts the shell on the player page, so the given actions are in the app bar from the first
 * render. The dashboard and about pages use the plain layout without them.
 */
function renderWith(actions: (config: ActivityConfig) => readonly AppBarAction[]) {
  const layout = (config: ActivityConfig) => <ActivityLayout config={config} body={null} />;
  const player = (config: AudioPlayerConfig) => (
    <ActivityLayout config={config.withAppBarActions(actions(config))} body={null} />
  );
  return renderShell(testAppConfig({ initialRoute: '/audioplayeronline_1' }), {
    dashboard: layout,
    about: layout,
    audioPlayer: player,
  });
}

/**
 * Awaiting the async act lets the state updates caused by the click settle. The menu's code is
 * loaded lazily, so the first opening is still awaited with findByRole.
 */
const click = async (element: HTMLElement) => act(async () => fireEvent.click(element));

describe('an app-bar action with menu entries', () => {
  it('as a button opens its menu; an entry runs, the action itself does not', async () => {
    const chosen: string[] = [];
    const shell = renderWith(() => [new MenuAction(chosen)]);
    const trigger = within(screen.getByRole('banner')).getByRole('button', { name: 'Set as...' });
    expect(trigger.getAttribute('aria-haspopup')).toBe('menu');
    await click(trigger);
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['First', 'Second']);
    // An open menu is an overlay entry on the navigator's stack, which is what lets the back
    // button close it.
    expect(shell.services.navigator.entries.state.at(-1)?.kind).toBe('overlay');
    await click(within(menu).getByRole('menuitem', { name: 'Second' }));
    expect(chosen).toEqual(['Second']);
    // Choosing an entry must also remove the overlay; one left behind would swallow the next back
    // press.
    expect(shell.services.navigator.entries.state.every((e) => e.kind === 'page')).toBe(true);
  });

  it('the back action closes the open menu', async () => {
    const chosen: string[] = [];
    const shell = renderWith(() => [new MenuAction(chosen)]);
    await click(within(screen.getByRole('banner')).getByRole('button', { name: 'Set as...' }));
    await screen.findByRole('menu');
    // Back is pressed through the fake platform button and not through a key event on the menu, so
    // this covers the path through the navigator's stack.
    act(() => shell.back.press());
    expect(
      within(screen.getByRole('banner'))
        .getByRole('button', { name: 'Set as...' })
        .getAttribute('aria-expanded'),
    ).toBe('false');
    expect(chosen).toEqual([]);
  });

  it('in the overflow menu is one entry that opens its own menu', async () => {
    const chosen: string[] = [];
    const open = (label: string) => new OpenRouteAction('/about', label, glyph);
    // Three actions are passed, yet the overflow menu below also lists About, so the bar holds
    // four and reaches overflowThreshold. One and Two stay buttons, and the other two move into
    // the menu.
    renderWith(() => [open('One'), open('Two'), new MenuAction(chosen)]);
    await click(screen.getByRole('button', { name: 'Show menu' }));
    const overflow = await screen.findByRole('menu');
    expect(
      within(overflow)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Set as...', 'About']);
    await click(within(overflow).getByRole('menuitem', { name: 'Set as...' }));
    const menus = await screen.findAllByRole('menu');
    // The overflow menu may still be in the document beside the submenu, so the last menu found is
    // taken as the one just opened.
    const submenu = menus.at(-1)!;
    await click(within(submenu).getByRole('menuitem', { name: 'First' }));
    expect(chosen).toEqual(['First']);
    // One selection closes both levels: the submenu goes together with the overflow menu that
    // holds it.
    expect(screen.queryAllByRole('menu')).toEqual([]);
  });
});
