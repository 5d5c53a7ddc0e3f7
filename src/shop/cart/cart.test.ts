/*
 * Exercises the cart against an in-memory store whose stock each test sets by variant id.
 * Additions go through a product fetch, so the fake store decides what is available, and re-reads
 * hand the cart a product built by a second store with other stock. Storage tests pass one memory
 * record to two carts in turn, to stand for two runs of the app. The last group feeds stored lines
 * straight to the repair step, then once through a full restore.
 */
import { describe, expect, it } from 'vitest';
import { fixtureIds, fixtureProducts } from '../../../dev/storefront-fixtures.ts';
import { type Product, readProduct } from '../model/product.ts';
import {
  AddToCartError,
  Cart,
  type CartStorage,
  cartTotals,
  QuantityNotAvailableError,
  repairLines,
  StateButtonCheckout,
  unitCount,
} from './cart.ts';

const fixtures = fixtureProducts('https://cdn.example/');

/** A store of the fixture products, with each variant's stock replaceable per test. */
function store(stock: Record<string, number | null> = {}) {
  const reads: string[] = [];
  let failing: unknown = null;
  const product = (id: string): Product => {
    // The fixture map is shared by the whole file, so the product is cloned before its stock is
    // changed; otherwise one test's stock would leak into the next.
    const json = structuredClone(fixtures.get(id)!) as {
      variants: { edges: { node: Record<string, unknown> }[] };
    };
    // The test is for the key, not the value, because null is a stock of its own meaning: a
    // variant that states none. Variants not named keep the fixture's stock.
    for (const { node } of json.variants.edges)
      if ((node.id as string) in stock) node.quantityAvailable = stock[node.id as string];
    return readProduct(json);
  };
  return {
    reads,
    // Makes every later fetch reject with this very error, while product() goes on working.
    fail: (error: unknown) => {
      failing = error;
    },
    product,
    // Answers for the first id only, which is enough for a cart that adds one product at a time.
    fetchProducts: async (ids: readonly string[]) => {
      reads.push(ids[0]!);
      if (failing) throw failing;
      return [product(ids[0]!)];
    },
  };
}

/**
 * A storage that keeps one text record. Passing the same object to a second cart lets it restore
 * what the first one saved.
 */
function memoryStorage(initial: string | null = null): CartStorage & { text: string | null } {
  const storage = {
    text: initial,
    // Reads the property at the time of the call, so it gives the text saved last, not the initial
    // one.
    load: async () => storage.text,
    save: async (text: string) => {
      storage.text = text;
    },
  };
  return storage;
}

const mugVariant = 'gid://shopify/ProductVariant/100200';
const stickerVariant = 'gid://shopify/ProductVariant/100300';

