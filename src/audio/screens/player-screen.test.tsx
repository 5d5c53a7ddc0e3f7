// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testAppConfig, testAppJson } from '../../config/testing/test-app-config.ts';
import type { ActivityConfig, AudioPlayerConfig } from '../../config/records.ts';
import { systemClock } from '../../lib/clock.ts';
import { FakeFiles } from '../../platform/fakes/fake-files.ts';
import { FakeRingtoneChannel } from '../../platform/fakes/fake-ringtone-channel.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { renderShell } from '../../shell/testing/test-shell.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { controllerWorld, settle } from '../controller/testing/test-controller-setup.ts';
import { RingtoneService } from '../ringtone/ringtone-service.ts';
import { type AudioServices, AudioServicesProvider } from './audio-context.tsx';
import { AudioPlayerScreen } from './audio-player-screen.tsx';
import { seekValueText } from './format-clock.ts';
import { panelDuration } from './playlist-panel.tsx';

/**
 * The activity with this route is the one given the test tracks and opened first. The same string
 * later appears as the notifier's state once this player holds the session.
 */
const route = '/audioplayeronline_1';
/**
 * The second track has an empty artist on purpose: its panel line is "Two" without a dash, and its
 * announcement has no "by" part.
 */
const tracks = [
  { sourceType: 'assets', location: 'music/one.mp3', info: { title: 'One', artist: 'Ann' } },
  { sourceType: 'assets', location: 'music/two.mp3', info: { title: 'Two', artist: '' } },
  { sourceType: 'network', location: 'https://audio.test/three.mp3', info: { title: 'Three', artist: 'Cy' } },
];

/**
 * The spread order matters: the default tracks come before the test's own settings, so passing
 * `tracks: []` replaces them with an empty playlist. Activities with another route pass through
 * unchanged.
 */
function playerApp(player: Record<string, unknown> = {}) {
  const json = testAppJson() as { activities: Record<string, unknown>[] };
  const activities = json.activities.map((a) => (a.route === route ? { ...a, tracks, ...player } : a));
  return testAppConfig({ activities, initialRoute: route });
}

/**
 * Builds the shell around fakes and returns them beside it, so a test can press controls on the
 * page and then look at what reached the engine, the notifier or the ringtone channel.
 */
function renderPlayer(player: Record<string, unknown> = {}) {
  const world = controllerWorld();
  const controllers: PlayerController[] = [];
  const channel = new FakeRingtoneChannel();
  const files = new FakeFiles('/cache');
  // Gives the first track's asset some bytes, so "Set as" has a file to work from. The '/cache'
  // directory above is where the alarm test expects the result.
  files.assets.set('music/one.mp3', new Uint8Array([7]));
  const debug: string[] = [];
  const audio: AudioServices = {
    // Keeps the controllers in order of creation. Tests count them to see that the screen made no
    // second one, and still reach one after the screen has gone.
    createController: (id) => {
      const controller = world.controller(id);
      controllers.push(controller);
      return controller;
    },
    nowPlaying: world.nowPlaying,
    ringtone: new RingtoneService({ channel, files, httpGet: () => Promise.reject(new Error('offline')) }),
    requestStoragePermission: async () => undefined,
    clock: systemClock,
    debug: (line) => debug.push(line),
  };
  // The `audio` object above is built once per call, not inside the render function. The player
  // screen's effect depends on the services, so a new object on a later render would close the
  // controller and create another.
  const screens = {
    dashboard: (config: ActivityConfig) => <ActivityLayout config={config} body={null} />,
    about: (config: ActivityConfig) => <ActivityLayout config={config} body={null} />,
    audioPlayer: (config: AudioPlayerConfig) => (
      <AudioServicesProvider services={audio}>
        <AudioPlayerScreen config={config} />
      </AudioServicesProvider>
    ),
  };
  const shell = renderShell(playerApp(player), screens);
  return { ...shell, world, controllers, channel, files, debug };
}

/**
 * `getByRole` throws unless exactly one element matches, so a call also asserts that the button
 * exists. A string must match the whole accessible name; labels that carry a changing value are
 * looked up with a pattern.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the native property, so it suits real buttons. The speed menu's entries are marked with
 * `aria-disabled` and are checked by attribute instead.
 */
