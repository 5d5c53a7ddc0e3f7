// The one place that talks to the store: the Storefront API (2022-01) over the thin GraphQL client.
import { type Product, readProduct } from '../model/product.ts';
import { readProductByIdDocument, readProductRecommendationsDocument } from './documents.ts';
import { type FetchFunction, GraphqlClient, type OperationException } from './graphql-client.ts';

export interface StoreSettings {
  /** Host part of the endpoint, ending with "/": the endpoint is plain concatenation. */
  readonly storeDomain: string;
  /** The store's public Storefront access token. */
  readonly storefrontAccessToken: string;
  /** Cache-first when true, no-cache when false. */
  readonly cacheEnabled: boolean;
}

const storefrontApiPath = 'api/2022-01/graphql.json';

/** "https://" + domain + "api/2022-01/graphql.json", joined with nothing in between. */
export function storefrontEndpoint(settings: StoreSettings): string {
  return `https://${settings.storeDomain}${storefrontApiPath}`;
}

const productIdExample = 'Example: gid://shopify/Product/7480237326580';
const invalidProductIdError = 'Variable $productId of type ID! was provided invalid value';

export const ProductLoadTitles = {
  offline: 'Network error. Failed to load product. Is the device online?',
  generic: 'There was an error while trying to load product',
  notFound: 'The product not found',
} as const;

/** Why a product could not be loaded. Its text is the JSON {"title", "message"} the screen decodes. */
export class ProductLoadFailure extends Error {
  constructor(
    readonly title: string,
    readonly detail: string | null,
  ) {
    super(JSON.stringify({ title, message: detail }));
    this.name = 'ProductLoadFailure';
  }
}

/** The title a screen shows for a failed product load: the decoded failure's title, or the generic one. */
export function productLoadTitle(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  try {
    const decoded: unknown = JSON.parse(text);
    if (
      typeof decoded === 'object' &&
      decoded !== null &&
      typeof (decoded as { title?: unknown }).title === 'string'
    ) {
      return (decoded as { title: string }).title;
    }
  } catch {
    // Not a load failure (an unreadable product, say): the generic title below.
  }
  return ProductLoadTitles.generic;
}

function loadFailure(exception: OperationException): ProductLoadFailure {
  if (exception.transport) {
    const text = exception.transport.error.message.toUpperCase();
    return new ProductLoadFailure(
      text.includes('NO ADDRESS') ? ProductLoadTitles.offline : ProductLoadTitles.generic,
      null,
    );
  }
  const first = exception.graphqlErrors?.[0]?.message;
  return new ProductLoadFailure(
    ProductLoadTitles.generic,
    first === invalidProductIdError ? `Shopify product ID wrong format.\n${productIdExample}` : null,
  );
}

/** One line handed to the checkout. */
export interface CheckoutLineInput {
  readonly variantId: string;
  readonly quantity: number;
}

const createCheckoutDocument = `mutation CreateCheckout($lines: [CartLineInput!]!) {
  cartCreate(input: { lines: $lines }) {
    cart {
      id
      checkoutUrl
    }
    userErrors {
      field
      message
    }
  }
}`;

/** A checkout the store refused or could not make; `messages` are the store's own texts when it gave any. */
export class CheckoutFailure extends Error {
  constructor(readonly messages: readonly string[]) {
    super(messages.join('\n'));
    this.name = 'CheckoutFailure';
  }
}

export interface StorefrontTransport {
  readonly fetch: FetchFunction;
  readonly isOffline?: () => boolean;
}

export class StorefrontClient {
  readonly graphql: GraphqlClient;

  constructor(
    readonly settings: StoreSettings,
    transport: StorefrontTransport,
    /** Development builds only: another endpoint (the local stand-in) in place of the store's. */
    endpointOverride: string | null = null,
  ) {
    this.graphql = new GraphqlClient({
      endpoint: endpointOverride ?? storefrontEndpoint(settings),
      headers: { 'X-Shopify-Storefront-Access-Token': settings.storefrontAccessToken },
      defaultPolicy: settings.cacheEnabled ? 'cache-first' : 'no-cache',
      fetch: transport.fetch,
      ...(transport.isOffline ? { isOffline: transport.isOffline } : {}),
    });
  }

  /**
   * The product of the first ID (the list must not be empty), as a one-element list. Only a product
   * read whole is kept in the cache; a failure or a missing product never is. `fresh` asks the store
   * even when a kept answer exists (a stock check, "Try again").
   */
  async fetchProducts(
    ids: readonly string[],
    options: { readonly fresh?: boolean } = {},
  ): Promise<Product[]> {
    const id = ids[0];
    if (id === undefined) throw new RangeError('fetchProducts needs at least one product ID');
    const policy = options.fresh && this.settings.cacheEnabled ? 'network-only' : undefined;
    let read: Product | null = null;
    const result = await this.graphql.execute(readProductByIdDocument, { productId: id }, policy, (data) => {
      try {
        read = readProduct(data.product);
        return true;
      } catch {
        return false;
      }
    });
    if (result.exception) throw loadFailure(result.exception);
    const product = result.data?.product;
    if (product === undefined || product === null) {
      throw new ProductLoadFailure(ProductLoadTitles.notFound, productIdExample);
    }
    return [read ?? readProduct(product)];
  }

  async fetchRecommendations(id: string): Promise<Product[]> {
    const result = await this.graphql.execute(readProductRecommendationsDocument, { productId: id });
    if (result.exception) throw new Error(result.exception.toString());
    if (!result.data) throw new Error('Error: recommended products not received');
    const list = result.data.productRecommendations;
    if (!Array.isArray(list)) throw new Error('Error: recommended products not received');
    return list.map((p, i) => readProduct(p, `productRecommendations[${i}]`));
  }

  /**
   * Makes a Storefront cart of these lines and answers its checkout address. Never served from the
   * cache: every checkout is a new cart.
   */
  async createCheckout(lines: readonly CheckoutLineInput[]): Promise<string> {
    const result = await this.graphql.execute(
      createCheckoutDocument,
      { lines: lines.map((l) => ({ merchandiseId: l.variantId, quantity: l.quantity })) },
      'no-cache',
    );
    if (result.exception) {
      throw new CheckoutFailure(
        result.exception.graphqlErrors?.map((e) => e.message) ?? [
          'The store could not be reached. Please try again.',
        ],
      );
    }
    const payload = result.data?.cartCreate as
      | { cart?: { checkoutUrl?: unknown } | null; userErrors?: { message?: unknown }[] }
      | null
      | undefined;
    const userErrors = (payload?.userErrors ?? []).map((e) => String(e.message));
    if (userErrors.length > 0) throw new CheckoutFailure(userErrors);
    const url = payload?.cart?.checkoutUrl;
    if (typeof url !== 'string' || url === '')
      throw new CheckoutFailure(['The store did not answer a checkout address.']);
    return url;
  }
}
