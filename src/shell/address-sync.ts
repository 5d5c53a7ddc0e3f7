import type { AppConfig } from '../config/records.ts';
import type { AddressBar } from '../platform/ports/address-bar.ts';
import type { ActivityNavigator } from './activity-navigator.ts';
import type { Navigator } from './navigator.ts';
import { addressOf, parseAddress } from './page-address.ts';

/**
 * Opens the page the app was started at (above the initial route, so back leads there) and from then
 * on shows the top page's address. A linked activity has its permissions checked but is offered to no
 * interceptor (no interstitial); an address of no known page leaves the initial route alone.
 */
export function linkPages(
  navigator: Navigator,
  addressBar: AddressBar,
  app: AppConfig,
  activityNavigator: Pick<ActivityNavigator, 'ensurePermissions'>,
  reportError: (error: unknown) => void,
): () => void {
  const linked = parseAddress(addressBar.read(), (route) => navigator.hasRoute(route));
  if (linked && (linked.route !== app.initialRoute || linked.param !== undefined)) {
    const config = app.moduleFor(linked.route)?.config;
    if (config) activityNavigator.ensurePermissions(config).catch(reportError);
    navigator.pushNamed(linked.route, linked.param);
  }
  const write = () => addressBar.replace(addressOf(navigator.pages, app.initialRoute));
  write();
  return navigator.entries.subscribe(write);
}
