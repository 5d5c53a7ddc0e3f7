import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { StorefrontStandIn } from '../../dev/storefront.ts';
import { sampleProductSpecs } from '../../dev/storefront-fixtures.ts';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import {
  missingProductWarnings,
  standInProducts,
  startAppStandIn,
  storeStandInSchemaDocument,
  withStandIn,
} from './store-stand-in.ts';

/**
 * Uses the optional fields: an option with two values, a compare-at price, picture indexes 0 and 1
 * for its two pictures, and a recommendation that points at the bag below by its ID.
 */
const apron = {
  id: 'gid://shopify/Product/777',
  title: 'Linen Apron',
  currency: 'EUR',
  images: 2,
  options: [{ name: 'Colour', values: ['Sand', 'Slate'] }],
  variants: [
    { options: { Colour: 'Sand' }, price: '24.0', quantity: 3, image: 0 },
    { options: { Colour: 'Slate' }, price: '26.0', compareAtPrice: '30.0', quantity: 0, image: 1 },
  ],
  recommendations: ['gid://shopify/Product/778'],
};
/**
 * Leaves out options, pictures and recommendations, so it also shows what a record may omit. A
 * null quantity is accepted. Most of the invalid records below are this one with a field changed.
 */
const bag = {
  id: 'gid://shopify/Product/778',
  title: 'Tote Bag',
  currency: 'EUR',
  variants: [{ price: '9.5', quantity: null }],
};

/**
 * Each directory is noted here as soon as it exists, so it is removed even when its test fails.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Called without an argument it writes no file, which is the case where the samples take over.
 */
const appDirWith = (file?: unknown): string => {
  const dir = mkdtempSync(join(tmpdir(), 'quibrel-stand-in-test-'));
  made.push(dir);
  if (file !== undefined) writeFileSync(join(dir, 'store-stand-in.json'), JSON.stringify(file));
  return dir;
};

/** The app fields the stand-in reads: its product pages and its store settings. */
const appWith = (productIds: string[]): AppJson =>
  ({
    activities: productIds.map((productId) => ({ kind: 'shopifyProduct', productId })),
    store: {
      storeDomain: 'my-store.myshopify.com/',
      storefrontAccessToken: 'authors-token',
      cacheEnabled: true,
    },
  }) as unknown as AppJson;

