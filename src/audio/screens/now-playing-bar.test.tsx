// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AudioPlayerConfig } from '../../config/records.ts';
import { testAppConfig } from '../../config/testing/test-app-config.ts';
import { systemClock } from '../../lib/clock.ts';
import { FakeFiles } from '../../platform/fakes/fake-files.ts';
import { FakeRingtoneChannel } from '../../platform/fakes/fake-ringtone-channel.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { renderShell } from '../../shell/testing/test-shell.tsx';
import { ActivePlayerNotifier } from '../controller/active-player-notifier.ts';
import {
  assetItem,
  controllerWorld,
  settle,
  tracksFor,
} from '../controller/testing/test-controller-setup.ts';
import { RingtoneService } from '../ringtone/ringtone-service.ts';
import { type AudioServices, AudioServicesProvider } from './audio-context.tsx';
import { AudioPlayerScreen } from './audio-player-screen.tsx';
import { NowPlayingSlot } from './now-playing-slot.tsx';

const route = '/audioplayeronline_1';
const items = [assetItem('one', 'First Light'), assetItem('two', 'Second Wind')];

/**
 * Builds the shell around one notifier, which goes both to the controllers and to the shell as its
 * player status. The slot reads its route from that status, so with two separate notifiers a
 * started playlist would never bring up the bar.
 */
function renderApp() {
  const notifier = new ActivePlayerNotifier();
  const world = controllerWorld({}, notifier);
  const audio: AudioServices = {
    createController: (id) => world.controller(id),
    nowPlaying: world.nowPlaying,
    ringtone: new RingtoneService({
      channel: new FakeRingtoneChannel(),
      files: new FakeFiles('/cache'),
      // Any HTTP request fails at once, so these cases cannot depend on a network.
      httpGet: () => Promise.reject(new Error('offline')),
    }),
    requestStoragePermission: async () => undefined,
    clock: systemClock,
    debug: () => undefined,
  };
  const screens = {
    dashboard: (config: ActivityConfig) => <ActivityLayout config={config} body={<p>Tiles</p>} />,
    about: (config: ActivityConfig) => <ActivityLayout config={config} body={null} />,
    audioPlayer: (config: AudioPlayerConfig) => (
      <AudioServicesProvider services={audio}>
        <AudioPlayerScreen config={config} />
      </AudioServicesProvider>
    ),
  };
  const shell = renderShell(testAppConfig(), screens, {
    playerStatus: notifier,
    // The slot takes the audio services as a prop and provides them itself, because the bar sits
    // outside the provider that wraps the player screen.
    nowPlayingBar: (config) => <NowPlayingSlot config={config} audio={audio} />,
  });
  return { shell, world };
}

describe('now-playing bar', () => {
  it('is absent until a playlist plays; then shows its track on the dashboard, pauses, plays and opens it', async () => {
    const { shell, world } = renderApp();
    await screen.findByText('Tiles');
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();

    // The controller is made directly instead of by opening the player screen. That keeps the
    // dashboard on top, where the bar is expected.
    const controller = world.controller(route);
    await controller.loadTracks(tracksFor(items));
    await act(async () => {
      await controller.playPressed(route, controller.state.playlist);
      await settle();
    });
    // Closing the controller before looking for the bar shows that the bar lives on the session
    // state and not on the controller that started playback.
    controller.close();
    // The bar is a lazy import, so it has to be awaited even though the playlist is already
    // active.
    const bar = await screen.findByRole('region', { name: 'Now playing' });
    expect(within(bar).getByText('First Light')).toBeTruthy();
    expect(within(bar).getByText('Artist')).toBeTruthy();

    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'Pause' })));
    await act(settle);
    expect(world.handler().engine.playing).toBe(false);
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'Play' })));
    await act(settle);
    expect(world.handler().engine.playing).toBe(true);

    // The skip goes through the handler and not through the bar, so the new title has to arrive by
    // way of the session state. The bar element found earlier is still the one being read.
    await act(async () => world.handler().skipToNext());
    await act(settle);
    expect(within(bar).getByText('Second Wind')).toBeTruthy();

    // The label also holds the track title, so the pattern matches just its fixed beginning.
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: /^Open the player/ })));
    expect(shell.services.navigator.pages.at(-1)?.name).toBe(route);
    await act(settle);
    // The page now on top has the active playlist's own route, for which the slot renders nothing.
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
  });

  it('shows on another playlist\u2019s screen and goes when playback is stopped', async () => {
    const { shell, world } = renderApp();
    await screen.findByText('Tiles');
    const controller = world.controller(route);
    await controller.loadTracks(tracksFor(items));
    await act(async () => {
      await controller.playPressed(route, controller.state.playlist);
      await settle();
    });
    controller.close();
    // The route of a different playlist differs from the active one, so the slot keeps the bar on
    // that player screen.
    await act(async () => shell.services.navigator.pushNamed('/audioplayeronline_2'));
    await screen.findByRole('region', { name: 'Now playing' });
    await act(async () => world.handler().stop());
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
  });
});
