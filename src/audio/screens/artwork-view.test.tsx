// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../../config/testing/test-app-config.ts';
import { StateNotifier } from '../../lib/state-notifier.ts';
import { ThemeScope } from '../../theme/theme-context.tsx';
import { initialPlayerState, type PlayerState, samePlayerState } from '../controller/player-state.ts';
import { ActivePlayerStatus } from '../model/enums.ts';
import { PlayerError } from '../model/player-error.ts';
import type { QueueItem } from '../model/queue-item.ts';
import { ArtworkView, type ObjectUrls } from './artwork-view.tsx';

const item: QueueItem = { id: 'asset:///music/a.mp3', title: 'A', album: '', artist: 'B', playable: true };

function setUp() {
  // Starts active, because the view draws an empty box for an inactive player whatever the picture
  // status is.
  const notifier = new StateNotifier<PlayerState>(
    { ...initialPlayerState(), isActive: true, currentItem: item },
    samePlayerState,
  );
  const made: string[] = [];
  const revoked: string[] = [];
  const urls: ObjectUrls = {
    // The address spells out the bytes, so [1, 2] gives `blob:artwork-1-2` and a test can tell
    // which picture is shown.
    create: (bytes) => {
      const url = `blob:artwork-${bytes.join('-')}`;
      made.push(url);
      return url;
    },
    revoke: (url) => revoked.push(url),
  };
  render(
    <ThemeScope record={testAppConfig().theme}>
      <ArtworkView controller={notifier} urls={urls} />
    </ThemeScope>,
  );
  // Patches add up, so a status set earlier stays until it is replaced. `act` flushes effects,
  // which matters because `ArtworkImage` makes its address in an effect and draws nothing before
  // that.
  const set = (patch: Partial<PlayerState>) =>
    act(() => {
      notifier.state = { ...notifier.state, ...patch };
    });
  const image = () => screen.queryByRole('img', { name: 'Artwork' })?.getAttribute('src') ?? null;
  return { set, made, revoked, image };
}

describe('ArtworkView', () => {
  it('shows a spinner while the picture is read, then the picture', () => {
    const view = setUp();
    view.set({ playerStatus: ActivePlayerStatus.imageLoading });
    expect(screen.getByRole('progressbar', { name: 'Loading artwork' })).toBeTruthy();
    view.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: new Uint8Array([1, 2]) });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(view.image()).toBe('blob:artwork-1-2');
  });

  it('releases the address of a replaced picture, and of the last one when it goes', () => {
    const view = setUp();
    view.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: new Uint8Array([1]) });
    // The status is still `imageChanged`; the new array alone triggers the redraw, as pictures are
    // compared by reference.
    view.set({ artwork: new Uint8Array([2]) });
    expect(view.image()).toBe('blob:artwork-2');
    expect(view.revoked).toEqual(['blob:artwork-1']);
    // `ArtworkImage` unmounts here, and its effect cleanup revokes the last address.
    view.set({ playerStatus: ActivePlayerStatus.imageError, artwork: null });
    expect(view.image()).toBeNull();
    expect(view.revoked).toEqual(['blob:artwork-1', 'blob:artwork-2']);
  });

  it('keeps the picture through a playback error, and hides it when the player is not active', () => {
    const view = setUp();
    view.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: new Uint8Array([3]) });
    // `error` is not among the picture statuses, so `sameArtworkSelection` reports no change and
    // the view keeps its earlier selection.
    view.set({ playerStatus: ActivePlayerStatus.error, error: new PlayerError('Track Error', 'x') });
    expect(view.image()).toBe('blob:artwork-3');
    // A single entry shows that the picture was neither remounted nor turned into a second
    // address.
    expect(view.made).toEqual(['blob:artwork-3']);
    // `isActive` is compared on its own, so this change gets through even though the status is
    // still `error`.
    view.set({ isActive: false });
    expect(view.image()).toBeNull();
  });
});
