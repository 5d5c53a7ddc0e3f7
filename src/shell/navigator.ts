// The app's page stack. Pages below the top stay alive; overlays (drawer, dialogs, menus) sit on top of
// the stack and are popped first, so the system back action closes an open drawer before leaving a page.
import { StateNotifier } from '../lib/state-notifier.ts';
import type { BackButton } from '../platform/ports/back-button.ts';

/** What an opening hands the page it opens besides its address: a search hit's track, shown current. */
export interface PageArguments {
  readonly trackIndex?: number;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly name: string;
  /** What tells this page from others on the same route (a product page's product ID); part of its address. */
  readonly param?: string;
  /** The page's own state worth a link (a product page's chosen variant), as "key=value" pairs. */
  readonly query?: string;
  /** Not part of the address: a reload opens the page without them. */
  readonly arguments?: PageArguments;
}

interface OverlayEntry {
  readonly kind: 'overlay';
  readonly id: number;
  /** Called when the navigator pops the overlay; the overlay then hides itself. */
  readonly close: () => void;
  /**
   * A notice the user must close themselves: it stays on top of every page pushed while it is up (a
   * link followed meanwhile opens its page beneath it), and only its own button or back removes it.
   */
  readonly keepOnTop?: boolean;
}

export type NavigatorEntry = PageEntry | OverlayEntry;

/** Told of every push and pop. `name` is null for entries without a route name (overlays). */
export interface NavigationObserver {
  didPush(name: string | null, previousName: string | null): void;
  didPop(name: string | null, currentName: string | null): void;
}

export interface OverlayHandle {
  /** Removes the overlay after it closed by itself (tap outside, its own button) without calling close. */
  dismiss(): void;
}

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`Could not find a generator for route "${route}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

function nameOf(entry: NavigatorEntry | undefined): string | null {
  return entry?.kind === 'page' ? entry.name : null;
}

export class Navigator {
  readonly entries: StateNotifier<readonly NavigatorEntry[]>;
  private nextId = 1;
  private readonly unsubscribeBack: () => void;

  constructor(
    private readonly routes: ReadonlySet<string>,
    initialRoute: string,
    private readonly observers: readonly NavigationObserver[],
    private readonly backButton: BackButton,
  ) {
    if (!routes.has(initialRoute)) throw new UnknownRouteError(initialRoute);
    this.entries = new StateNotifier<readonly NavigatorEntry[]>([
      { kind: 'page', id: this.nextId++, name: initialRoute },
    ]);
    this.unsubscribeBack = backButton.onBack(() => this.maybePop());
    this.syncBackButton();
    // The first page counts as pushed: observers lock its orientation and record its breadcrumb.
    for (const o of observers) o.didPush(initialRoute, null);
  }

  private pagesOf: readonly NavigatorEntry[] | null = null;
  private pagesCache: readonly PageEntry[] = [];

  /** The page entries, bottom first (the same array until the stack changes). */
  get pages(): readonly PageEntry[] {
    const entries = this.entries.state;
    if (this.pagesOf !== entries) {
      this.pagesOf = entries;
      this.pagesCache = entries.filter((e): e is PageEntry => e.kind === 'page');
    }
    return this.pagesCache;
  }

  get top(): NavigatorEntry {
    const list = this.entries.state;
    return list[list.length - 1]!;
  }

  /** Whether `name` is a route of the table. */
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** True when something above the first page can be popped. */
  canPop(): boolean {
    return this.entries.state.length > 1;
  }

  /** True when a page lies below the page `pageId` (its app bar then shows a back button). */
  hasPageBelow(pageId: number): boolean {
    const pages = this.pages;
    return pages.findIndex((p) => p.id === pageId) > 0;
  }

  pushNamed(name: string, param?: string, query?: string, args?: PageArguments): void {
    if (!this.routes.has(name)) throw new UnknownRouteError(name);
    const previous = this.currentPageName();
    this.add({
      kind: 'page',
      id: this.nextId++,
      name,
      ...(param === undefined ? {} : { param }),
      ...(query === undefined || query === '' ? {} : { query }),
      ...(args === undefined ? {} : { arguments: args }),
    });
    for (const o of this.observers) o.didPush(name, previous);
  }

  /** Replaces the query of the page `pageId` in place ("" or undefined for none): no push, no pop. */
  setQuery(pageId: number, query: string | undefined): void {
    const list = this.entries.state;
    const index = list.findIndex((e) => e.id === pageId);
    const entry = list[index];
    if (entry?.kind !== 'page' || (entry.query ?? '') === (query ?? '')) return;
    const { query: _old, ...rest } = entry;
    const next: PageEntry = query === undefined || query === '' ? rest : { ...rest, query };
    this.entries.state = list.map((e, i) => (i === index ? next : e));
  }

  pushOverlay(close: () => void, options: { readonly keepOnTop?: boolean } = {}): OverlayHandle {
    const entry: OverlayEntry = {
      kind: 'overlay',
      id: this.nextId++,
      close,
      ...(options.keepOnTop ? { keepOnTop: true } : {}),
    };
    this.add(entry);
    for (const o of this.observers) o.didPush(null, this.currentPageName());
    return { dismiss: () => this.remove(entry.id) };
  }

  /** Pops the top entry: an overlay is asked to close, a page goes. The first page is never popped. */
  pop(): void {
    if (!this.canPop()) return;
    const top = this.top;
    this.remove(top.id);
    if (top.kind === 'overlay') top.close();
  }

  /** Pops the top page, also from beneath the overlays kept on top of it. The first page never goes. */
  popPage(): void {
    const pages = this.pages;
    const top = pages.at(-1);
    if (pages.length > 1 && top) this.remove(top.id);
  }

  /** True when the top entry is an overlay kept on top (a page pushed now goes beneath it). */
  get keptOnTop(): boolean {
    const top = this.top;
    return top.kind === 'overlay' && top.keepOnTop === true;
  }

  /** The system back action: pop when there is something to pop. */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  dispose(): void {
    this.unsubscribeBack();
  }

  private currentPageName(): string | null {
    const pages = this.pages;
    return pages[pages.length - 1]?.name ?? null;
  }

  private add(entry: NavigatorEntry): void {
    const list = this.entries.state;
    // A page goes beneath the overlays kept on top.
    let at = list.length;
    if (entry.kind === 'page') {
      while (at > 1) {
        const below = list[at - 1]!;
        if (below.kind !== 'overlay' || !below.keepOnTop) break;
        at--;
      }
    }
    this.entries.state = [...list.slice(0, at), entry, ...list.slice(at)];
    this.syncBackButton();
  }

  private remove(id: number): void {
    const list = this.entries.state;
    const index = list.findIndex((e) => e.id === id);
    if (index <= 0) return;
    const removed = list[index]!;
    this.entries.state = list.filter((e) => e.id !== id);
    this.syncBackButton();
    const current = this.entries.state[this.entries.state.length - 1];
    // An overlay closing reports the page under it as current; it has no name of its own.
    for (const o of this.observers) o.didPop(nameOf(removed), nameOf(current) ?? this.currentPageName());
  }

  private syncBackButton(): void {
    this.backButton.setCanGoBack(this.canPop());
  }
}
