// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { StateNotifier } from '../lib/state-notifier.ts';
import { ActivityLayout } from './activity-layout.tsx';
import { renderShell } from './testing/test-shell.tsx';

const layout = (config: Parameters<typeof ActivityLayout>[0]['config']) => (
  <ActivityLayout config={config} body={null} />
);

/**
 * `findByRole` retries, so the helper also copes with a drawer whose lazily loaded code is still
 * arriving after the click.
 */
async function openDrawer() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' })));
  return screen.findByRole('navigation');
}

describe('the drawer\'s "Privacy settings" entry', () => {
  it('appears once the consent platform asks for it, closes the drawer and reopens the consent form', async () => {
    const opened: string[] = [];
    const privacySettings = new StateNotifier<(() => void) | null>(null);
    const shell = renderShell(
      testAppConfig(),
      { dashboard: layout, about: layout, audioPlayer: layout },
      {
        privacySettings,
      },
    );
    const drawer = await openDrawer();
    // `queryByRole` gives null where `getByRole` would throw, so absence can be asserted.
    expect(within(drawer).queryByRole('button', { name: 'Privacy settings' })).toBeNull();

    // The drawer stays open here: the entry has to appear through the notifier's subscription,
    // with no reopening.
    await act(async () => {
      privacySettings.state = () => opened.push('privacy options form');
    });
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Privacy settings' })));
    expect(opened).toEqual(['privacy options form']);
    // A drawer still on the stack would make the top an overlay; `page` shows that the entry
    // popped it.
    expect(shell.services.navigator.top.kind).toBe('page');
  });
});