/**
 * Turns a rejection into a value, so that a test can check the error's class, cause and message in
 * turn. A promise that succeeds gives null, which fails those checks.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (e: unknown) => e,
  );
}

describe('Cart.addToCart', () => {
  it('adds a variant with 5 available three times as one line of 3, success after the first', async () => {
    const cart = new Cart(store({ [stickerVariant]: 5 }));
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    expect(cart.checkoutState).toBe(StateButtonCheckout.success);
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    expect(cart.items).toHaveLength(1);
    // Three additions raise the quantity of one line, while unitPrice stays the price of a single
    // unit.
    expect(cart.items[0]).toMatchObject({
      quantity: 3,
      unitPrice: 500,
      quantityAvailable: 5,
      currencyCode: 'JPY',
      imageUrl: null,
    });
  });

  // The columns are the stock, the number of the attempt that must fail, and the text. A stock of
  // null is refused just like 0.
  it.each([
    [
      'a second unit of a variant with 1 available',
      1,
      2,
      'The desired quantity 2 is not available. Max is 1',
    ],
    ['a variant with 0 available', 0, 1, 'The desired quantity 1 is not available. Max is 0'],
    ['a variant that states no stock', null, 1, 'The desired quantity 1 is not available. Max is 0'],
  ])(
    'refuses %s with the quantity text, leaving the cart as it was',
    async (_, available, attempts, text) => {
      const cart = new Cart(store({ [mugVariant]: available }));
      // Makes the attempts that should succeed: one when the second must fail, none when the first
      // must.
      for (let i = 1; i < attempts; i++) await cart.addToCart(fixtureIds.mug, mugVariant);
      const before = cart.state;
      const failure = await failureOf(cart.addToCart(fixtureIds.mug, mugVariant));
      expect(failure).toBeInstanceOf(AddToCartError);
      // The addition error is a wrapper, and the reason with its quantities is in its cause.
      expect((failure as AddToCartError).cause).toBeInstanceOf(QuantityNotAvailableError);
      expect(((failure as AddToCartError).cause as Error).message).toBe(text);
      // toBe compares identity, so a refused addition may not even replace the state with an equal
      // copy.
      expect(cart.state).toBe(before);
    },
  );

  it('adds a product without images (its line has no picture)', async () => {
    const cart = new Cart(store());
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    expect(cart.items[0]?.imageUrl).toBeNull();
  });

  it('adds nothing for a variant the product no longer holds, and says so', async () => {
    const cart = new Cart(store());
    // A missing variant is an answer, not an error: the promise resolves, and the checkout state
    // stays at none.
    expect(await cart.addToCart(fixtureIds.mug, 'gid://shopify/ProductVariant/gone')).toBe('variantMissing');
    expect(cart.items).toEqual([]);
    expect(cart.checkoutState).toBe(StateButtonCheckout.none);
  });

  it('passes a failed store read through inside the addition error', async () => {
    const s = store();
    const failure = new Error('store down');
    s.fail(failure);
    const cart = new Cart(s);
    const error = await failureOf(cart.addToCart(fixtureIds.mug, mugVariant));
    // The store's error must arrive as the same object, not as a copy or a new error with its
    // text.
    expect((error as AddToCartError).cause).toBe(failure);
    expect(cart.items).toEqual([]);
  });

  it('runs two quick additions of a new variant one after the other: one line of 2', async () => {
    const cart = new Cart(store({ [stickerVariant]: 5 }));
    // Both additions start before either has finished. If they overlapped, each could find no line
    // for the variant, and the result would be two lines, or one line of 1.
    await Promise.all([
      cart.addToCart(fixtureIds.stickers, stickerVariant),
      cart.addToCart(fixtureIds.stickers, stickerVariant),
    ]);
    expect(cart.items.map((l) => l.quantity)).toEqual([2]);
  });
});

describe('Cart storage and re-reads', () => {
  it('keeps the lines for the next run, and ignores a damaged record', async () => {
    const storage = memoryStorage();
    const first = new Cart({ ...store(), storage });
    await first.addToCart(fixtureIds.mug, mugVariant);
    const next = new Cart({ ...store(), storage });
    // A new cart is filled from storage by restore(), which also brings the checkout state back.
    await next.restore();
    expect(next.items).toEqual(first.items);
    expect(next.checkoutState).toBe(StateButtonCheckout.success);
    // The record parses as JSON, but its item has a number for an id and lacks the other fields.
    // restore() must still resolve and leave an empty cart.
    const damaged = new Cart({
      ...store(),
      storage: memoryStorage('{"version":1,"items":[{"variantId":3}]}'),
    });
    await damaged.restore();
    expect(damaged.items).toEqual([]);
  });

  it('caps a line above the stock now available, marks it, and takes the new price; a vanished variant is unavailable', async () => {
    const s = store({ [stickerVariant]: 5 });
    const cart = new Cart(s);
    for (let i = 0; i < 4; i++) await cart.addToCart(fixtureIds.stickers, stickerVariant);
    // The second store serves only to build the product with a stock of 2. The line of 4 comes
    // down to 2 and is marked as capped.
    await cart.reconcile(store({ [stickerVariant]: 2 }).product(fixtureIds.stickers));
    expect(cart.items[0]).toMatchObject({
      quantity: 2,
      quantityAvailable: 2,
      capped: true,
      unavailable: false,
    });
    // With a stock of 0 the line stays in the cart, marked unavailable, and only the payable lines
    // leave it out.
    await cart.reconcile(store({ [stickerVariant]: 0 }).product(fixtureIds.stickers));
    expect(cart.items[0]?.unavailable).toBe(true);
    expect(cart.payableLines).toEqual([]);
  });

  it('keeps steppers within the stock', async () => {
    const cart = new Cart(store({ [stickerVariant]: 3 }));
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    await cart.setQuantity(stickerVariant, 3);
    // Here the quantity text is on the rejection itself, not on a cause as with an addition.
    await expect(cart.setQuantity(stickerVariant, 4)).rejects.toThrow(
      'The desired quantity 4 is not available. Max is 3',
    );
    // A quantity of 0 takes the line from 3 to 1 and does not delete it; removal has its own
    // method.
    await cart.setQuantity(stickerVariant, 0);
    expect(cart.items[0]?.quantity).toBe(1);
    await cart.remove(stickerVariant);
    expect(cart.items).toEqual([]);
  });

  it('totals per currency', async () => {
    const cart = new Cart(store({ [stickerVariant]: 5 }));
    await cart.addToCart(fixtureIds.mug, mugVariant);
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    // Amounts of different currencies are never added together: one mug gives 12.5 EUR, and two
    // stickers at 500 give 1000 JPY.
    expect(cartTotals(cart.items)).toEqual([
      { currencyCode: 'EUR', amount: 12.5 },
      { currencyCode: 'JPY', amount: 1000 },
    ]);
  });

  it('marks every line of a product the store no longer has, leaving it out of totals and the count', async () => {
    const cart = new Cart(store({ [stickerVariant]: 5 }));
    await cart.addToCart(fixtureIds.mug, mugVariant);
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    // The call takes a product id and marks the sticker line. The line stays in items, so a screen
    // can still show it, but the count falls from 2 to 1.
    await cart.markProductGone(fixtureIds.stickers);
    expect(cart.items.map((l) => l.unavailable)).toEqual([false, true]);
    expect(cart.count).toBe(1);
    expect(cartTotals(cart.items)).toEqual([{ currencyCode: 'EUR', amount: 12.5 }]);
    expect(cart.payableLines.map((l) => l.variantId)).toEqual([mugVariant]);
  });
});

describe('repairLines', () => {
  // A sound stored line of 1 unit at 89 with a stock of 5. The given fields are spread last, so
  // each case states only what it changes, even to a value of the wrong kind.
  const line = (fields: Record<string, unknown> = {}) => ({
    quantity: 1,
    variantId: 'v1',
    unitPrice: 89,
    quantityAvailable: 5,
    productId: 'p1',
    productTitle: 'Trail Jacket',
    options: [],
    imageUrl: null,
    currencyCode: 'USD',
    capped: false,
    unavailable: false,
    ...fields,
  });
  // Shortens each line to its variant and quantity, as in 'v1×5 capped', to keep the table
  // readable.
  const summary = (lines: ReturnType<typeof repairLines>) =>
    lines.map((l) => `${l.variantId}×${l.quantity}${l.capped ? ' capped' : ''}`);

  // Lines with an impossible quantity, price or currency are dropped whole, not corrected. Lines
  // of one variant are merged before the cap: 2 + 2 stays 4 under a stock of 5, while 4 + 3 makes
  // 7 and comes down to 5. A stored stock of 0 sets no cap, so that line keeps its 3 units.
  it.each([
    ['a sound line', [line()], ['v1×1']],
    ['a negative quantity', [line({ quantity: -5 }), line({ variantId: 'v2' })], ['v2×1']],
    ['a quantity of 0', [line({ quantity: 0 })], []],
    ['a fractional quantity', [line({ quantity: 1.5 })], []],
    ['a negative price', [line({ unitPrice: -89 })], []],
    ['a price that is not finite', [line({ unitPrice: Number.POSITIVE_INFINITY })], []],
    ['a price of 1e12', [line({ unitPrice: 1e12 })], []],
    ['a currency that is no code', [line({ currencyCode: 'XYZ' })], []],
    ['a line of another shape', [{ variantId: 3 }, null, 'line', line()], ['v1×1']],
    ['two lines of one variant', [line({ quantity: 2 }), line({ quantity: 2 })], ['v1×4']],
    [
      'two lines of one variant beyond its stock',
      [line({ quantity: 4 }), line({ quantity: 3 })],
      ['v1×5 capped'],
    ],
    ['one line beyond its stock', [line({ quantity: 9, quantityAvailable: 2 })], ['v1×2 capped']],
    ['a line whose stock was not known', [line({ quantity: 3, quantityAvailable: 0 })], ['v1×3']],
  ])('%s', (_, stored, expected) => {
    const repaired = repairLines(stored);
    expect(summary(repaired)).toEqual(expected);
    // Holds for the emptied carts too, since every() is true for an empty list.
    expect(repaired.every((l) => l.quantity >= 1 && l.unitPrice >= 0)).toBe(true);
  });

  it('restores a stored cart with a negative, a duplicated and a sound line to a positive count and total', async () => {
    const stored = JSON.stringify({
      version: 1,
      checkoutState: StateButtonCheckout.success,
      items: [
        line({ quantity: -5 }),
        line({ variantId: 'v2', quantity: 1 }),
        line({ variantId: 'v2', quantity: 2 }),
      ],
    });
    const cart = new Cart({ ...store(), storage: memoryStorage(stored) });
    await cart.restore();
    // The line of -5 is dropped and the two v2 lines merge to 1 + 2 = 3 units, within the stock of
    // 5. At 89 each they come to 267.
    expect(unitCount(cart.items)).toBe(3);
    expect(cartTotals(cart.items)).toEqual([{ currencyCode: 'USD', amount: 267 }]);
  });
});
