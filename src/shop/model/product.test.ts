/*
 * Checks `readProduct` against the storefront fixtures, first on data that fits and then on data
 * spoiled in one place. The good cases pin down list order, empty lists, and which fields become
 * numbers, text or null. Each failing case clones the mug, breaks one key and expects a
 * `ProductReadError` whose path leads to exactly that key.
 */
import { describe, expect, it } from 'vitest';
import { fixtureIds, fixtureProducts } from '../../../dev/storefront-fixtures.ts';
import { ProductReadError, readProduct } from './product.ts';

const fixtures = fixtureProducts('https://cdn.example/');
/**
 * The clone matters because tests below overwrite keys in place; without it one spoiled row would
 * leak into later ones through the shared `fixtures` map.
 */
const raw = (id: string) => structuredClone(fixtures.get(id)!) as Record<string, unknown>;

describe('readProduct', () => {
  it('reads every fixture, with the images, media and variants in order', () => {
    const jacket = readProduct(raw(fixtureIds.jacket));
    expect(jacket.images.map((i) => i.url)).toEqual(
      [0, 1, 2, 3].map((i) => `https://cdn.example/images/1001-${i}.png`),
    );
    expect(jacket.media).toHaveLength(4);
    expect(jacket.media[0]?.alt).toBeNull();
    expect(jacket.variants.map((v) => v.title).slice(0, 2)).toEqual(['S / Red', 'S / Blue']);
    expect(jacket.collections).toEqual([{ id: 'gid://shopify/Collection/1001', title: 'Outdoor' }]);
    // A connection with no edges reads as an empty list, not null, so callers can loop without a
    // check.
    const stickers = readProduct(raw(fixtureIds.stickers));
    expect(stickers.images).toEqual([]);
    expect(stickers.media).toEqual([]);
    expect(stickers.collections).toEqual([]);
  });

  it('keeps range amounts as text and reads variant amounts as numbers; optional fields read as empty', () => {
    const jacket = readProduct(raw(fixtureIds.jacket));
    // The trailing zero of "89.0" survives because range amounts stay strings; a number would drop
    // it.
    expect(jacket.priceRange.minVariantPrice).toEqual({ amount: '89.0', currencyCode: 'USD' });
    const undisclosed = jacket.variants.find((v) => v.title === 'L / Blue')!;
    expect(undisclosed.quantityAvailable).toBeNull();
    expect(undisclosed.compareAtPriceV2).toBeNull();
    expect(undisclosed.priceV2.amount).toBe(99.5);
    const json = raw(fixtureIds.mug);
    // Both keys are set to null on the first variant, which must give null fields instead of the
    // error that a null required key raises.
    const node = (json.variants as { edges: { node: Record<string, unknown> }[] }).edges[0]!.node;
    node.product = null;
    node.image = null;
    expect(readProduct(json).variants[0]).toMatchObject({ product: null, image: null });
  });

  // Each row holds a title, a function that spoils the raw JSON in place, and the path expected in
  // the error. What the function returns is ignored, so a bare `delete` or assignment will do. The
  // inner table builds its rows from a money key, a bad money object and the field at fault.
  it.each<[string, (p: Record<string, unknown>) => unknown, string]>([
    ['a missing required key', (p: Record<string, unknown>) => delete p.handle, 'product.handle'],
    ['a null required key', (p: Record<string, unknown>) => (p.vendor = null), 'product.vendor'],
    [
      'a key of another type',
      (p: Record<string, unknown>) => (p.availableForSale = 'yes'),
      'product.availableForSale',
    ],
    [
      'an option value that is not a string',
      (p: Record<string, unknown>) => ((p.options as { values: unknown[] }[])[0]!.values = [3]),
      'product.options[0].values[0]',
    ],
    [
      'a price that is not a number',
      (p: Record<string, unknown>) =>
        ((p.variants as { edges: { node: Record<string, unknown> }[] }).edges[0]!.node.priceV2 = {
          amount: '12,5',
          currencyCode: 'EUR',
        }),
      'product.variants.edges[0].node.priceV2.amount',
    ],
    ...(
      [
        ['a negative price', 'priceV2', { amount: '-89.0', currencyCode: 'USD' }, 'amount'],
        ['a price beyond any real one', 'priceV2', { amount: '1e+308', currencyCode: 'USD' }, 'amount'],
        ['a price of 1e12', 'priceV2', { amount: '1000000000000.0', currencyCode: 'USD' }, 'amount'],
        ['an unknown currency', 'priceV2', { amount: '120.0', currencyCode: 'XYZ' }, 'currencyCode'],
        [
          'a currency code of four letters',
          'priceV2',
          { amount: '1.0', currencyCode: 'USDX' },
          'currencyCode',
        ],
        ['a negative compare-at price', 'compareAtPriceV2', { amount: '-1', currencyCode: 'EUR' }, 'amount'],
      ] as const
    ).map(([name, key, money, field]): [string, (p: Record<string, unknown>) => unknown, string] => [
      name,
      (p) => ((p.variants as { edges: { node: Record<string, unknown> }[] }).edges[0]!.node[key] = money),
      `product.variants.edges[0].node.${key}.${field}`,
    ]),
    [
      'a media entry without a preview image',
      (p: Record<string, unknown>) =>
        ((p.media as { edges: { node: Record<string, unknown> }[] }).edges[0]!.node.previewImage = null),
      'product.media.edges[0].node.previewImage',
    ],
  ])('fails the whole product on %s, naming the key', (_, spoil, path) => {
    const json = raw(fixtureIds.mug);
    spoil(json);
    // The error is caught and returned so that both its class and its `path` can be checked. If
    // nothing is thrown the result is null, and the class check below fails.
    const error = (() => {
      try {
        readProduct(json);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(ProductReadError);
    expect((error as ProductReadError).path).toBe(path);
  });
});
