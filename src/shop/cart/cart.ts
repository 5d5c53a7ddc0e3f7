// The on-device cart: lines in the order of their first addition, each addition checked against the
// variant's stock as the store states it now. Lines are kept in storage so they survive a restart.
import { StateNotifier } from '../../lib/state-notifier.ts';
import { isCurrencyCode, largestAmount } from '../model/money.ts';
import type { Product, SelectedOption } from '../model/product.ts';

export const StateButtonCheckout = {
  none: 'StateButtonCheckout.none',
  success: 'StateButtonCheckout.success',
} as const;
export type StateButtonCheckout = (typeof StateButtonCheckout)[keyof typeof StateButtonCheckout];

export interface CartLine {
  readonly quantity: number;
  /** The variant's global ID: the key of the line. */
  readonly variantId: string;
  /** The variant's price when the line was made (or when the cart last re-read the product). */
  readonly unitPrice: number;
  /** The stock the store stated at the last addition or re-read (0 when it stated none). */
  readonly quantityAvailable: number;
  // What the cart screen shows without asking the store again.
  readonly productId: string;
  readonly productTitle: string;
  readonly options: readonly SelectedOption[];
  /** The product's first picture, when it has one. */
  readonly imageUrl: string | null;
  readonly currencyCode: string;
  /** Set by a re-read that found less stock than the line held (the quantity was lowered to it). */
  readonly capped: boolean;
  /** Set by a re-read whose product no longer holds the variant, or holds none of it in stock. */
  readonly unavailable: boolean;
}

export interface CartState {
  readonly items: readonly CartLine[];
  readonly checkoutState: StateButtonCheckout;
}

/** A quantity beyond the stock: "The desired quantity 2 is not available. Max is 1". */
export class QuantityNotAvailableError extends Error {
  constructor(
    readonly desired: number,
    readonly available: number,
  ) {
    super(`The desired quantity ${desired} is not available. Max is ${available}`);
    this.name = 'QuantityNotAvailableError';
  }
}