const disabled = (name: string | RegExp) => (button(name) as HTMLButtonElement).disabled;
/**
 * The async `act` lets promises started by the click handler run and their state updates render
 * before the test goes on.
 */
const click = async (element: HTMLElement) => act(async () => fireEvent.click(element));

/**
 * Play is not there on the first render: the controller is created in an effect and its tracks
 * load asynchronously. Synchronous lookups are possible after this wait.
 */
async function loaded() {
  await screen.findByRole('button', { name: 'Play' });
}

/** Presses play and lets the handler start. */
async function startPlaying(shell: ReturnType<typeof renderPlayer>) {
  await click(button('Play'));
  await act(settle);
  // Index 0 is not a track position: when play starts at the third track, the handler returned
  // here reports a `currentIndex` of 2.
  return shell.world.handler(0);
}

afterEach(() => {
  // Runs after failed tests too. The sleep timer tests leave fake timers installed, and a later
  // `findByRole` would wait on a clock that nobody moves.
  vi.useRealTimers();
});

describe('player screen, not active', () => {
  // The first render loads the player's whole screen: seconds on a machine busy with other test files.
  it('shows its own playlist: first track, zero times, every control named, the active-only ones disabled', {
    timeout: 20_000,
  }, async () => {
    const shell = renderPlayer();
    await loaded();
    expect(screen.getByRole('heading', { name: 'One' })).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
    for (const name of ['Repeat', 'Previous', 'Next']) expect(disabled(name)).toBe(true);
    expect(disabled('Play')).toBe(false);
    expect(disabled('Playlist')).toBe(false);
    expect(disabled('Sleep timer')).toBe(true);
    const seek = screen.getByRole('slider', { name: 'Seek' });
    // Before this player is active, the slider has no duration to show although a track is already
    // selected, so its maximum and its value are both 0.
    expect(seek.getAttribute('aria-valuemax')).toBe('0');
    expect(seek.getAttribute('aria-valuenow')).toBe('0');
    expect(seek.getAttribute('aria-valuetext')).toBe('0:00 of 0:00');
    // Elapsed and remaining time both read zero. The visible labels pad the minutes, while the
    // slider's spoken text above does not.
    expect(screen.getAllByText('00:00')).toHaveLength(2);

    await click(button(/^Playback speed /));
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitemradio');
    expect(entries.map((e) => e.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
    expect(entries.every((e) => e.getAttribute('aria-disabled') === 'true')).toBe(true);
    // The current speed is marked even while the entries cannot be chosen.
    expect(
      entries.filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.textContent),
    ).toEqual(['1.0x']);
    // A second controller here would mean that the config, the services or the requested track
    // changed identity between renders and made the screen's effect run again.
    expect(shell.controllers).toHaveLength(1);
  });

  it('the playlist panel selects a track, and play starts the playlist there', async () => {
    const shell = renderPlayer();
    await loaded();
    await click(button('Playlist'));
    const list = screen.getByRole('list', { name: 'Tracks' });
    const items = within(list).getAllByRole('button');
    // The accessible names and the visible lines come from the same text, so the row with no
    // artist is plain "Two".
    expect(items.map((i) => i.textContent)).toEqual(['One - Ann', 'Two', 'Three - Cy']);
    expect(items[0]?.getAttribute('aria-current')).toBe('true');

    // Nothing is playing yet, so choosing a row selects the track and does not skip a queue. The
    // heading and the highlight move, and playback waits for the play button.
    await click(items[2]!);
    expect(screen.getByRole('heading', { name: 'Three' })).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'Three - Cy' }).getAttribute('aria-current')).toBe(
      'true',
    );

    const handler = await startPlaying(shell);
    // The zero-based index of "Three": the queue starts at the selected row and not at its first
    // item.
    expect(handler.engine.currentIndex).toBe(2);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // The notifier holds the route of the player that owns the session. The takeover test below
    // changes this value to make the screen inactive.
    expect(shell.world.notifier.state).toBe(route);
  });
});

