/*
 * Tests the cart against a small in-memory store and storage, without network or device. `store`
 * builds products from the shared fixtures with the stock each test asks for, and the cart reads
 * them through `fetchProducts`. The first group covers additions, including refusals, failed reads
 * and overlapping calls. The second covers what happens to existing lines: saving and restoring, a
 * re-read with other stock, quantity changes and totals.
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
  StateButtonCheckout,
} from './cart.ts';

const fixtures = fixtureProducts('https://cdn.example/');

/** A store of the fixture products, with each variant's stock replaceable per test. */
function store(stock: Record<string, number | null> = {}) {
  const reads: string[] = [];
  let failing: unknown = null;
  const product = (id: string): Product => {
    // Cloned because the stock is written into the object below; without the copy one test's stock
    // would leak into the fixtures of the next.
    const json = structuredClone(fixtures.get(id)!) as {
      variants: { edges: { node: Record<string, unknown> }[] };
    };
    // The test is `in`, not truthiness, so that a stock of 0 or null also replaces the fixture's
    // value. Variants not named keep theirs.
    for (const { node } of json.variants.edges)
      if ((node.id as string) in stock) node.quantityAvailable = stock[node.id as string];
    return readProduct(json);
  };
  return {
    reads,
    // Makes later reads reject with this very error object, which lets a test compare the cause by
    // identity.
    fail: (error: unknown) => {
      failing = error;
    },
    product,
    fetchProducts: async (ids: readonly string[]) => {
      reads.push(ids[0]!);
      if (failing) throw failing;
      return [product(ids[0]!)];
    },
  };
}

/**
 * `load` answers whatever was saved last, so two carts given the same object act like two runs of
 * the app.
 */
function memoryStorage(initial: string | null = null): CartStorage & { text: string | null } {
  const storage = {
    text: initial,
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
 * Turns a rejection into a value to inspect. A promise that succeeds gives null, which then fails
 * the `toBeInstanceOf` checks.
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
    expect(cart.items[0]).toMatchObject({
      quantity: 3,
      unitPrice: 500,
      quantityAvailable: 5,
      currencyCode: 'JPY',
      imageUrl: null,
    });
  });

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
      // Makes all attempts but the last, which is the one expected to fail. With 2 attempts one
      // unit goes in first; with 1 the loop does not run and the cart is still empty.
      for (let i = 1; i < attempts; i++) await cart.addToCart(fixtureIds.mug, mugVariant);
      const before = cart.state;
      const failure = await failureOf(cart.addToCart(fixtureIds.mug, mugVariant));
      expect(failure).toBeInstanceOf(AddToCartError);
      expect((failure as AddToCartError).cause).toBeInstanceOf(QuantityNotAvailableError);
      expect(((failure as AddToCartError).cause as Error).message).toBe(text);
      // `toBe` compares identity: a refused addition must not even replace the state object with
      // an equal one.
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
    // A missing variant is an outcome, not an error: the promise resolves, and the empty cart
    // keeps its checkout state at `none`.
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
    expect((error as AddToCartError).cause).toBe(failure);
    expect(cart.items).toEqual([]);
  });

  it('runs two quick additions of a new variant one after the other: one line of 2', async () => {
    const cart = new Cart(store({ [stickerVariant]: 5 }));
    // Both calls start before either has finished. The cart's queue holds the second back until
    // the first line is stored, so it raises that line to 2; side by side, both would find no line
    // and add one each.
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
    await next.restore();
    expect(next.items).toEqual(first.items);
    expect(next.checkoutState).toBe(StateButtonCheckout.success);
    // The record parses and has the right version, so it is the line check that rejects it: the
    // variant ID is a number and the other fields are absent.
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
    // The product comes from a second store with a stock of 2, as if units had been sold since.
    // The line of 4 is lowered to min(4, 2) = 2 and marked as capped.
    await cart.reconcile(store({ [stickerVariant]: 2 }).product(fixtureIds.stickers));
    expect(cart.items[0]).toMatchObject({
      quantity: 2,
      quantityAvailable: 2,
      capped: true,
      unavailable: false,
    });
    await cart.reconcile(store({ [stickerVariant]: 0 }).product(fixtureIds.stickers));
    expect(cart.items[0]?.unavailable).toBe(true);
    // The line stays in the cart with its quantity, but an unavailable line is not payable.
    expect(cart.payableLines).toEqual([]);
  });

  it('keeps steppers within the stock', async () => {
    const cart = new Cart(store({ [stickerVariant]: 3 }));
    await cart.addToCart(fixtureIds.stickers, stickerVariant);
    await cart.setQuantity(stickerVariant, 3);
    await expect(cart.setQuantity(stickerVariant, 4)).rejects.toThrow(
      'The desired quantity 4 is not available. Max is 3',
    );
    // Zero does not remove a line: the quantity is raised to 1, and taking the line out needs
    // `remove`. The rejected change before it does not block the queue.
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
    // One mug gives 12.5 EUR and two stickers at 500 give 1000 JPY. The currencies are not summed
    // together, and EUR leads because the mug was added first.
    expect(cartTotals(cart.items)).toEqual([
      { currencyCode: 'EUR', amount: 12.5 },
      { currencyCode: 'JPY', amount: 1000 },
    ]);
  });
});
