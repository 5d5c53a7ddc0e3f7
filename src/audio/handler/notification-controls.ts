import type { MediaControl, SessionAction } from '../../platform/ports/media-session.ts';

// Drawable names the native notification resolves in the app's resources.
const skipPreviousControl: MediaControl = {
  label: 'Previous',
  icon: 'drawable/ic_skip_previous',
  action: 'skipToPrevious',
};
const pauseControl: MediaControl = { label: 'Pause', icon: 'drawable/ic_pause', action: 'pause' };
const playControl: MediaControl = { label: 'Play', icon: 'drawable/ic_play_arrow', action: 'play' };
const stopControl: MediaControl = { label: 'Stop', icon: 'drawable/ic_stop', action: 'stop' };
const skipNextControl: MediaControl = { label: 'Next', icon: 'drawable/ic_skip_next', action: 'skipToNext' };

/** The four notification controls, in notification order: previous, play or pause, stop, next. */
export function notificationControls(playing: boolean): readonly MediaControl[] {
  return [skipPreviousControl, playing ? pauseControl : playControl, stopControl, skipNextControl];
}

/** The controls shown in the compact notification: previous, play or pause, next. */
export const compactActionIndices: readonly number[] = [0, 1, 3];

/** The actions the system offers besides the controls. */
export const systemActions: readonly SessionAction[] = ['seek'];
