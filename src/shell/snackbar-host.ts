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
  /** How many messages of the same text came right before this one (0 for a new text). */
  readonly repeat: number;
}

/**
 * The text a message shows. A repeat of the text before it ends in an unseen space every other time,
 * so that screen readers, which pass over a live text said just before, tell it again.
 */
export function spokenText(message: SnackbarMessage): string {
  return message.repeat % 2 === 1 ? `${message.text}\u00a0` : message.text;
}

/** How long a snack bar stays, in milliseconds. */
export const snackbarDuration = 4000;

/** The app's one snack bar: the current message, or null when none shows. */
export class SnackbarHost extends StateNotifier<SnackbarMessage | null> {
  private nextKey = 1;
  private last: { readonly text: string; readonly repeat: number } | null = null;

  constructor() {
    super(null);
  }

  /** Shows a message in place of the current one. */
  show(request: SnackbarRequest): void {
    const repeat = this.last?.text === request.text ? this.last.repeat + 1 : 0;
    this.last = { text: request.text, repeat };
    this.state = { ...request, variant: request.variant ?? 'normal', key: this.nextKey++, repeat };
  }

  /** Hides the current message; with a key, only when that message is still the one shown. */
  hide(key?: number): void {
    if (key !== undefined && this.state?.key !== key) return;
    this.state = null;
  }
}
