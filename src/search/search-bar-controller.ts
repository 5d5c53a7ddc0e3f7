import { StateNotifier } from '../lib/state-notifier.ts';

/** The keyboard focus of the search field; the field attaches itself when it is drawn. */
class FocusHandle {
  private target: { focus(): void; blur(): void } | null = null;

  attach(target: { focus(): void; blur(): void } | null): void {
    this.target = target;
  }

  request(): void {
    this.target?.focus();
  }

  release(): void {
    this.target?.blur();
  }
}

type SearchBarStatus = 'SearchBarState.open' | 'SearchBarState.closed';

export interface SearchBarState {
  readonly status: SearchBarStatus;
  readonly focus: FocusHandle;
}

/** Whether a screen's search bar is open. Closing also clears the field (see `onClosed`). */
export class SearchBarController {
  readonly focus = new FocusHandle();
  readonly state: StateNotifier<SearchBarState>;
  private readonly closedListeners = new Set<() => void>();

  constructor() {
    this.state = new StateNotifier<SearchBarState>(
      { status: 'SearchBarState.closed', focus: this.focus },
      (a, b) => a.status === b.status,
    );
  }

  get isOpen(): boolean {
    return this.state.state.status === 'SearchBarState.open';
  }

  open(): void {
    this.state.state = { status: 'SearchBarState.open', focus: this.focus };
    this.focus.request();
  }

  close(): void {
    const wasOpen = this.isOpen;
    this.state.state = { status: 'SearchBarState.closed', focus: this.focus };
    this.focus.release();
    if (wasOpen) for (const listener of [...this.closedListeners]) listener();
  }

  /** Told every time the bar becomes closed. */
  onClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => {
      this.closedListeners.delete(listener);
    };
  }
}
