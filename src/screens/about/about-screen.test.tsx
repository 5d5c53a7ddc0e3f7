// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../../config/testing/test-app-config.ts';
import { FakeUrlLauncher } from '../../platform/fakes/fake-url-launcher.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { renderShell } from '../../shell/testing/test-shell.tsx';
import { AboutScreen } from './about-screen.tsx';

/**
 * The tests start on the about page, so the other two screens are only placeholders that complete
 * the table.
 */
const screens = {
  dashboard: () => null,
  about: (config: Parameters<typeof AboutScreen>[0]['config']) => <AboutScreen config={config} />,
  audioPlayer: (config: Parameters<typeof ActivityLayout>[0]['config']) => (
    <ActivityLayout config={config} body={null} />
  ),
};

const aboutApp = () => testAppConfig({ initialRoute: '/about' });

describe('AboutScreen', () => {
  it('shows the versions, title and author, and has no About action', async () => {
    renderShell(aboutApp(), screens);
    // The body is loaded lazily, so the first query has to wait; once it is found, the rest of the
    // body is there and can be read at once.
    expect(await screen.findByText('VERSION 2.34.3 / 1.0.0')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Test App' })).toBeTruthy();
    expect(screen.getByText('Someone')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
  });

  it('opens the developer page outside the app', async () => {
    const shell = renderShell(aboutApp(), screens);
    const button = await screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    // The async `act` lets the click's promise chain finish: `launch` is called only after
    // `canLaunch` has answered.
    await act(async () => fireEvent.click(button));
    expect(shell.launcher.launched).toEqual(['https://example.invalid/dev']);
    expect(shell.errors).toEqual([]);
  });

  it('reports "Could not launch " and the address when nothing can open it', async () => {
    // The launcher is given this address as one it cannot open, so `openDeveloperPage` throws
    // before it reaches `launch`.
    const launcher = new FakeUrlLauncher(new Set(['https://example.invalid/dev']));
    const shell = renderShell(aboutApp(), screens, { launcher });
    const button = await screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    await act(async () => fireEvent.click(button));
    expect(shell.errors.map((e) => (e as Error).message)).toEqual([
      'Could not launch https://example.invalid/dev',
    ]);
    // The failure went to the shell's error list and not into rendering, so the body is still
    // shown.
    expect(screen.getByText('VERSION 2.34.3 / 1.0.0')).toBeTruthy();
  });
});
