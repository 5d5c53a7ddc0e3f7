import type { AppConfig } from '../config/records.ts';
import type { AddressBar, AddressedEntry } from '../platform/ports/address-bar.ts';
import type { ActivityNavigator } from './activity-navigator.ts';
import type { Navigator, NavigatorEntry, PageEntry } from './navigator.ts';
import { addressOf, type PageAddress, parseAddress } from './page-address.ts';

/** Each entry of the stack with the address shown while it is on top. */
function addressedStack(entries: readonly NavigatorEntry[], initialRoute: string): AddressedEntry[] {
  const pages: PageEntry[] = [];
  let address = '';
  return entries.map((entry) => {
    if (entry.kind === 'page') {
      pages.push(entry);
      address = addressOf(pages, initialRoute);
    }
    return { id: entry.id, address, overlay: entry.kind === 'overlay' };
  });
}

const isPage = (entry: PageEntry | undefined, page: PageAddress) =>
  entry !== undefined && entry.name === page.route && entry.param === page.param;

/**
 * Opens the page the app was started at (above the initial route, so back leads there) and from then
 * on shows the stack's addresses. A parameter on a route that takes none (`takesParam`) is dropped: the
 * route's page opens and the address names it alone, so it always names what is shown. An address the user moves to later (forward, edited by hand, a link)
 * that names the page below the top goes back to it; any other opens its page on top, and one that
 * names no page opens the initial route. An opened activity has its permissions checked but is offered
 * to no interceptor (no interstitial).
 */
export function linkPages(
  navigator: Navigator,
  addressBar: AddressBar,
  app: AppConfig,
  activityNavigator: Pick<ActivityNavigator, 'ensurePermissions'>,
  reportError: (error: unknown) => void,
  takesParam: (route: string) => boolean = () => false,
): () => void {
  const hasRoute = (route: string) => navigator.hasRoute(route);
  const pageAt = (fragment: string): PageAddress | null => {
    const page = parseAddress(fragment, hasRoute);
    return page?.param !== undefined && !takesParam(page.route) ? { route: page.route } : page;
  };
  // Overlays kept on top (the launch notice) stay: the page opens beneath them.
  const closeOverlays = () => {
    while (navigator.top.kind === 'overlay' && !navigator.keptOnTop) navigator.pop();
  };
  const open = (page: PageAddress) => {
    const config = app.moduleFor(page.route)?.config;
    if (config) activityNavigator.ensurePermissions(config).catch(reportError);
    navigator.pushNamed(page.route, page.param, page.query);
  };

  const linked = pageAt(addressBar.read());
  if (linked && (linked.route !== app.initialRoute || linked.param !== undefined)) open(linked);
  else if (linked?.query !== undefined) navigator.setQuery(navigator.top.id, linked.query);
  const show = () => addressBar.show(addressedStack(navigator.entries.state, app.initialRoute));
  show();
  const stopShowing = navigator.entries.subscribe(show);
  const stopOpening = addressBar.onOpen((fragment) => {
    const page = pageAt(fragment) ?? { route: app.initialRoute };
    const pages = navigator.pages;
    const top = pages.at(-1);
    if (top && isPage(top, page)) {
      // The same page with other state (a variant chosen in an edited address): it takes it over.
      navigator.setQuery(top.id, page.query);
      return;
    }
    closeOverlays();
    if (pages.length > 1 && isPage(pages.at(-2), page)) navigator.popPage();
    else open(page);
  });
  return () => {
    stopShowing();
    stopOpening();
  };
}
