// The products of the local Storefront stand-in, in the shape the Storefront API answers the product
// documents. Unit tests read the same fixtures, so what the readers are tested on is what the stand-in
// serves to the app.

export const fixtureIds = {
  /** Size and colour options, 4 images, compare-at prices, an out-of-stock and an undisclosed variant. */
  jacket: 'gid://shopify/Product/1001',
  /** No options ("Title" / "Default Title"), 1 image, EUR, one in stock. */
  mug: 'gid://shopify/Product/1002',
  /** No images, JPY. */
  stickers: 'gid://shopify/Product/1003',
  /** 3 images, a large ("unlimited") stock, a hostile description. */
  socks: 'gid://shopify/Product/1004',
  /** Two sizes, every variant sold out (one with no stock stated). */
  poncho: 'gid://shopify/Product/1005',
  /** No variant at all. */
  giftBox: 'gid://shopify/Product/1006',
  /** CAD, a very long title, plenty in stock. */
  syrup: 'gid://shopify/Product/1007',
  /** The stand-in answers `product: null`. */
  unknown: 'gid://shopify/Product/9999',
  /** The stand-in answers a throttling error. */
  throttled: 'gid://shopify/Product/4290',
  /** The stand-in answers a 502 HTML page. */
  badGateway: 'gid://shopify/Product/5020',
  /** The stand-in answers a product whose JSON does not fit (a price that is not a number). */
  unreadable: 'gid://shopify/Product/4220',
} as const;

type Json = Record<string, unknown>;

/** One variant of a product the stand-in serves. */
export interface VariantSpec {
  readonly options: readonly (readonly [string, string])[];
  readonly price: string;
  /**
   * Left out, it becomes a null compareAtPriceV2 but still counts as '0.0' in the product's
   * compareAtPriceRange.
   */
  readonly compareAt?: string;
  /**
   * Null means the stock is not disclosed: build() then marks the variant for sale. 0 marks it out
   * of stock.
   */
  readonly quantity: number | null;
  /** Index into the product's images. */
  readonly image?: number;
}

/** A product the stand-in serves, from which its Storefront JSON is made. */
export interface ProductSpec {
  readonly id: string;
  readonly title: string;
  readonly handle: string;
  readonly collection: string | null;
  readonly currency: string;
  /**
   * How many pictures to generate; a variant's image index runs from 0 to one less than this.
   */
  readonly images: number;
  /**
   * Empty for a product without choices, whose variants then have empty options too; build() fills
   * in the Title / Default Title pair on both sides.
   */
  readonly options: readonly (readonly [string, readonly string[]])[];
  readonly variants: readonly VariantSpec[];
  readonly descriptionHtml: string;
}

const numericId = (gid: string): string => gid.slice(gid.lastIndexOf('/') + 1);

/**
 * The first picture has no alt text, so readers meet both cases; index 1 of product 1001 reads
 * '1001 picture 2'. The base must end with a slash, since the path is simply appended.
 */
function image(base: string, product: string, index: number): Json {
  return {
    altText: index === 0 ? null : `${product} picture ${index + 1}`,
    id: `gid://shopify/ProductImage/${product}${index}`,
    width: 800,
    height: 800,
    url: `${base}images/${product}-${index}.png`,
  };
}

function money(amount: string, currencyCode: string): Json {
  return { amount, currencyCode };
}