describe('store-stand-in.json', () => {
  let standIn: StorefrontStandIn | undefined;
  // Stops the server here rather than in the test, so a failed expectation does not leave it
  // running. Tests that start none leave standIn undefined and pass through.
  afterEach(async () => {
    await standIn?.stop();
    standIn = undefined;
  });

  // Each row breaks one rule and names the path and message expected for it. Picture indexes count
  // from 0, so index 1 is already beyond a product with 1 picture. An unknown field is reported at
  // the product that holds it, not at a path of its own.
  it.each([
    [
      'a product ID of another form',
      { products: [{ ...bag, id: '778' }] },
      'products[0].id',
      'Expected a product ID such as gid://shopify/Product/1001',
    ],
    [
      'a price that is a number',
      { products: [{ ...bag, variants: [{ price: 9.5, quantity: 1 }] }] },
      'products[0].variants[0].price',
      'Invalid input: expected string, received number',
    ],
    [
      'a variant without a value of an option',
      { products: [{ ...apron, variants: [{ price: '1.0', quantity: 1 }] }] },
      'products[0].variants[0].options.Colour',
      'Expected one of the option\'s values: "Sand", "Slate"',
    ],
    [
      'a variant naming an option the product lacks',
      { products: [{ ...bag, variants: [{ options: { Size: 'M' }, price: '1.0', quantity: 1 }] }] },
      'products[0].variants[0].options.Size',
      'The product has no option "Size"',
    ],
    [
      'a picture index beyond the pictures',
      { products: [{ ...bag, variants: [{ price: '1.0', quantity: 1, image: 1 }] }] },
      'products[0].variants[0].image',
      'The product has 1 pictures',
    ],
    [
      'a product without variants',
      { products: [{ ...bag, variants: [] }] },
      'products[0].variants',
      'Too small: expected array to have >=1 items',
    ],
    ['an unknown field', { products: [{ ...bag, price: '1' }] }, 'products[0]', 'Unrecognized key: "price"'],
  ])('reports %s at its path', (_, file, path, message) => {
    // toMatchObject also compares the length of an array, so a second problem reported for the
    // same mistake would fail the row.
    const held = standInProducts(appDirWith(file));
    // The files are written on one line: the place is a column of line 1.
    expect(held).toMatchObject({ ok: false, problems: [{ path, message, line: 1 }] });
  });

  it('reports a file that is not JSON', () => {
    const dir = appDirWith();
    // The list is never closed, so the brace after it is the first wrong character: it stands in
    // column 17. The parser's own wording after the position is left open.
    writeFileSync(join(dir, 'store-stand-in.json'), '{ "products": [ }');
    expect(standInProducts(dir)).toMatchObject({
      ok: false,
      problems: [
        {
          path: '$',
          message: expect.stringMatching(/^Invalid JSON at line 1, column 17: /),
          line: 1,
          column: 17,
        },
      ],
    });
  });

  it('warns of each product page whose product the stand-in lacks, with or without the file', () => {
    // The two IDs swap roles. The file made here holds 777 and lacks 1001, so the second activity
    // is warned of; the samples hold 1001 and lack 777, so the first one is.
    const app = appWith(['gid://shopify/Product/777', 'gid://shopify/Product/1001']);
    const fromFile = standInProducts(appDirWith({ products: [apron] }));
    // Narrows the result to the loaded form, which missingProductWarnings takes, and stops with a
    // clear message if loading failed.
    if (!fromFile.ok) throw new Error('the file should load');
    expect(missingProductWarnings(app, fromFile)).toEqual([
      {
        path: 'activities[1].productId',
        message:
          'store-stand-in.json holds no product "gid://shopify/Product/1001": its page shows the store\'s "not found" answer',
        suggestion: 'Add a product with that id to store-stand-in.json',
      },
    ]);
    const samples = standInProducts(appDirWith());
    if (!samples.ok) throw new Error('the samples should load');
    // A null file marks that the samples are in use.
    expect(samples.file).toBeNull();
    const warnings = missingProductWarnings(app, samples);
    expect(warnings.map((w) => w.path)).toEqual(['activities[0].productId']);
    // With the samples the suggestion names a product ID that does exist, instead of asking for an
    // entry in a file the app does not have.
    expect(warnings[0]!.suggestion).toContain(sampleProductSpecs()[0]!.id);
  });

  it("serves the file's products and recommendations to the app's own token, and only to it", async () => {
    const held = standInProducts(appDirWith({ products: [apron, bag] }));
    if (!held.ok) throw new Error(JSON.stringify(held.problems));
    const app = appWith([apron.id]);
    // Kept in the shared variable so that afterEach can stop it.
    standIn = await startAppStandIn(app, held);
    expect(withStandIn(app, standIn).store?.developmentEndpoint).toBe(standIn.endpoint);
    const ask = (token: string) =>
      fetch(standIn!.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-shopify-storefront-access-token': token },
        body: JSON.stringify({
          operationName: 'Read',
          query: `query Read($productId: ID!) {
            product(id: $productId) { title variants(first: 10) { edges { node { title quantityAvailable priceV2 { amount currencyCode } } } } }
            productRecommendations(productId: $productId) { title }
          }`,
          variables: { productId: apron.id },
        }),
      });
    const answer = await (await ask('authors-token')).json();
    expect(answer.data.product.title).toBe('Linen Apron');
    // The records give the variants no title: "Sand" and "Slate" come from their option values. A
    // quantity of 0 must arrive as 0, not as a missing value.
    expect(answer.data.product.variants.edges.map((e: { node: unknown }) => e.node)).toEqual([
      { title: 'Sand', quantityAvailable: 3, priceV2: { amount: '24.0', currencyCode: 'EUR' } },
      { title: 'Slate', quantityAvailable: 0, priceV2: { amount: '26.0', currencyCode: 'EUR' } },
    ]);
    // The apron recommends 778 by ID, and the title comes from the bag's own record in the same
    // file.
    expect(answer.data.productRecommendations).toEqual([{ title: 'Tote Bag' }]);
    // The app's own token, set in appWith, was accepted above; any other must be refused.
    expect((await ask('standin-public-token')).status).toBe(401);
  });

  it('has a JSON Schema that accepts the records the stand-in reads', () => {
    // In strict mode Ajv throws on keywords it does not know; this test is about which records
    // pass, not about the schema's style.
    const validate = new Ajv2020({ strict: false }).compile(storeStandInSchemaDocument());
    // The file may name its schema in $schema, so that key has to pass beside products.
    expect(validate({ $schema: './store-stand-in.schema.json', products: [apron, bag] })).toBe(true);
    // The bag passes in the line above, so the refusal here comes from the currency, the one field
    // changed.
    expect(validate({ products: [{ ...bag, currency: 'euro' }] })).toBe(false);
  });
});
