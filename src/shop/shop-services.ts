// The shop's process-wide services: the shared Storefront client (made on first use), its cached values
// on TanStack Query, the cart, and the option choices of every product shown in this run.
import { QueryClient } from '@tanstack/react-query';
import type { ShopifyProductConfig, StoreSettings } from '../config/records.ts';
import { StateNotifier } from '../lib/state-notifier.ts';
import { Cart, type CartStorage } from './cart/cart.ts';
import { StorefrontClient, type StorefrontTransport } from './client/storefront-client.ts';
import type { Product } from './model/product.ts';
import type { OptionChoice } from './model/variant-matcher.ts';

/** A window made at the checkout tap, sent to the checkout address once the store answers it. */
export interface CheckoutWindow {
  go(url: string): void;
  close(): void;
}

export interface ShopDeps {
  readonly store: StoreSettings;
  readonly transport: StorefrontTransport;
  readonly cartStorage?: CartStorage | undefined;
  /** Opens a window for the checkout while the tap's user activation lasts. */
  readonly openCheckoutWindow: () => CheckoutWindow;
  readonly debug: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  /** The device's locale for currency symbols; the platform default when absent. */
  readonly locale?: string | undefined;
}

/** The route of a product page opened from another page (a recommended card, a search hit). */
export const productPageRoute = '/shopifyproduct';
export const cartRoute = '/cart';

export class ShopServices {
  readonly queryClient = new QueryClient({
    defaultOptions: {
      // Values live for the run and change only when refreshed ("Try again"). Queries run whatever
      // the browser says of the network: offline, a read fails at once with its own clear failure
      // instead of waiting for a connection.
      queries: {
        networkMode: 'always',
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: Number.POSITIVE_INFINITY,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
  readonly cart: Cart;
  private client: StorefrontClient | null = null;
  private readonly selections = new Map<string, StateNotifier<readonly OptionChoice[]>>();
  private pendingPages: ShopifyProductConfig[] = [];
  private readonly pagesById = new Map<number, ShopifyProductConfig | null>();

  constructor(readonly deps: ShopDeps) {
    this.cart = new Cart({
      // A stock check asks the store every time, never a kept answer.
      fetchProducts: (ids) => this.sharedStorefrontClient.fetchProducts(ids, { fresh: true }),
      storage: deps.cartStorage,
      reportError: deps.reportError,
    });
    // The stored lines are read at once, so the cart's badge counts them on the first product page.
    void this.cart.restore();
  }

  /** The one Storefront client, built from the store settings on first use. */
  get sharedStorefrontClient(): StorefrontClient {
    this.client ??= new StorefrontClient(
      this.deps.store,
      this.deps.transport,
      this.deps.store.developmentEndpoint ?? null,
    );
    return this.client;
  }

  /** The product's shared choice list, made empty on first use and kept for the run. */
  selectedOptions(productId: string): StateNotifier<readonly OptionChoice[]> {
    let entry = this.selections.get(productId);
    if (!entry) {
      entry = new StateNotifier<readonly OptionChoice[]>([]);
      this.selections.set(productId, entry);
    }
    return entry;
  }

  /** Whether the product already has a choice list (reopening it shows the earlier choices). */
  hasSelection(productId: string): boolean {
    return this.selections.has(productId);
  }

  /** Queues the configuration of the next product page pushed on `productPageRoute`. */
  queueProductPage(config: ShopifyProductConfig): void {
    this.pendingPages.push(config);
  }

  /**
   * The configuration of the product page `pageId` on `productPageRoute`: the first call for a page
   * takes the oldest queued one, later calls (a render that React started again) get the same.
   */
  productPageFor(pageId: number): ShopifyProductConfig | null {
    if (!this.pagesById.has(pageId)) this.pagesById.set(pageId, this.pendingPages.shift() ?? null);
    return this.pagesById.get(pageId) ?? null;
  }
}

export const productByIdKey = (id: string) => ['productById', id] as const;
const recommendationsForKey = (id: string) => ['recommendationsFor', id] as const;
const reviewsSourceKey = ['reviewsSource'] as const;

/** Reads one product; `fresh` goes to the store even when the client keeps an answer. */
function readProduct(shop: ShopServices, id: string, fresh: boolean): () => Promise<Product> {
  return async () => {
    const [product] = await shop.sharedStorefrontClient.fetchProducts([id], { fresh });
    return product!;
  };
}

/**
 * The product of a page. A page opened again shows the product last read whole at once; without the
 * client's cache it then reads the product again (with it, that read would only answer the same).
 */
export function productByIdQuery(shop: ShopServices, id: string) {
  return {
    queryKey: productByIdKey(id),
    queryFn: readProduct(shop, id, false),
    refetchOnMount: shop.deps.store.cacheEnabled ? false : ('always' as const),
  };
}

/** "Try again": reads the product from the store, never from a kept answer. */
export function refreshProduct(shop: ShopServices, id: string): Promise<Product> {
  return shop.queryClient.fetchQuery({
    queryKey: productByIdKey(id),
    queryFn: readProduct(shop, id, true),
    staleTime: 0,
  });
}

export function recommendationsForQuery(shop: ShopServices, id: string) {
  return {
    queryKey: recommendationsForKey(id),
    queryFn: (): Promise<Product[]> => shop.sharedStorefrontClient.fetchRecommendations(id),
  };
}

/** The store's product-reviews source. This store client knows none, so it is always "Unknown". */
export function reviewsSourceQuery(shop: ShopServices) {
  return {
    queryKey: reviewsSourceKey,
    queryFn: async (): Promise<string> => {
      void shop.sharedStorefrontClient;
      return 'Unknown';
    },
  };
}

export function createShopServices(deps: ShopDeps): ShopServices {
  return new ShopServices(deps);
}