/** The product's JSON as the Storefront API answers it; image URLs start with `base`. */
export function productJson(base: string, spec: ProductSpec): Json {
  const pid = numericId(spec.id);
  const images = Array.from({ length: spec.images }, (_, i) => image(base, pid, i));
  const prices = spec.variants.map((v) => Number(v.price));
  const options =
    spec.options.length === 0
      ? [{ id: `gid://shopify/ProductOption/${pid}0`, name: 'Title', values: ['Default Title'] }]
      : spec.options.map(([name, values], i) => ({
          id: `gid://shopify/ProductOption/${pid}${i}`,
          name,
          values,
        }));
  const variants = spec.variants.map((v, i) => ({
    availableForSale: v.quantity === null || v.quantity > 0,
    compareAtPriceV2: v.compareAt ? money(v.compareAt, spec.currency) : null,
    currentlyNotInStock: v.quantity !== null && v.quantity <= 0,
    id: `gid://shopify/ProductVariant/${pid}${String(i).padStart(2, '0')}`,
    image: v.image === undefined ? null : (images[v.image] ?? null),
    priceV2: money(v.price, spec.currency),
    product: { id: spec.id },
    quantityAvailable: v.quantity,
    requiresShipping: true,
    selectedOptions:
      v.options.length === 0
        ? [{ name: 'Title', value: 'Default Title' }]
        : v.options.map(([name, value]) => ({ name, value })),
    sku: `SKU-${pid}-${i}`,
    title: v.options.length === 0 ? 'Default Title' : v.options.map(([, value]) => value).join(' / '),
    unitPrice: null,
    unitPriceMeasurement: {
      measuredType: null,
      quantityUnit: null,
      quantityValue: 0,
      referenceUnit: null,
      referenceValue: 0,
    },
    weight: 0.5,
    weightUnit: 'KILOGRAMS',
  }));
  const range = (list: readonly string[]) => ({
    maxVariantPrice: money(
      list.reduce((a, b) => (Number(b) > Number(a) ? b : a), list[0] ?? '0.0'),
      spec.currency,
    ),
    minVariantPrice: money(
      list.reduce((a, b) => (Number(b) < Number(a) ? b : a), list[0] ?? '0.0'),
      spec.currency,
    ),
  });
  return {
    title: spec.title,
    availableForSale: variants.some((v) => v.availableForSale),
    collections: {
      edges: spec.collection
        ? [{ cursor: 'c1', node: { id: `gid://shopify/Collection/${pid}`, title: spec.collection } }]
        : [],
    },
    compareAtPriceRange: range(spec.variants.map((v) => v.compareAt ?? '0.0')),
    createdAt: '2022-01-10T09:00:00Z',
    description: spec.descriptionHtml.replace(/<[^>]*>/g, ''),
    descriptionHtml: spec.descriptionHtml,
    handle: spec.handle,
    id: spec.id,
    images: { edges: images.map((node, i) => ({ cursor: `i${i}`, node })) },
    media: {
      edges: images.map((node, i) => ({
        cursor: `m${i}`,
        node: {
          __typename: 'MediaImage',
          alt: node.altText,
          mediaContentType: 'IMAGE',
          previewImage: node,
        },
      })),
    },
    onlineStoreUrl: null,
    options,
    priceRange: range(prices.map((_, i) => spec.variants[i]!.price)),
    productType: 'Demo',
    publishedAt: '2022-01-11T09:00:00Z',
    requiresSellingPlan: false,
    variants: { edges: variants.map((node, i) => ({ cursor: `v${i}`, node })) },
    vendor: 'Quibrel Demo Store',
  };
}

/**
 * The order matters: variants run through the colours within each size, so S / Red is index 0 and
 * L / Blue is index 5, and their IDs follow.
 */
const sizes = ['S', 'M', 'L'];
const colours = ['Red', 'Blue'];

