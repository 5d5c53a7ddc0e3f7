import type { ReactNode } from 'react';
import { StateNotifier } from '../lib/state-notifier.ts';
import type { Navigator, OverlayHandle } from './navigator.ts';

export interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  /** Whether a tap outside the dialog closes it. */
  readonly dismissible: boolean;
  /** Closes the dialog and takes it off the navigator. */
  readonly close: () => void;
}

/**
 * Modal dialogs shown over the app. Each open dialog is an overlay on the navigator, so the system
 * back action closes it first.
 */
export class DialogHost {
  readonly open = new StateNotifier<readonly OpenDialog[]>([]);
  private nextId = 1;

  constructor(private readonly navigator: Navigator) {}

  /**
   * Shows a dialog and resolves when it has closed (by its own button, the back action, or a tap
   * outside when dismissible). `render` receives the function that closes it. `keepOnTop`: pages opened
   * while it is up (a followed link) go beneath it.
   */
  show(
    render: (close: () => void) => ReactNode,
    options: { readonly dismissible: boolean; readonly keepOnTop?: boolean },
  ): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let overlay: OverlayHandle | null = null;
      let closed = false;
      const hide = () => {
        if (closed) return;
        closed = true;
        this.open.state = this.open.state.filter((d) => d.id !== id);
        resolve();
      };
      const close = () => {
        overlay?.dismiss();
        hide();
      };
      overlay = this.navigator.pushOverlay(hide, { keepOnTop: options.keepOnTop === true });
      this.open.state = [
        ...this.open.state,
        { id, content: render(close), dismissible: options.dismissible, close },
      ];
    });
  }
}
