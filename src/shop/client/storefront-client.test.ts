import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInToken, type StorefrontStandIn, startStorefrontStandIn } from '../../../dev/storefront.ts';
import { fixtureIds } from '../../../dev/storefront-fixtures.ts';
import { ProductReadError } from '../model/product.ts';
import { readProductByIdDocument } from './documents.ts';
import {
  ProductLoadTitles,
  StorefrontClient,
  productLoadTitle,
  storefrontEndpoint,
} from './storefront-client.ts';

describe('StorefrontClient against the stand-in', () => {
  let standIn: StorefrontStandIn;
  // A function rather than a shared instance because `standIn` is assigned only in `beforeAll`;
  // call it inside a test, not while the suite is being declared. The endpoint override wins over
  // `storeDomain`, so no request goes to demo.example.
  const client = (
    cacheEnabled = true,
    transport: { fetch: typeof fetch; isOffline?: () => boolean } = { fetch },
  ) =>
    new StorefrontClient(
      { storeDomain: 'demo.example/', storefrontAccessToken: standInToken, cacheEnabled },
      transport,
      standIn.endpoint,
    );
  beforeAll(async () => {
    standIn = await startStorefrontStandIn();
  });
  afterAll(() => standIn.stop());

  it('sends the wire contract: POST, headers, body keys with a null operation name, the document as held', async () => {
    const before = standIn.operations().length;
    // Two IDs go in but one request comes out: `fetchProducts` reads only the first ID, so the mug
    // is never asked for.
    const [product] = await client(false).fetchProducts([fixtureIds.jacket, fixtureIds.mug]);
    expect(product?.title).toBe('Trail Jacket');
    const sent = standIn.operations().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({
      operationName: null,
      variables: { productId: fixtureIds.jacket },
      query: readProductByIdDocument,
    });
    expect(sent[0]!.headers['content-type']).toBe('application/json');
    expect(sent[0]!.headers.accept).toBe('*/*');
    expect(sent[0]!.headers['x-shopify-storefront-access-token']).toBe(standInToken);
    expect(standIn.unexpected()).toEqual([]);
  });

  it('builds the endpoint by plain concatenation, without inserting a slash', () => {
    const settings = { storefrontAccessToken: 't', cacheEnabled: true };
    expect(storefrontEndpoint({ ...settings, storeDomain: 'shop.example/' })).toBe(
      'https://shop.example/api/2022-01/graphql.json',
    );
    // Without its final slash the domain runs into the path and yields the host `shop.exampleapi`.
    // The settings must therefore bring the slash themselves.
    expect(storefrontEndpoint({ ...settings, storeDomain: 'shop.example' })).toBe(
      'https://shop.exampleapi/2022-01/graphql.json',
    );
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('with the cache %s, two loads of one product send %i request(s)', async (cacheEnabled, requests) => {
    const c = client(cacheEnabled);
    const before = standIn.operations().length;
    await c.fetchProducts([fixtureIds.mug]);
    await c.fetchProducts([fixtureIds.mug]);
    expect(standIn.operations().length - before).toBe(requests);
  });

  it.each([
    ['a product read whole', fixtureIds.mug, 1],
    ['a product the store does not have', fixtureIds.unknown, 2],
    ['an unreadable product', fixtureIds.unreadable, 2],
    ['a store error', fixtureIds.throttled, 2],
  ])(
    'with the cache on, keeps only a product read whole: %s twice sends %i request(s)',
    async (_, id, requests) => {
      const c = client(true);
      const before = standIn.operations().length;
      // The catch sits inside the loop so that a rejected first load doesn't prevent the second,
      // whose request is what the count is about.
      for (let i = 0; i < 2; i++) await c.fetchProducts([id]).catch(() => undefined);
      expect(standIn.operations().length - before).toBe(requests);
    },
  );

  it('asks the store on a fresh read even with a kept answer, and keeps the new one', async () => {
    const c = client(true);
    const before = standIn.operations().length;
    await c.fetchProducts([fixtureIds.socks]);
    await c.fetchProducts([fixtureIds.socks], { fresh: true });
    await c.fetchProducts([fixtureIds.socks], { fresh: true });
    // One request for the empty cache plus one for each fresh read makes 3. The plain read after
    // them is answered from the cache, so the count stays at 3.
    expect(standIn.operations().length - before).toBe(3);
    await c.fetchProducts([fixtureIds.socks]);
    expect(standIn.operations().length - before).toBe(3);
  });

  // Only the malformed ID's GraphQL error text is matched exactly and turned into a hint;
  // throttling is another GraphQL error, so its message is null. The 502 page isn't JSON and
  // becomes a transport failure reading "HTTP 502", which lacks "no address" and so gets the
  // generic title.
  it.each([
    [
      'a malformed ID',
      'gid://shopify/Product/abc',
      ProductLoadTitles.generic,
      'Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580',
    ],
    [
      'an unknown product',
      fixtureIds.unknown,
      ProductLoadTitles.notFound,
      'Example: gid://shopify/Product/7480237326580',
    ],
    ['throttling', fixtureIds.throttled, ProductLoadTitles.generic, null],
    ['a 502 HTML page', fixtureIds.badGateway, ProductLoadTitles.generic, null],
  ])('%s fails with its title and message', async (_, id, title, message) => {
    const failure = await client()
      .fetchProducts([id])
      .catch((e: unknown) => e);
    expect(JSON.parse((failure as Error).message)).toEqual({ title, message });
    // `toEqual` ignores key order, so the order of the encoded keys is checked separately.
    expect(Object.keys(JSON.parse((failure as Error).message))).toEqual(['title', 'message']);
    expect(productLoadTitle(failure)).toBe(title);
  });

  it('passes an unreadable product through as the reading error (shown with the generic title)', async () => {
    const failure = await client()
      .fetchProducts([fixtureIds.unreadable])
      .catch((e: unknown) => e);
    // The parse inside the cache check swallows its error and merely refuses to keep the answer;
    // `fetchProducts` then parses again, and that second error is the one that arrives here.
    expect(failure).toBeInstanceOf(ProductReadError);
    expect(productLoadTitle(failure)).toBe(ProductLoadTitles.generic);
  });

  it.each([
    ['offline', true, ProductLoadTitles.offline],
    ['online', false, ProductLoadTitles.generic],
  ])('a rejected request while %s has the title "%s"', async (_, offline, title) => {
    // The same rejection serves both rows, so only `isOffline` can change the title: when true,
    // the client swaps the error for one containing "No address".
    const failing = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const failure = await client(true, { fetch: failing, isOffline: () => offline })
      .fetchProducts([fixtureIds.mug])
      .catch((e: unknown) => e);
    expect(productLoadTitle(failure)).toBe(title);
  });

  it('reads recommendations in order, and fails with the client text on a store error', async () => {
    const list = await client().fetchRecommendations(fixtureIds.jacket);
    expect(list.map((p) => p.title)).toEqual(['Wool Socks', 'Ceramic Mug', 'Sticker Pack']);
    await expect(client().fetchRecommendations(fixtureIds.throttled)).rejects.toThrow(/Throttled/);
  });

  it('creates a checkout of the lines, and answers the store’s own texts when it refuses', async () => {
    const [jacket] = await client().fetchProducts([fixtureIds.jacket]);
    const variant = jacket!.variants[0]!;
    const url = await client().createCheckout([{ variantId: variant.id, quantity: 2 }]);
    expect(url).toBe(`${standIn.url}checkout/${standIn.carts().length}`);
    expect(standIn.carts().at(-1)?.lines).toEqual([{ variantId: variant.id, quantity: 2 }]);
    await expect(client().createCheckout([{ variantId: variant.id, quantity: 99 }])).rejects.toThrow(
      /due to availability/,
    );
  });
});