/** An addition that failed; `cause` is what made it fail (the store read, or the quantity). */
export class AddToCartError extends Error {
  constructor(override readonly cause: unknown) {
    super(`Adding to the cart failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'AddToCartError';
  }
}

/** Where the lines are kept between runs. */
export interface CartStorage {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
}

export interface CartDeps {
  /** Reads the product from the store (always a fresh read, not a cached value). */
  readonly fetchProducts: (ids: readonly string[]) => Promise<readonly Product[]>;
  readonly storage?: CartStorage | undefined;
  readonly reportError?: ((error: unknown) => void) | undefined;
}

/** How an addition ended. */
export type AddOutcome = 'added' | 'variantMissing';

const storageVersion = 1;

function sameState(a: CartState, b: CartState): boolean {
  return (
    a.checkoutState === b.checkoutState &&
    a.items.length === b.items.length &&
    a.items.every((l, i) => l === b.items[i])
  );
}

/** The shape of a stored line; `repairLines` then decides whether it may stay. */
function isLine(value: unknown): value is CartLine {
  if (typeof value !== 'object' || value === null) return false;
  const l = value as Record<string, unknown>;
  return (
    typeof l.variantId === 'string' &&
    typeof l.productId === 'string' &&
    typeof l.productTitle === 'string' &&
    typeof l.currencyCode === 'string' &&
    Number.isSafeInteger(l.quantity) &&
    Number.isSafeInteger(l.quantityAvailable) &&
    typeof l.unitPrice === 'number' &&
    (l.imageUrl === null || typeof l.imageUrl === 'string') &&
    Array.isArray(l.options) &&
    l.options.every(
      (o: unknown) =>
        typeof (o as SelectedOption)?.name === 'string' && typeof (o as SelectedOption)?.value === 'string',
    )
  );
}

/**
 * The stored lines as the cart may hold them. A line of another shape, with a quantity below 1, or with
 * a price that is no price (negative, not finite, 1e12 or more) or no currency code is dropped; lines
 * of one variant become one, their quantities added; a quantity above the stock last known is lowered
 * to it and marked. So nothing read back can make a total negative or a quantity below 1.
 */
export function repairLines(stored: readonly unknown[]): CartLine[] {
  const lines = new Map<string, CartLine>();
  for (const value of stored) {
    if (!isLine(value)) continue;
    if (value.quantity < 1 || !Number.isFinite(value.unitPrice)) continue;
    if (value.unitPrice < 0 || value.unitPrice >= largestAmount || !isCurrencyCode(value.currencyCode))
      continue;
    const line: CartLine = {
      ...value,
      quantityAvailable: Math.max(0, value.quantityAvailable),
      capped: value.capped === true,
      unavailable: value.unavailable === true,
    };
    const earlier = lines.get(line.variantId);
    lines.set(
      line.variantId,
      earlier
        ? {
            ...earlier,
            quantity: earlier.quantity + line.quantity,
            quantityAvailable: Math.max(earlier.quantityAvailable, line.quantityAvailable),
            capped: earlier.capped || line.capped,
            unavailable: earlier.unavailable && line.unavailable,
          }
        : line,
    );
  }
  return [...lines.values()].map((line) =>
    line.quantityAvailable >= 1 && line.quantity > line.quantityAvailable
      ? { ...line, quantity: line.quantityAvailable, capped: true }
      : line,
  );
}

export class Cart extends StateNotifier<CartState> {
  /** Additions and changes run one after another, so two quick taps cannot make two lines of one variant. */
  private queue: Promise<unknown> = Promise.resolve();
  private restored: Promise<void> | null = null;

  constructor(private readonly deps: CartDeps) {
    super({ items: [], checkoutState: StateButtonCheckout.none }, sameState);
  }

  get items(): readonly CartLine[] {
    return this.state.items;
  }

  get checkoutState(): StateButtonCheckout {
    return this.state.checkoutState;
  }

  /** Number of units in the cart that can be paid for (the badge on the cart action). */
  get count(): number {
    return unitCount(this.state.items);
  }

  /** Whether the cart holds all the stock of the variant known at its last read. */
  holdsAllOf(variantId: string): boolean {
    return holdsAllOf(this.state.items, variantId);
  }

  /** Reads the stored lines once (every operation waits for that read first). A damaged record is dropped. */
  restore(): Promise<void> {
    return this.serial(async () => undefined);
  }

  private readStored(): Promise<void> {
    this.restored ??= (async () => {
      const text = await this.deps.storage?.load();
      if (!text) return;
      try {
        const stored = JSON.parse(text) as { version?: unknown; items?: unknown; checkoutState?: unknown };
        if (stored.version !== storageVersion || !Array.isArray(stored.items)) return;
        const items = repairLines(stored.items);
        this.state = {
          items: [
            ...items,
            ...this.state.items.filter((l) => !items.some((s) => s.variantId === l.variantId)),
          ],
          checkoutState:
            stored.checkoutState === StateButtonCheckout.success || items.length > 0
              ? StateButtonCheckout.success
              : this.state.checkoutState,
        };
      } catch (error) {
        this.deps.reportError?.(error);
      }
    })().catch((error: unknown) => this.deps.reportError?.(error));
    return this.restored;
  }

  /**
   * Adds one unit of the variant, after reading the product again for its price and stock. Fails with
   * `AddToCartError` (the cart unchanged) when the store cannot be read or the stock is too low.
   */
  addToCart(productId: string, variantId: string): Promise<AddOutcome> {
    return this.serial(async () => {
      try {
        const index = this.state.items.findIndex((l) => l.variantId === variantId);
        const [product] = await this.deps.fetchProducts([productId]);
        if (!product) throw new Error(`The store answered no product for ${productId}`);
        let items = this.state.items;
        let found = false;
        for (const variant of product.variants) {
          if (variant.id !== variantId) continue;
          found = true;
          const available = variant.quantityAvailable ?? 0;
          const line = index < 0 ? undefined : items[index];
          if (!line) {
            if (available < 1) throw new QuantityNotAvailableError(1, available);
            items = [
              ...items,
              {
                quantity: 1,
                variantId,
                unitPrice: variant.priceV2.amount,
                quantityAvailable: available,
                productId,
                productTitle: product.title,
                options: variant.selectedOptions,
                imageUrl: product.images[0]?.url ?? null,
                currencyCode: variant.priceV2.currencyCode,
                capped: false,
                unavailable: false,
              },
            ];
          } else {
            if (line.quantity + 1 > available)
              throw new QuantityNotAvailableError(line.quantity + 1, available);
            items = items.map((l, i) =>
              i === index
                ? {
                    ...l,
                    quantity: l.quantity + 1,
                    quantityAvailable: available,
                    capped: false,
                    unavailable: false,
                  }
                : l,
            );
          }
        }
        const checkoutState = items.length > 0 ? StateButtonCheckout.success : this.state.checkoutState;
        this.state = { items, checkoutState };
        if (found) await this.save();
        return found ? 'added' : 'variantMissing';
      } catch (error) {
        throw new AddToCartError(error);
      }
    });
  }

  /** Sets a line's quantity within its known stock (at least 1). */
  setQuantity(variantId: string, quantity: number): Promise<void> {
    return this.serial(async () => {
      const line = this.state.items.find((l) => l.variantId === variantId);
      if (!line) return;
      if (quantity > line.quantityAvailable)
        throw new QuantityNotAvailableError(quantity, line.quantityAvailable);
      const next = Math.max(1, Math.floor(quantity));
      this.replace(variantId, (l) => ({ ...l, quantity: next, capped: false }));
      await this.save();
    });
  }

  remove(variantId: string): Promise<void> {
    return this.serial(async () => {
      this.state = { ...this.state, items: this.state.items.filter((l) => l.variantId !== variantId) };
      await this.save();
    });
  }

  /**
   * Brings the lines of `product` up to date: the current price and stock; a line above the stock now
   * available is lowered to it and marked; a variant the product no longer holds, or has none of, is
   * marked unavailable.
   */
  reconcile(product: Product): Promise<void> {
    return this.serial(async () => {
      let changed = false;
      const items = this.state.items.map((line) => {
        if (line.productId !== product.id) return line;
        const variant = product.variants.find((v) => v.id === line.variantId);
        const available = variant?.quantityAvailable ?? 0;
        if (!variant || available < 1) {
          changed ||= !line.unavailable;
          return line.unavailable ? line : { ...line, unavailable: true, quantityAvailable: 0 };
        }
        const quantity = Math.min(line.quantity, available);
        const next: CartLine = {
          ...line,
          quantity,
          quantityAvailable: available,
          unitPrice: variant.priceV2.amount,
          currencyCode: variant.priceV2.currencyCode,
          productTitle: product.title,
          imageUrl: product.images[0]?.url ?? null,
          capped: line.capped || quantity < line.quantity,
          unavailable: false,
        };
        const same =
          next.quantity === line.quantity &&
          next.quantityAvailable === line.quantityAvailable &&
          next.unitPrice === line.unitPrice &&
          next.currencyCode === line.currencyCode &&
          next.productTitle === line.productTitle &&
          next.imageUrl === line.imageUrl &&
          next.capped === line.capped &&
          !line.unavailable;
        if (same) return line;
        changed = true;
        return next;
      });
      if (!changed) return;
      this.state = { ...this.state, items };
      await this.save();
    });
  }

  /** Marks every line of a product the store no longer has as no longer available. */
  markProductGone(productId: string): Promise<void> {
    return this.serial(async () => {
      if (!this.state.items.some((l) => l.productId === productId && !l.unavailable)) return;
      this.replaceWhere(
        (l) => l.productId === productId,
        (l) => ({ ...l, unavailable: true, quantityAvailable: 0 }),
      );
      await this.save();
    });
  }

  /** Lines that can be paid for: in stock, with at least one unit. */
  get payableLines(): readonly CartLine[] {
    return this.state.items.filter(payable);
  }

  private replace(variantId: string, change: (line: CartLine) => CartLine): void {
    this.replaceWhere((l) => l.variantId === variantId, change);
  }

  private replaceWhere(which: (line: CartLine) => boolean, change: (line: CartLine) => CartLine): void {
    this.state = { ...this.state, items: this.state.items.map((l) => (which(l) ? change(l) : l)) };
  }

  private async save(): Promise<void> {
    const storage = this.deps.storage;
    if (!storage) return;
    try {
      await storage.save(
        JSON.stringify({
          version: storageVersion,
          items: this.state.items,
          checkoutState: this.state.checkoutState,
        }),
      );
    } catch (error) {
      // The cart in memory is still right; only the copy for the next run is behind.
      this.deps.reportError?.(error);
    }
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.readStored()).then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const payable = (line: CartLine) => !line.unavailable && line.quantity > 0;

/** Units of the lines that can be paid for. */
export function unitCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => (payable(line) ? sum + line.quantity : sum), 0);
}

/** Whether the line of the variant holds all of its stock known at the line's last read. */
export function holdsAllOf(lines: readonly CartLine[], variantId: string): boolean {
  const line = lines.find((l) => l.variantId === variantId);
  return line !== undefined && payable(line) && line.quantity >= line.quantityAvailable;
}

/** Per-currency totals of the payable lines, in the order the currencies first appear. */
export function cartTotals(lines: readonly CartLine[]): readonly { currencyCode: string; amount: number }[] {
  const totals = new Map<string, number>();
  for (const line of lines) {
    if (!payable(line)) continue;
    totals.set(line.currencyCode, (totals.get(line.currencyCode) ?? 0) + line.unitPrice * line.quantity);
  }
  return [...totals].map(([currencyCode, amount]) => ({
    currencyCode,
    amount: Math.round(amount * 100) / 100,
  }));
}
