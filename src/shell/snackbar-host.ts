import { StateNotifier } from '../lib/state-notifier.ts';
import type { TextStyleSlot, ThemeRecord } from '../theme/theme-record.ts';

type SnackbarVariant = 'error' | 'normal';

/** What a caller asks to show. */
export interface SnackbarRequest {
  readonly text: string;
  /** 'error' draws the text in the on-error colour on the error colour. */
  readonly variant?: SnackbarVariant | undefined;
  /** The theme captured by the caller; the app's theme when absent. */
  readonly theme?: ThemeRecord | undefined;
  /** The text style of the message, taken from the theme's text styles. */
  readonly textSlot?: TextStyleSlot | undefined;
}

/** The message on screen. A new key restarts its four seconds. */
export interface SnackbarMessage extends SnackbarRequest {
  readonly key: number;
  readonly variant: SnackbarVariant;
}

/** How long a snack bar stays, in milliseconds. */
export const snackbarDuration = 4000;

/** The app's one snack bar: the current message, or null when none shows. */
export class SnackbarHost extends StateNotifier<SnackbarMessage | null> {
  private nextKey = 1;

  constructor() {
    super(null);
  }

  /** Shows a message in place of the current one. */
  show(request: SnackbarRequest): void {
    this.state = { ...request, variant: request.variant ?? 'normal', key: this.nextKey++ };
  }

  /** Hides the current message; with a key, only when that message is still the one shown. */
  hide(key?: number): void {
    if (key !== undefined && this.state?.key !== key) return;
    this.state = null;
  }
}
