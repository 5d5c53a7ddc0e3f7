// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureIds, fixtureProducts, fixtureRecommendations } from '../../../dev/storefront-fixtures.ts';
import type { ActivityConfig, ShopifyProductConfig } from '../../config/records.ts';
import { testAppConfig, testAppJson } from '../../config/testing/test-app-config.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { renderShell } from '../../shell/testing/test-shell.tsx';
import { createShopServices } from '../shop-services.ts';
import { ShopServicesProvider } from './shop-context.tsx';
import { ShopifyProductScreen } from './shop-screens.tsx';

/**
 * Used both as the product activity's route and as the initial one, so the shell opens straight on
 * the product page.
 */
const route = '/shopifyproduct_1';
const products = fixtureProducts('https://cdn.example/');

/**
 * An override that returns undefined leaves the request to the fixtures. The type does not list
 * undefined, hence the casts in the tests.
 */
type Answer = (variables: { productId: string }, query: string) => Response | Promise<Response>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** Answers like the store, from the fixtures; `override` may answer a request first. */
function storeFetch(override?: Answer): typeof fetch {
  return (async (_url: unknown, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body)) as { variables: { productId: string }; query: string };
    // Awaited, so an override may answer at once or later; any falsy result falls through to the
    // fixtures.
    const answer = await override?.(body.variables, body.query);
    if (answer) return answer;
    const id = body.variables.productId;
    // Both kinds of request arrive at the same fetch, so the query's text tells them apart. A
    // product without listed recommendations gets an empty list.
    if (body.query.includes('productRecommendations')) {
      return json({
        data: { productRecommendations: (fixtureRecommendations.get(id) ?? []).map((r) => products.get(r)) },
      });
    }
    // An unknown id is answered with a null product and status 200, not with an HTTP error.
    return json({ data: { product: products.get(id) ?? null } });
  }) as typeof fetch;
}

/**
 * Builds the app with one added product activity, real shop services over the fake fetch, and the
 * shell around them. Returns what `renderShell` gives together with `shop` and the debug lines, so
 * a test can check the page, the cart and the log.
 */
function renderProduct(productId: string, override?: Answer) {
  const base = testAppJson() as { activities: Record<string, unknown>[] };
  const app = testAppConfig({
    activities: [
      ...base.activities,
      {
        kind: 'shopifyProduct',
        route,
        title: 'Shop',
        icon: { codePoint: 1, fontFamily: 'MaterialIcons' },
        productId,
      },
    ],
    store: { storeDomain: 'demo.example/', storefrontAccessToken: 't', cacheEnabled: true },
    initialRoute: route,
  });
  const debug: string[] = [];
  const shop = createShopServices({
    store: app.store!,
    transport: { fetch: storeFetch(override) },
    openCheckoutWindow: () => ({ go: () => undefined, close: () => undefined }),
    debug: (line) => debug.push(line),
    // Reports made to the shop services are dropped here; the `errors` that a test counts come
    // from `renderShell`.
    reportError: () => undefined,
  });
  const screens = {
    dashboard: (config: ActivityConfig) => <ActivityLayout config={config} body={null} />,
    about: (config: ActivityConfig) => <ActivityLayout config={config} body={null} />,
    audioPlayer: (config: ActivityConfig) => <ActivityLayout config={config} body={null} />,
    shopifyProduct: (config: ShopifyProductConfig) => (
      <ShopServicesProvider services={shop}>
        <ShopifyProductScreen config={config} />
      </ShopServicesProvider>
    ),
  };
  return { ...renderShell(app, screens), shop, debug };
}

/**
 * The async `act` also lets promises already settled by the click, and the state updates they
 * cause, run before the test goes on.
 */
const click = async (element: HTMLElement) => act(async () => fireEvent.click(element));

