import type { AddressBar, AddressedEntry } from '../ports/address-bar.ts';
import type { BackButton } from '../ports/back-button.ts';

interface EntryState {
  /** Rises from each history entry to the next, so a move tells back from forward. */
  readonly quibrelOrder: number;
  /** The entry stood for an overlay, which going forward cannot bring back. */
  readonly quibrelOverlay?: true;
}

function entryState(state: unknown): Partial<EntryState> {
  return typeof state === 'object' && state !== null ? (state as Partial<EntryState>) : {};
}

/** A history entry the user moved onto that no entry of the stack stands for yet. */
const unmapped = -1;

/**
 * The browser's history as the app's stack: one history entry for each entry of the stack (pages and
 * overlays), each showing the address of the page on top at that point. The browser's back pops the
 * top entry as the back button does; forward, an address edited by hand and a link to a fragment are
 * handed to the open listeners, which open the page the address names. When the app pops by itself
 * (its own back button, a dialog's button, a tap outside the drawer), the history goes back with it,
 * so no entry is left that back would only consume.
 *
 * It listens to the window only while someone listens to it, or while a move back it started is under
 * way: the last listener gone and the history settled, nothing of it stays attached to the window.
 */
export class BrowserHistory implements BackButton, AddressBar {
  /** The stack entries the history entries up to the current one stand for, bottom first. */
  private held: number[] = [];
  private stack: readonly AddressedEntry[] = [];
  /** The order of the current history entry. */
  private order: number;
  /** A move back the app started is under way; the history catches up with the stack when it lands. */
  private moving = false;
  /** The open listeners are deciding what the entry the user moved onto shows. */
  private opening = false;
  /** Started on an entry of an earlier run of the app (a reload): the entries below are the app's. */
  private readonly resumed: boolean;
  private readonly backListeners = new Set<() => void>();
  private readonly openListeners = new Set<(fragment: string) => void>();
  private readonly onPopState = () => this.moved();
  private listening = false;

  constructor(private readonly win: Window = window) {
    const order = entryState(win.history.state).quibrelOrder;
    this.resumed = order !== undefined;
    this.order = order ?? 0;
    if (order === undefined) this.stamp();
  }

  /** The history mirrors the whole stack through `show`, which tells more than this does. */
  setCanGoBack(): void {}

  onBack(listener: () => void): () => void {
    return this.subscribe(this.backListeners, listener);
  }

  read(): string {
    return this.win.location.hash;
  }

  show(stack: readonly AddressedEntry[]): void {
    this.stack = stack;
    if (!this.opening) this.settle();
  }

  onOpen(listener: (fragment: string) => void): () => void {
    return this.subscribe(this.openListeners, listener);
  }

  private subscribe<L>(listeners: Set<L>, listener: L): () => void {
    listeners.add(listener);
    this.listen();
    return () => {
      listeners.delete(listener);
      this.listen();
    };
  }

  /** Attaches to the window while anyone listens or a move is under way, and detaches otherwise. */
  private listen(): void {
    const wanted = this.moving || this.backListeners.size > 0 || this.openListeners.size > 0;
    if (wanted === this.listening) return;
    this.listening = wanted;
    if (wanted) this.win.addEventListener('popstate', this.onPopState);
    else this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Brings the history in line with the stack: back over entries the stack lost, then on with new ones. */
  private settle(): void {
    const stack = this.stack;
    const first = stack[0];
    if (this.moving || !first) return;
    if (this.held.length === 0) {
      // On a reload of a page above the first, the entries below stand for the pages below, and the
      // entry itself for the page (even if an overlay was open when the page was loaded anew).
      this.held = this.resumed ? stack.map((e) => e.id) : [first.id];
      if (this.resumed) this.stamp();
    }
    this.held[0] = first.id;
    let common = 1;
    while (common < this.held.length && common < stack.length && this.held[common] === stack[common]!.id) {
      common++;
    }
    if (common < this.held.length) {
      const steps = this.held.length - common;
      this.held.length = common;
      this.moving = true;
      this.listen();
      this.win.history.go(-steps);
      return;
    }
    for (const entry of stack.slice(this.held.length)) {
      this.order += 1;
      const state: EntryState = entry.overlay
        ? { quibrelOrder: this.order, quibrelOverlay: true }
        : { quibrelOrder: this.order };
      this.win.history.pushState(state, '', this.urlOf(entry.address));
      this.held.push(entry.id);
    }
    const top = stack.at(-1)!;
    if (this.win.location.hash !== top.address) {
      this.win.history.replaceState(this.win.history.state, '', this.urlOf(top.address));
    }
  }

  private moved(): void {
    const state = entryState(this.win.history.state);
    const landed = state.quibrelOrder;
    if (this.moving) {
      this.moving = false;
      if (landed !== undefined) this.order = landed;
      this.settle();
      this.listen();
      return;
    }
    if (landed === undefined) {
      // A new entry the browser put above the current one: an edited address or a followed link.
      this.order += 1;
      this.stamp();
      this.reopen();
      return;
    }
    const back = landed < this.order;
    this.order = landed;
    if (back) {
      if (this.held.length > 1) this.held.pop();
      for (const listener of [...this.backListeners]) listener();
      this.settle();
    } else if (state.quibrelOverlay) {
      // An overlay cannot be brought back: return to the entry the stack is at.
      this.held.push(unmapped);
      this.settle();
    } else {
      this.reopen();
    }
  }

  /** Lets the open listeners open the page the current entry's address names, and maps the entry to it. */
  private reopen(): void {
    this.held.push(unmapped);
    this.opening = true;
    try {
      for (const listener of [...this.openListeners]) listener(this.win.location.hash);
    } finally {
      this.opening = false;
    }
    const top = this.stack.at(-1);
    if (top && !this.held.includes(top.id)) this.held = this.stack.map((e) => e.id);
    this.settle();
  }

  /** Gives the current entry the current order; it stands for a page from now on. */
  private stamp(): void {
    const { quibrelOverlay: _, ...rest } = entryState(this.win.history.state);
    const state: EntryState = { ...rest, quibrelOrder: this.order };
    this.win.history.replaceState(state, '');
  }

  private urlOf(fragment: string): string {
    const { pathname, search } = this.win.location;
    return `${pathname}${search}${fragment}`;
  }
}