/** The stand-in's own sample products. */
export function sampleProductSpecs(): ProductSpec[] {
  return [
    {
      id: fixtureIds.jacket,
      title: 'Trail Jacket',
      handle: 'trail-jacket',
      collection: 'Outdoor',
      currency: 'USD',
      images: 4,
      options: [
        ['Size', sizes],
        ['Color', colours],
      ],
      variants: sizes.flatMap((size, s) =>
        colours.map((colour, c): VariantSpec => {
          const options = [
            ['Size', size],
            ['Color', colour],
          ] as const;
          if (size === 'M' && colour === 'Blue') return { options, price: '89.0', quantity: 0, image: 3 };
          if (size === 'L' && colour === 'Blue') return { options, price: '99.5', quantity: null, image: 3 };
          return {
            options,
            price: size === 'L' ? '99.5' : '89.0',
            compareAt: size === 'S' ? '120.0' : size === 'M' ? '89.0' : undefined,
            quantity: 2 + s + c,
            image: c === 0 ? 1 : 2,
          } as VariantSpec;
        }),
      ),
      descriptionHtml:
        '<h2>Made for the trail</h2><p>A <strong>light</strong> shell that packs into its own pocket.</p><ul><li>Water resistant</li><li>Two pockets</li></ul>',
    },
    {
      id: fixtureIds.mug,
      title: 'Ceramic Mug',
      handle: 'ceramic-mug',
      collection: 'Kitchen',
      currency: 'EUR',
      images: 1,
      options: [],
      variants: [{ options: [], price: '12.5', compareAt: '10.0', quantity: 1, image: 0 }],
      descriptionHtml: '<p>Holds 300 ml. Dishwasher safe.</p>',
    },
    {
      id: fixtureIds.stickers,
      title: 'Sticker Pack',
      handle: 'sticker-pack',
      collection: null,
      currency: 'JPY',
      images: 0,
      options: [],
      variants: [{ options: [], price: '500.0', quantity: 5 }],
      descriptionHtml: '<p>Ten stickers.</p>',
    },
    {
      id: fixtureIds.socks,
      title: 'Wool Socks',
      handle: 'wool-socks',
      collection: 'Outdoor',
      currency: 'USD',
      images: 3,
      options: [],
      variants: [{ options: [], price: '15.0', quantity: 100000 }],
      descriptionHtml:
        '<p>Warm socks.</p><img src="x" onerror="window.__descriptionRan=true"><script>window.__descriptionRan=true</script><a href="javascript:window.__descriptionRan=true">More</a>',
    },
    {
      id: fixtureIds.poncho,
      title: 'Rain Poncho',
      handle: 'rain-poncho',
      collection: 'Outdoor',
      currency: 'USD',
      images: 1,
      options: [['Size', ['S', 'M']]],
      variants: [
        { options: [['Size', 'S']], price: '35.0', quantity: 0 },
        { options: [['Size', 'M']], price: '35.0', quantity: null },
      ],
      descriptionHtml: '<p>Sold out until spring.</p>',
    },
    {
      id: fixtureIds.giftBox,
      title: 'Gift Box',
      handle: 'gift-box',
      collection: null,
      currency: 'USD',
      images: 1,
      options: [],
      variants: [],
      descriptionHtml: '<p>Coming soon.</p>',
    },
    {
      id: fixtureIds.syrup,
      title:
        'Maple Syrup from a small family farm in the hills, tapped by hand each spring, boiled down slowly over a wood fire and bottled in glass while still warm, with a label drawn by hand',
      handle: 'maple-syrup',
      collection: 'Kitchen',
      currency: 'CAD',
      images: 1,
      options: [],
      variants: [{ options: [], price: '20.0', quantity: 10, image: 0 }],
      descriptionHtml: '<p>Dark and rich.</p>',
    },
  ];
}

/** Every fixture product by ID; image URLs start with `base` (ending with "/"). */
export function fixtureProducts(base: string): ReadonlyMap<string, Json> {
  return new Map(sampleProductSpecs().map((spec) => [spec.id, productJson(base, spec)]));
}

/** The recommendations of each product, by ID. */
export const fixtureRecommendations: ReadonlyMap<string, readonly string[]> = new Map([
  [fixtureIds.jacket, [fixtureIds.socks, fixtureIds.mug, fixtureIds.stickers]],
  [fixtureIds.mug, [fixtureIds.jacket]],
  [fixtureIds.stickers, []],
  [fixtureIds.socks, [fixtureIds.jacket]],
  [fixtureIds.poncho, [fixtureIds.jacket]],
  [fixtureIds.giftBox, []],
  [fixtureIds.syrup, [fixtureIds.mug]],
]);

/** The product of `fixtureIds.unreadable`: a variant price that is not a number. */
export function unreadableProduct(base: string): Json {
  const product = structuredClone(fixtureProducts(base).get(fixtureIds.mug)!) as Json;
  const variants = product.variants as { edges: { node: Json }[] };
  variants.edges[0]!.node.priceV2 = { amount: 'twelve', currencyCode: 'EUR' };
  // Only the product's own ID changes; its variant IDs and their product reference still carry the
  // mug's number.
  product.id = fixtureIds.unreadable;
  return product;
}