describe('product page', () => {
  beforeAll(() => {
    // jsdom lays nothing out: it has no media queries and no intersection or resize observers, which
    // the carousel asks for. Inert stand-ins do here; the carousel itself is tried in Chromium.
    class InertObserver {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    }
    // `??=` fills in only what is missing, so an environment that has its own observers keeps
    // them.
    globalThis.IntersectionObserver ??= InertObserver as unknown as typeof IntersectionObserver;
    globalThis.ResizeObserver ??= InertObserver as unknown as typeof ResizeObserver;
    window.matchMedia ??= ((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    })) as typeof window.matchMedia;
  });

  it('keeps the page when the recommendations fail, showing "Error: " and the failure', async () => {
    // The failure is a GraphQL one: status 200 with an `errors` list. Only the recommendations get
    // it, so the product itself still loads from the fixtures.
    renderProduct(fixtureIds.mug, (_, query) =>
      query.includes('productRecommendations')
        ? json({ errors: [{ message: 'Throttled' }] })
        : (undefined as unknown as Response),
    );
    expect(await screen.findByRole('heading', { level: 2, name: 'Ceramic Mug' })).toBeTruthy();
    expect(await screen.findByText('Error: OperationException: GraphQL errors: Throttled')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ADD TO CART' })).toBeTruthy();
  });

  it('names the spinners of the recommended products whose pictures are still loading', async () => {
    renderProduct(fixtureIds.jacket);
    // Pictures never load here: each card with a picture shows its spinner.
    await screen.findByRole('button', { name: 'Wool Socks' });
    const spinners = screen.getAllByRole('progressbar');
    expect(spinners.length).toBeGreaterThan(0);
    // The named spinners must be as many as all the spinners, so a single one without the name
    // fails the test.
    expect(screen.getAllByRole('progressbar', { name: 'Loading image' })).toHaveLength(spinners.length);
  });

  it('shows a failed load with its title, and "Try again" loads the product', async () => {
    // The override reads this variable at each request, so setting it to false makes the store
    // answer again without rendering anew.
    let down = true;
    renderProduct(fixtureIds.mug, () =>
      down ? new Response('<html>502</html>', { status: 502 }) : (undefined as unknown as Response),
    );
    const panel = await screen.findByRole('alertdialog', {
      name: 'There was an error while trying to load product',
    });
    expect(panel).toBeTruthy();
    down = false;
    await click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Ceramic Mug' })).toBeTruthy();
  });

  it('shows no selectors for the placeholder option, the EUR price, and strikes out no lower compare-at price', async () => {
    renderProduct(fixtureIds.mug);
    await screen.findByRole('heading', { level: 2, name: 'Ceramic Mug' });
    expect(screen.queryByRole('group')).toBeNull();
    // The whole text is compared, so a struck-out second price beside €12.50 would fail here.
    expect(screen.getByTestId('price-line').textContent).toBe('€12.50');
    expect(screen.getByTestId('product-collection').textContent).toBe('Kitchen');
  });

  it('writes the sorted choices to the debug log and keeps them for the product for the run', async () => {
    const { debug, shop } = renderProduct(fixtureIds.jacket);
    await screen.findByRole('heading', { level: 2, name: 'Trail Jacket' });
    await click(screen.getByRole('radio', { name: 'Blue' }));
    // With Blue chosen, L has no stock: marked, yet still choosable.
    await click(screen.getByRole('radio', { name: 'L, sold out' }));
    // Blue is chosen first and L second, yet L stands first: the order is that of the sorted
    // choices, not of the clicks.
    expect(debug.at(-1)).toBe(
      'options: [OptionChoice(gid://shopify/ProductOption/10010, L, 0), OptionChoice(gid://shopify/ProductOption/10011, Blue, 1)]',
    );
    expect(shop.selectedOptions(fixtureIds.jacket).state.map((c) => c.value)).toEqual(['L', 'Blue']);
    expect(screen.getByTestId('stock-label').textContent).toBe('Not In Stock');
  });

  it.each([
    ['a refusal for stock', 'noStock', 0],
    ['a store that cannot be read', 'outage', 1],
  ] as const)('sends %s during an addition to crash reporting %i time(s)', async (_, fault, reported) => {
    // Counts product reads only. The check for recommendations comes first in the `||`, so those
    // requests never reach `reads++`. The page's own load sees 0 and gets the fixture; the read
    // made by the addition sees 1 and gets the fault.
    let reads = 0;
    const { errors, shop } = renderProduct(fixtureIds.mug, (variables, query) => {
      if (query.includes('productRecommendations') || reads++ === 0) return undefined as unknown as Response;
      if (fault === 'outage') return new Response('<html>502</html>', { status: 502 });
      // Cloned because `products` is shared by every test in the file; setting the stock to 0 on
      // the original would carry over into later ones.
      const product = structuredClone(products.get(variables.productId)) as {
        variants: { edges: { node: { quantityAvailable: number } }[] };
      };
      product.variants.edges[0]!.node.quantityAvailable = 0;
      return json({ data: { product } });
    });
    await click(await screen.findByRole('button', { name: 'ADD TO CART' }));
    // Leaves time for the second read and a possible report to finish. Without the wait, the
    // expectation of no reports could pass merely by being checked too early.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
    // Exactly two reads prove that the addition asked the store again, so the empty cart below
    // results from the fault and not from a click that did nothing.
    expect(reads).toBe(2);
    expect(shop.cart.items).toEqual([]);
    // Both faults leave the cart empty; only the outage is reported, once, while the refusal for
    // stock is not.
    expect(errors).toHaveLength(reported);
  });

  it('renders the hostile description without its script, handler or javascript: link', async () => {
    renderProduct(fixtureIds.socks);
    const description = await screen.findByTestId('product-description');
    expect(description.textContent).toContain('Warm socks.');
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('[onerror]')).toBeNull();
    // Passes both when the link is gone and when it stays without an `href`, as `?? null` turns
    // the undefined of a missing link into null.
    expect(description.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
  });
});