describe('player screen, active', () => {
  it('enables previous and next by the position of the current item in the queue', async () => {
    const shell = renderPlayer();
    await loaded();
    await startPlaying(shell);
    // With three items, index 0 has nothing before it, index 1 has neighbours on both sides and
    // index 2 has nothing after it. The three checks in this test walk through those cases.
    expect([disabled('Previous'), disabled('Next'), disabled('Repeat')]).toEqual([true, false, false]);

    await click(button('Next'));
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Two' })).toBeTruthy();
    expect([disabled('Previous'), disabled('Next')]).toEqual([false, false]);

    await click(button('Next'));
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Three' })).toBeTruthy();
    expect([disabled('Previous'), disabled('Next')]).toEqual([false, true]);

    await click(button('Previous'));
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Two' })).toBeTruthy();
  });

  it('announces each change of track politely, not the track it opened on', async () => {
    const shell = renderPlayer();
    await loaded();
    // The element is looked up once, before playback, and reused to the end. A live region has to
    // stay in the document while its text changes, and a replaced element would leave this
    // reference with its old text.
    const region = document.querySelector('[data-track-announcer]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    await startPlaying(shell);
    // Starting playback makes "One" the current item, but the listener has just opened that track,
    // so the region stays empty.
    expect(region?.textContent).toBe('');
    await click(button('Next'));
    await act(settle);
    expect(region?.textContent).toBe('Now playing: Two');
    await click(button('Next'));
    await act(settle);
    expect(region?.textContent).toBe('Now playing: Three by Cy');
  });

  it('follows the position with elapsed and remaining time, and seeks to whole milliseconds', async () => {
    const shell = renderPlayer();
    await loaded();
    const handler = await startPlaying(shell);
    // 65,250 ms into a track of 180,000 ms leaves 114,750 ms. Both times drop the fraction of a
    // second, giving 01:05 and 01:54, so the two labels add up to one second less than 3:00.
    await act(async () => handler.engine.advance(65_250));
    const seek = screen.getByRole('slider', { name: 'Seek' });
    expect(seek.getAttribute('aria-valuemax')).toBe('180000');
    expect(seek.getAttribute('aria-valuetext')).toBe('1:05 of 3:00');
    expect(screen.getByText('01:05')).toBeTruthy();
    expect(screen.getByText('01:54')).toBeTruthy();

    // A change from the keyboard or assistive technology is a drag and its release at once.
    await act(async () => {
      // The fraction is there to be dropped: the engine must get the integer 100,000. That leaves
      // 80 seconds, shown as 01:20.
      fireEvent.change(seek, { target: { value: '100000.4' } });
    });
    await act(settle);
    expect(handler.engine.calls.filter((c) => c.name === 'seek').at(-1)?.args).toEqual([100_000]);
    expect(screen.getByText('01:40')).toBeTruthy();
    expect(screen.getByText('01:20')).toBeTruthy();

    // Keys seek by whole steps from where the thumb is, clamped to the track.
    const seeks = () => handler.engine.calls.filter((c) => c.name === 'seek').map((c) => c.args[0]);
    // The order of the rows matters, since each key starts from the position the one before it
    // left: 100,000 plus 5,000, back again, plus 30,000, back again, then the two ends.
    for (const [key, expected] of [
      ['ArrowRight', 105_000],
      ['ArrowLeft', 100_000],
      ['PageUp', 130_000],
      ['PageDown', 100_000],
      ['End', 180_000],
      ['Home', 0],
    ] as const) {
      await act(async () => {
        fireEvent.keyDown(seek, { key });
      });
      await act(settle);
      // The key is passed as the assertion message, so a failure names the step of the loop it
      // came from.
      expect(seeks().at(-1), key).toBe(expected);
      expect(seek.getAttribute('aria-valuetext')).toBe(seekValueText(expected, 180_000));
    }
    await act(async () => {
      // Home has left the thumb at 0, so a step of 5,000 back would be negative without the clamp.
      fireEvent.keyDown(seek, { key: 'ArrowLeft' });
    });
    await act(settle);
    expect(seeks().at(-1), 'no step below the start').toBe(0);
  });

  it('Space plays and pauses, but not while a control has focus', async () => {
    const shell = renderPlayer();
    await loaded();
    await act(async () => {
      // Sending the key to the body stands for a page where no control has focus. This first press
      // also starts the session, which is why the handler is fetched after it.
      fireEvent.keyDown(document.body, { key: ' ' });
    });
    await act(settle);
    const handler = shell.world.handler(0);
    expect(button('Pause')).toBeTruthy();
    // On a button Space is the button's own: it neither pauses here nor plays twice.
    await act(async () => {
      fireEvent.keyDown(button(/^Playback speed /), { key: ' ' });
    });
    await act(settle);
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(0);
    await act(async () => {
      fireEvent.keyDown(document.body, { key: ' ' });
    });
    await act(settle);
    // The count covers the whole test, so one pause here means that the press on the speed button
    // added none.
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(1);
    expect(button('Play')).toBeTruthy();
  });

  it('pause, repeat and speed go to the session', async () => {
    const shell = renderPlayer();
    await loaded();
    const handler = await startPlaying(shell);
    await click(button('Repeat'));
    await act(settle);
    // One press of the repeat button puts the engine into the mode that repeats the current track,
    // and the button reports it as pressed.
    expect(handler.engine.loopMode).toBe('one');
    expect(button('Repeat').getAttribute('aria-pressed')).toBe('true');

    await click(button(/^Playback speed /));
    await click(screen.getByRole('menuitemradio', { name: '2.0x' }));
    await act(settle);
    expect(handler.engine.speed).toBe(2);
    expect(button('Playback speed 2.0x').textContent).toBe('2.0x');
    // The menu is opened again to read its marks: the check has to move from 1.0x to 2.0x, not
    // merely be added.
    await click(button(/^Playback speed /));
    expect(screen.getByRole('menuitemradio', { name: '2.0x' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('menuitemradio', { name: '1.0x' }).getAttribute('aria-checked')).toBe('false');
    await act(async () => {
      // Closes the menu before the page's pause button is used. An event built by hand does not
      // bubble unless told to, and listeners above the menu element would miss it.
      screen.getByRole('menu').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });

    await click(button('Pause'));
    await act(settle);
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(1);
    expect(button('Play')).toBeTruthy();
  });

  it('goes inactive when another player takes the session over', async () => {
    const shell = renderPlayer();
    await loaded();
    await startPlaying(shell);
    // Moves to the middle track first, where previous and next are both enabled. Finding them
    // disabled afterwards then comes from losing the session and not from the position in the
    // queue.
    await click(button('Next'));
    await act(settle);
    await act(async () => {
      // Writing another route to the notifier is enough to act as the other player; no second
      // screen or controller is needed.
      shell.world.notifier.state = '/audioplayeronline_2';
    });
    expect(button('Play')).toBeTruthy();
    expect([disabled('Previous'), disabled('Next'), disabled('Repeat'), disabled('Sleep timer')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuemax')).toBe('0');
  });

  it('shows every playback error in a snack bar, a second one while the status still reads error too', async () => {
    const shell = renderPlayer();
    await loaded();
    const handler = await startPlaying(shell);
    const snackbar = shell.services.snackbar!;
    const message = 'An error has occurred while trying to play audio track';
    await act(async () => handler.engine.emitError('404'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', message);
    // Both errors carry the same text, so the key is what tells one snack bar from the next.
    const first = snackbar.state?.key;
    // The handler moved on to the next track, which fails too: the same text in a new snack bar.
    await act(async () => handler.engine.emitError('404'));
    // The status reads `error` before and after the second failure. The new error record is the
    // difference that the screen's subscription notices.
    expect(snackbar.state?.key).not.toBe(first);
    expect(snackbar.state?.text).toBe(message);
  });
});

describe('player screen, loading', () => {
  it('an empty playlist shows the error panel; "Try again" loads once more', async () => {
    const shell = renderPlayer({ tracks: [] });
    // This waits for the panel itself, as `loaded` looks for a play button that belongs to a
    // loaded playlist.
    const panel = await screen.findByRole('alertdialog', { name: 'No audio tracks found' });
    expect(panel.textContent).toContain(
      'No audio tracks have been added yet. Please, contact the developer.',
    );
    // The "Set as" actions are added once the tracks are loaded, so an empty playlist leaves the
    // configured About button alone in the bar.
    const bar = screen.getByRole('banner');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['About']);
    // Recording starts after the first load has ended, so the list holds just the two states that
    // "Try again" causes: loading, then empty again.
    const states = shell.world.record(shell.controllers[0]!);
    await click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(states.map((s) => s.tracksStatus)).toEqual([
      'TracksStatus.tracksLoading',
      'TracksStatus.tracksEmpty',
    ]);
    expect(screen.getByRole('alertdialog', { name: 'No audio tracks found' })).toBeTruthy();
  });

  it('closes its controller when the screen goes; playback goes on', async () => {
    const shell = renderPlayer();
    await loaded();
    const handler = await startPlaying(shell);
    const controller = shell.controllers[0]!;
    // Unmounting runs the cleanup of the screen's effect, which closes the controller. Nothing in
    // that path touches the engine.
    shell.unmount();
    await act(async () => handler.engine.advance(5_000));
    // The engine moved on by five seconds, but a closed controller no longer follows it, so its
    // position stays at 0.
    expect(controller.state.position).toBe(0);
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(0);
  });
});

describe('"Set as" actions', () => {
  it('appear once the playlist is loaded; with both offers the menu lists ringtone, notification, alarm', async () => {
    const shell = renderPlayer({ offerSetAsNotification: true, offerSetAsAlarm: true });
    await loaded();
    const bar = screen.getByRole('banner');
    // The bar's order is part of the check: the "Set as" action comes before the actions from the
    // configuration.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Set as...', 'About']);
    await click(within(bar).getByRole('button', { name: 'Set as...' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await click(within(menu).getByRole('menuitem', { name: 'Set as alarm' }));
    await act(settle);
    // The asset 'music/one.mp3' is handed to the platform as a file directly under the cache
    // directory, without its 'music' folder.
    expect(shell.channel.calls.at(-1)).toEqual({ method: 'setAlarm', args: { path: '/cache/one.mp3' } });
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Alarm set');
  });

  it('without notification and alarm offers: one "Set as ringtone" button', async () => {
    const shell = renderPlayer();
    await loaded();
    const bar = screen.getByRole('banner');
    // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
    // assertion.
    expect(within(bar).queryByRole('button', { name: 'Set as...' })).toBeNull();
    await click(within(bar).getByRole('button', { name: 'Set as ringtone' }));
    await act(settle);
    // The full list of calls is compared, so the number and order of the platform queries before
    // `setRingtone` matter as well as the last call.
    expect(shell.channel.calls.map((c) => c.method)).toEqual([
      'getPlatformSdk',
      'getPlatformSdk',
      'setRingtone',
    ]);
  });
});

describe('sleep timer', () => {
  // While the sheet slides out (its timers are fake here) the page behind it is still hidden from
  // assistive technology, so the face is looked up among hidden elements too.
  const face = (name: string | RegExp) => screen.getByRole('button', { name, hidden: true });

  // The button is disabled until the player is active, so callers start playback before opening
  // the sheet.
  async function openSheet() {
    await click(button('Sleep timer'));
    return screen.getByRole('group', { name: 'Sleep timer' });
  }

  it('counts the chosen time down each second and pauses at zero', async () => {
    const shell = renderPlayer();
    await loaded();
    const handler = await startPlaying(shell);
    // Installed after loading and starting, because `loaded` waits in real time, but before the
    // countdown begins, so that its ticks belong to the test.
    vi.useFakeTimers();
    const sheet = await openSheet();
    await act(async () => {
      fireEvent.change(within(sheet).getByLabelText('Seconds'), { target: { value: '2' } });
    });
    await click(within(sheet).getByRole('button', { name: 'Ok' }));
    expect(face(/^Sleep timer: /).textContent).toBe('0 min : 2 sec');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(face(/^Sleep timer: /).textContent).toBe('0 min : 1 sec');
    // Two seconds have passed and the face has reached zero, yet playback goes on. A choice of 2
    // shows 2, 1 and 0 for a second each, and the pause comes at 3,000 ms.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(1);
    expect(face('Sleep timer').textContent).toBe('Sleep timer');
  });

  it('"Ok" without turning the picker pauses after one second', async () => {
    const shell = renderPlayer();
    await loaded();
    const handler = await startPlaying(shell);
    vi.useFakeTimers();
    const sheet = await openSheet();
    await click(within(sheet).getByRole('button', { name: 'Ok' }));
    expect(face(/^Sleep timer: /).textContent).toBe('0 min : 0 sec');
    // Zero follows the same rule as other times: it is shown for one full second. Stopping at 999
    // ms and then adding 1 pins down that boundary.
    await act(async () => vi.advanceTimersByTimeAsync(999));
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(1);
  });

  it('Stop cancels a running timer', async () => {
    const shell = renderPlayer();
    await loaded();
    const handler = await startPlaying(shell);
    vi.useFakeTimers();
    const sheet = await openSheet();
    await act(async () => {
      fireEvent.change(within(sheet).getByLabelText('Seconds'), { target: { value: '1' } });
    });
    await click(within(sheet).getByRole('button', { name: 'Ok' }));
    // Stops the session through the handler and not through a control of the screen. The timer has
    // to notice that the player became inactive.
    await act(async () => handler.stop());
    expect(face('Sleep timer').textContent).toBe('Sleep timer');
    expect((face('Sleep timer') as HTMLButtonElement).disabled).toBe(true);
    // Takes the count after the stop as the baseline, so a pause made by stopping itself would not
    // matter. Five more seconds are well past the two that a choice of 1 needs.
    const pauses = handler.engine.count('pause');
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(handler.engine.count('pause')).toBe(pauses);
  });

  it('pressing a running timer cancels it; a later "Ok" resumes from the time left', async () => {
    const shell = renderPlayer();
    await loaded();
    const handler = await startPlaying(shell);
    vi.useFakeTimers();
    let sheet = await openSheet();
    await act(async () => {
      fireEvent.change(within(sheet).getByLabelText('Minutes'), { target: { value: '12' } });
    });
    await click(within(sheet).getByRole('button', { name: 'Ok' }));
    // Three ticks from 12:00 leave 11:57, so the minutes borrow correctly on the first tick.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(face(/^Sleep timer: /).textContent).toBe('11 min : 57 sec');
    // While the timer runs, the same button cancels it and does not open the sheet. The face goes
    // back to its idle label.
    await click(face(/^Sleep timer: /));
    expect(face('Sleep timer').textContent).toBe('Sleep timer');

    // The picker opens at zero; only its changes are written, so the countdown resumes where it stopped.
    sheet = await openSheet();
    await click(within(sheet).getByRole('button', { name: 'Ok' }));
    // Had the picker's zero been written on "Ok", the face would read 0 min : 0 sec here.
    expect(face(/^Sleep timer: /).textContent).toBe('11 min : 57 sec');
    await click(face(/^Sleep timer: /));
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(handler.engine.calls.filter((c) => c.name === 'pause')).toHaveLength(0);
  });
});

describe('playlist panel, long playlist', () => {
  // Titles count from 1 while `i` counts from 0, so even-numbered tracks have an artist: row 1,000
  // reads "Track 1000 - Ann" and row 601 plain "Track 601".
  const longTracks = Array.from({ length: 2000 }, (_, i) => ({
    sourceType: 'assets',
    location: `music/t${i + 1}.mp3`,
    info: { title: `Track ${i + 1}`, artist: i % 2 ? 'Ann' : '' },
  }));
  // Reads the drawn rows and leaves out the spacer items, which have no `data-row`. A missing
  // attribute gives `Number(null)`, so `at` and `of` are 0 when the list sets no sizes.
  const rows = (list: HTMLElement) =>
    Array.from(list.querySelectorAll<HTMLElement>('[data-row]')).map((row) => ({
      at: Number(row.getAttribute('aria-posinset')),
      of: Number(row.getAttribute('aria-setsize')),
      line: row.textContent,
      current: row.querySelector('button')?.getAttribute('aria-current') === 'true',
    }));

  it('draws the rows near the viewport, follows the scroll, and a chosen row takes the highlight', async () => {
    renderPlayer({ tracks: longTracks });
    await loaded();
    await click(button('Playlist'));
    const list = screen.getByRole('list', { name: 'Tracks' });
    const top = rows(list);
    expect(top.length).toBeGreaterThan(0);
    expect(top.length).toBeLessThan(100);
    expect(top[0]).toEqual({ at: 1, of: 2000, line: 'Track 1', current: true });
    // The positions must run 1, 2, 3 without gaps, whatever number of rows the window holds.
    expect(top.map((r) => r.at)).toEqual(top.map((_, i) => i + 1));
    expect(within(list).queryByRole('button', { name: 'Track 2000' })).toBeNull();

    // Scrolled to row 1,000 (rows of 49 px until one is measured, as in a layout-less document).
    const scroller = list.parentElement!;
    await act(async () => {
      // Assigning `scrollTop` does not make jsdom send a scroll event, so one is fired by hand.
      // The 999 rows above take 48,951 px, which puts row 1,000 at the top edge.
      scroller.scrollTop = 999 * 49;
      fireEvent.scroll(scroller);
    });
    const middle = rows(list);
    expect(middle.some((r) => r.at === 1000 && r.line === 'Track 1000 - Ann')).toBe(true);
    expect(middle.some((r) => r.at === 1)).toBe(false);
    // The selected track is still the first one, now outside the window, so no drawn row carries
    // the highlight.
    expect(middle.every((r) => !r.current)).toBe(true);

    await click(within(list).getByRole('button', { name: 'Track 1000 - Ann' }));
    expect(screen.getByRole('heading', { name: 'Track 1000' })).toBeTruthy();
    expect(
      rows(list)
        .filter((r) => r.current)
        .map((r) => r.at),
    ).toEqual([1000]);

    // Back at the top, the first row is drawn again, no longer highlighted.
    await act(async () => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    expect(rows(list)[0]).toEqual({ at: 1, of: 2000, line: 'Track 1', current: false });
  });

  it('reopened after a scroll, the panel shows its first rows again; the toggle says whether it is open', async () => {
    renderPlayer({ tracks: longTracks });
    await loaded();
    const toggle = button('Playlist');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    await click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const list = screen.getByRole('list', { name: 'Tracks' });
    const scroller = list.parentElement!;
    await act(async () => {
      scroller.scrollTop = 1500 * 49;
      fireEvent.scroll(scroller);
    });
    // The offset of 73,500 px puts row 1,501 at the top edge. Row 1,500 is drawn because an open
    // panel also keeps rows around the viewport.
    expect(rows(list).some((r) => r.at === 1500)).toBe(true);

    await click(toggle);
    // Waits in real time for the closing transition and a small margin. The rows stay drawn while
    // the panel shrinks and go once its phase is 'closed'.
    await act(() => new Promise((done) => setTimeout(done, panelDuration + 50)));
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(rows(list)).toEqual([]);
    // The browser scrolls an emptied list back to its top.
    scroller.scrollTop = 0;

    await click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    // Checked straight after the click. If the panel had kept its window from before closing, rows
    // around 1,500 would appear here above an empty viewport.
    const reopened = rows(list);
    expect(reopened[0]).toEqual({ at: 1, of: 2000, line: 'Track 1', current: true });
    expect(reopened.map((r) => r.at)).toEqual(reopened.map((_, i) => i + 1));
  });

  it('takes no pointer on its rows while it scrolls, and takes it again once still', async () => {
    renderPlayer({ tracks: longTracks });
    await loaded();
    await click(button('Playlist'));
    const list = screen.getByRole('list', { name: 'Tracks' });
    const scroller = list.parentElement!;
    // Reads the computed style, so the check covers both the attribute set on the scroller and the
    // style rule that depends on it.
    const pointing = () => getComputedStyle(list).pointerEvents;
    expect(pointing()).not.toBe('none');
    // The clock is the test's: a loaded machine must not stretch a pause past the settling time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // In fake time the scrolls come at 0 and 60 ms. The first timer fires at 120, finds that the
    // last scroll is only 60 ms old and waits until 180. The checks below fall at 130, still
    // resting, and at 190, after the release.
    for (const row of [300, 600]) {
      await act(async () => {
        scroller.scrollTop = row * 49;
        fireEvent.scroll(scroller);
      });
      expect(pointing()).toBe('none');
      await act(async () => vi.advanceTimersByTimeAsync(60));
    }
    // Still the first scroll's settling time later, since the last one came later.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(pointing()).toBe('none');
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(pointing()).not.toBe('none');
    vi.useRealTimers();
    // The last scroll went to 600 rows of 49 px, so row 601 is at the top edge and can be clicked.
    await click(within(list).getByRole('button', { name: 'Track 601' }));
    expect(screen.getByRole('heading', { name: 'Track 601' })).toBeTruthy();
  });

  it('a short playlist is drawn whole, without set sizes', async () => {
    // A playlist of exactly 100 tracks still counts as short. The full list is in the document
    // then, so assistive technology can count the rows itself.
    renderPlayer({ tracks: longTracks.slice(0, 100) });
    await loaded();
    await click(button('Playlist'));
    const drawn = rows(screen.getByRole('list', { name: 'Tracks' }));
    expect(drawn).toHaveLength(100);
    expect(drawn.every((r) => r.of === 0 && r.at === 0)).toBe(true);
  });
});
