/*
 * Checks that hash fragments and the navigator's page stack stay in step in both directions. The
 * first group runs parsing and writing as plain functions; the second joins a real Navigator to a
 * fake address bar through linkPages. There, bar.open plays a fragment arriving from outside,
 * while calls on the navigator or a press of the back button play changes from inside the app, and
 * the tests compare the resulting stack with the address shown. Each linkPages test gets fresh
 * objects from start, so no stack carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { FakeAddressBar } from '../platform/fakes/fake-address-bar.ts';
import { FakeBackButton } from '../platform/fakes/fake-back-button.ts';
import { linkPages } from './address-sync.ts';
import { Navigator } from './navigator.ts';
import { addressOf, parseAddress } from './page-address.ts';

const routes = new Set(['/dashboard_1', '/audioplayeronline_1', '/about', '/cart', '/shopifyproduct']);
const hasRoute = (route: string) => routes.has(route);

describe('page addresses', () => {
  // The parameter comes back decoded, while the query stays as written: "%3A%2F%2F" turns into
  // "://" in param but is kept in query. A bare "?" yields no query, and a trailing slash with
  // nothing behind it names no page. The last row ends in a cut-off percent sequence, on which
  // decodeURIComponent throws, so parsing has to turn that into null.
  it.each([
    ['#/audioplayeronline_1', { route: '/audioplayeronline_1' }],
    ['#/cart', { route: '/cart' }],
    [
      '#/shopifyproduct/gid%3A%2F%2Fshopify%2FProduct%2F7480237326580',
      { route: '/shopifyproduct', param: 'gid://shopify/Product/7480237326580' },
    ],
    [
      '#/shopifyproduct/gid%3A%2F%2Fshopify%2FProduct%2F1?variant=gid%3A%2F%2Fshopify%2FProductVariant%2F7',
      {
        route: '/shopifyproduct',
        param: 'gid://shopify/Product/1',
        query: 'variant=gid%3A%2F%2Fshopify%2FProductVariant%2F7',
      },
    ],
    ['#/cart?variant=v', { route: '/cart', query: 'variant=v' }],
    ['#/cart?', { route: '/cart' }],
    ['#/nowhere?variant=v', null],
    ['#/nowhere', null],
    ['#/cart/', null],
    ['#cart', null],
    ['', null],
    ['#/shopifyproduct/%E0%A4%A', null],
  ])('%s names %j', (fragment, expected) => {
    expect(parseAddress(fragment, hasRoute)).toEqual(expected);
  });

  it('reads back what it writes, a product ID with slashes included', () => {
    const page = { kind: 'page', id: 2, name: '/shopifyproduct', param: 'gid://shopify/Product/1' } as const;
    const fragment = addressOf([{ kind: 'page', id: 1, name: '/dashboard_1' }, page], '/dashboard_1');
    // The ID's own slashes are written as %2F, which leaves the slash after the route as the one
    // separator before the parameter.
    expect(fragment).not.toContain('//');
    expect(parseAddress(fragment, hasRoute)).toEqual({
      route: '/shopifyproduct',
      param: 'gid://shopify/Product/1',
    });
    // The initial route alone is written as the empty address, not as its own fragment.
    expect(addressOf([{ kind: 'page', id: 1, name: '/dashboard_1' }], '/dashboard_1')).toBe('');
  });
});

describe('linkPages', () => {
  // The bar holds its address before linkPages runs, because linkPages reads it right away to
  // choose the first page. names is a function so that each call reads the stack as it is then.
  function start(address: string) {
    const app = testAppConfig();
    const bar = new FakeAddressBar(address);
    const back = new FakeBackButton();
    const navigator = new Navigator(routes, app.initialRoute, [], back);
    // linkPages neither waits for this answer nor looks at it; the page opens regardless, and only
    // a rejection would reach the error callback.
    const ensurePermissions = vi.fn(async () => false);
    linkPages(
      navigator,
      bar,
      app,
      { ensurePermissions },
      (error) => {
        throw error;
      },
      (route) => route === '/shopifyproduct',
    );
    return { navigator, bar, back, ensurePermissions, names: () => navigator.pages.map((p) => p.name) };
  }

  it('opens a linked page above the initial route, checking its permissions, and back leads down', () => {
    const { names, bar, back, ensurePermissions } = start('#/audioplayeronline_1');
    expect(names()).toEqual(['/dashboard_1', '/audioplayeronline_1']);
    expect(ensurePermissions).toHaveBeenCalledWith(
      expect.objectContaining({ route: '/audioplayeronline_1' }),
    );
    expect(bar.address).toBe('#/audioplayeronline_1');
    // The linked page was pushed above the initial route, so one press uncovers the dashboard, and
    // the stack's change notice rewrites the address.
    back.press();
    expect(names()).toEqual(['/dashboard_1']);
    expect(bar.address).toBe('');
  });

  it('an unknown address opens the initial route alone and clears the address', () => {
    const { names, bar } = start('#/gone_123');
    expect(names()).toEqual(['/dashboard_1']);
    // Nothing is pushed for an unknown route, yet linkPages still shows the stack once at the
    // start, and that replaces the stale fragment.
    expect(bar.address).toBe('');
  });

  it('an address the user moves to opens its page, goes back to the page below, or opens the initial route', () => {
    const { navigator, bar, names, ensurePermissions } = start('');
    bar.open('#/audioplayeronline_1');
    expect(names()).toEqual(['/dashboard_1', '/audioplayeronline_1']);
    expect(ensurePermissions).toHaveBeenCalledTimes(1);
    // The page already on top matches by route and parameter, so just its query is set and no
    // second copy is pushed.
    bar.open('#/audioplayeronline_1');
    expect(names()).toEqual(['/dashboard_1', '/audioplayeronline_1']);
    // An open drawer closes first.
    const close = vi.fn();
    navigator.pushOverlay(close);
    bar.open('#/cart');
    expect(close).toHaveBeenCalled();
    expect(names()).toEqual(['/dashboard_1', '/audioplayeronline_1', '/cart']);
    expect(navigator.top.kind).toBe('page');
    // The page below: back to it.
    bar.open('#/audioplayeronline_1');
    // The cart is popped instead of a second player page being pushed, because the address matches
    // the page directly below the top.
    expect(names()).toEqual(['/dashboard_1', '/audioplayeronline_1']);
    expect(bar.address).toBe('#/audioplayeronline_1');
    // No such page: the initial route, here on top since it is not the page below.
    navigator.pushNamed('/about');
    bar.open('#/gone_123');
    expect(names()).toEqual(['/dashboard_1', '/audioplayeronline_1', '/about', '/dashboard_1']);
    // The initial route gets its full address here because it is not at the bottom alone; the
    // empty address would not tell this deeper stack apart.
    expect(bar.address).toBe('#/dashboard_1');
    bar.open('#/about');
    expect(names()).toEqual(['/dashboard_1', '/audioplayeronline_1', '/about']);
  });

  it.each([
    [
      'a route that takes none',
      '#/audioplayeronline_1/7',
      ['/audioplayeronline_1', undefined],
      '#/audioplayeronline_1',
    ],
    ['the initial route', '#/dashboard_1/7', ['/dashboard_1', undefined], ''],
    ['the route that takes one', '#/shopifyproduct/9', ['/shopifyproduct', '9'], '#/shopifyproduct/9'],
  ])(
    'opens an address with a parameter on %s as its page, the address naming it',
    (_case, address, top, shown) => {
      // On the initial route the dropped parameter leaves nothing to open: "#/dashboard_1/7"
      // becomes the plain route, which is already on the stack, so the address ends up empty.
      const { navigator, bar } = start(address);
      const page = navigator.pages.at(-1);
      expect([page?.name, page?.param]).toEqual(top);
      expect(bar.address).toBe(shown);
      bar.open('#/about/x');
      expect([navigator.pages.at(-1)?.name, navigator.pages.at(-1)?.param]).toEqual(['/about', undefined]);
      expect(bar.address).toBe('#/about');
    },
  );

  it('opens an address beneath a notice kept on top, which only its own closing removes', () => {
    const { navigator, bar, names } = start('');
    const close = vi.fn();
    // keepOnTop stops linkPages from popping overlays before it opens a page, so the page slides
    // in under the notice.
    const notice = navigator.pushOverlay(close, { keepOnTop: true });
    bar.open('#/audioplayeronline_1');
    expect(close).not.toHaveBeenCalled();
    expect(names()).toEqual(['/dashboard_1', '/audioplayeronline_1']);
    expect(navigator.entries.state.at(-1)).toMatchObject({ kind: 'overlay', keepOnTop: true });
    // The page beneath names the address; back to the dashboard's address takes that page away.
    expect(bar.address).toBe('#/audioplayeronline_1');
    // An empty fragment names no page and falls back to the initial route. That is the page below
    // the player, so the player is removed from beneath the notice, which stays on top.
    bar.open('');
    expect(names()).toEqual(['/dashboard_1']);
    expect(navigator.top.kind).toBe('overlay');
    bar.open('#/about');
    // Closed by its own button, the page opened meanwhile is on top.
    notice.dismiss();
    expect(navigator.top).toMatchObject({ kind: 'page', name: '/about' });
    // Dismissing through the handle takes the overlay off without running its close callback.
    expect(close).not.toHaveBeenCalled();
  });

  it('shows each top page, and no address for overlays', () => {
    const { navigator, bar } = start('');
    navigator.pushNamed('/cart');
    expect(bar.address).toBe('#/cart');
    navigator.pushOverlay(() => undefined);
    expect(bar.address).toBe('#/cart');
    // An overlay repeats the address of the nearest page below it and is marked by its flag, so
    // the stack has three entries but just two different addresses.
    expect(bar.stack.map((e) => [e.address, e.overlay])).toEqual([
      ['', false],
      ['#/cart', false],
      ['#/cart', true],
    ]);
    // A page pushed from inside the app goes above the open overlay; popping it uncovers that
    // overlay, which carries the cart's address.
    navigator.pushNamed('/shopifyproduct', 'gid://shopify/Product/9');
    expect(bar.address).toBe('#/shopifyproduct/gid%3A%2F%2Fshopify%2FProduct%2F9');
    navigator.pop();
    expect(bar.address).toBe('#/cart');
  });

  it('shows a page’s query after its address, replaced in place, and takes an edited one over without a push', () => {
    const { navigator, bar, names } = start('#/shopifyproduct/p1?variant=v1');
    const page = navigator.pages.at(-1)!;
    expect(page).toMatchObject({ param: 'p1', query: 'variant=v1' });
    navigator.setQuery(page.id, 'variant=v2');
    expect(bar.address).toBe('#/shopifyproduct/p1?variant=v2');
    // Two entries, the dashboard and the product, remain after the query change: it rewrites the
    // top entry's address and adds none.
    expect(bar.stack).toHaveLength(2);
    navigator.setQuery(page.id, undefined);
    expect(bar.address).toBe('#/shopifyproduct/p1');
    // The query plays no part in deciding whether an address names the top page, so v3 replaces
    // the page's query in place.
    bar.open('#/shopifyproduct/p1?variant=v3');
    expect(names()).toEqual(['/dashboard_1', '/shopifyproduct']);
    expect(navigator.pages.at(-1)?.query).toBe('variant=v3');
  });

  it('gives the initial page the query of its address, without a second page', () => {
    const { navigator, bar, names } = start('#/dashboard_1?variant=v1');
    // The page is already there when linkPages starts, so a fragment naming the initial route
    // hands over its query and pushes nothing.
    expect(names()).toEqual(['/dashboard_1']);
    expect(navigator.top).toMatchObject({ query: 'variant=v1' });
    expect(bar.address).toBe('#/dashboard_1?variant=v1');
  });
});
