// A Shopify product as the Storefront API answers the product documents, read once from the decoded JSON
// and never changed. Every record has one reader; a required key that is missing, null or of another
// JSON type fails the whole product with a `ProductReadError` naming the key's path.
import { isCurrencyCode, parsePrice } from './money.ts';

/**
 * Filled by `moneyText`, which checks just that both fields are strings. Code that wants to
 * calculate with the amount has to parse it first.
 */
interface MoneyText {
  /** The amount as the store sent it. */
  readonly amount: string;
  readonly currencyCode: string;
}

/**
 * Built by `moneyAmount`, so the amount is from 0 to below 1e12 and the code has passed
 * `isCurrencyCode`.
 */
interface MoneyAmount {
  readonly amount: number;
  readonly currencyCode: string;
}

interface PriceRange {
  readonly maxVariantPrice: MoneyText;
  readonly minVariantPrice: MoneyText;
}

interface CollectionRef {
  readonly id: string;
  readonly title: string;
}

interface ProductImage {
  readonly altText: string | null;
  readonly url: string;
  readonly height: number;
  readonly id: string;
  readonly width: number;
}

interface MediaPreviewImage {
  readonly altText: string | null;
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

interface ProductMedia {
  readonly alt: string | null;
  readonly mediaContentType: string;
  readonly previewImage: MediaPreviewImage;
}

/**
 * `values` keeps the order of the JSON list. The option's own place in the product's list matters
 * too, since option choices refer to it by index.
 */
interface ProductOption {
  readonly id: string;
  readonly name: string;
  readonly values: readonly string[];
}

/**
 * Refers to its option by name, not by ID, so matching it to a `ProductOption` means comparing
 * names.
 */
export interface SelectedOption {
  readonly name: string;
  readonly value: string;
}

interface UnitPriceMeasurement {
  readonly quantityValue: number;
  readonly referenceValue: number;
}

/**
 * `title` is more than display text: the variant matcher compares it with the chosen values joined
 * by " / ", such as "S / Red".
 */
export interface ProductVariant {
  readonly availableForSale: boolean;
  /**
   * Null when the key is missing or null. A value that is present must pass the same checks as
   * `priceV2`, or the whole product fails.
   */
  readonly compareAtPriceV2: MoneyAmount | null;
  readonly currentlyNotInStock: boolean;
  readonly id: string;
  readonly image: ProductImage | null;
  readonly priceV2: MoneyAmount;
  /** The product's ID, when the store sent one. */
  readonly product: string | null;
  /** Null when the store does not disclose stock. */
  readonly quantityAvailable: number | null;
  readonly requiresShipping: boolean;
  readonly selectedOptions: readonly SelectedOption[];
  readonly sku: string;
  readonly title: string;
  readonly unitPriceMeasurement: UnitPriceMeasurement;
  readonly weight: number;
  readonly weightUnit: string;
}

export interface Product {
  readonly availableForSale: boolean;
  readonly collections: readonly CollectionRef[];
  readonly compareAtPriceRange: PriceRange;
  readonly createdAt: string;
  readonly description: string;
  readonly descriptionHtml: string;
  readonly handle: string;
  readonly id: string;
  readonly title: string;
  readonly images: readonly ProductImage[];
  readonly media: readonly ProductMedia[];
  readonly onlineStoreUrl: string | null;
  readonly options: readonly ProductOption[];
  readonly priceRange: PriceRange;
  readonly productType: string;
  readonly publishedAt: string;
  readonly requiresSellingPlan: boolean;
  /**
   * Kept in edge order, which the variant matcher relies on: the first variant supplies the price
   * until one matches, and the last match wins.
   */
  readonly variants: readonly ProductVariant[];
  readonly vendor: string;
}

/** A product whose JSON does not fit the records. Its text says which key, and why. */
export class ProductReadError extends Error {
  /**
   * `path` stays readable on the error so that callers can tell which key failed without parsing
   * the message; `problem` goes into the message alone.
   */
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(`Unreadable product data at ${path}: ${problem}`);
    this.name = 'ProductReadError';
  }
}

/**
 * An alias of `unknown`, so the compiler demands a type check before a decoded value can be used.
 */
type Json = unknown;

/**
 * Null and arrays are tested first because `typeof` answers "object" for both, which would make
 * the error text misleading.
 */
function kindOf(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A JSON object being read; `path` names it in errors. */
class Reader {
  constructor(
    private readonly json: Record<string, Json>,
    readonly path: string,
  ) {}

  /**
   * The way into a `Reader` for any raw value. Arrays are refused explicitly, since they would
   * pass the `typeof` test and then fail later with a less helpful "missing".
   */
  static of(value: Json, path: string): Reader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ProductReadError(path, `expected an object, found ${kindOf(value)}`);
    }
    return new Reader(value as Record<string, Json>, path);
  }

  /**
   * Extends the path by one key: "product" and "handle" give "product.handle".
   */
  at(key: string): string {
    return `${this.path}.${key}`;
  }

  /**
   * Compares with undefined and null instead of testing truthiness, so 0, false and an empty
   * string count as present.
   */
  private required(key: string): Json {
    const value = this.json[key];
    if (value === undefined || value === null) throw new ProductReadError(this.at(key), 'missing');
    return value;
  }

  /**
   * The guard `ok` both checks the value at run time and narrows it to `T`. `key` serves the error
   * path alone; the value is passed in because optional readers have already fetched it.
   */
  private typed<T>(key: string, value: Json, expected: string, ok: (v: Json) => v is T): T {
    if (!ok(value)) throw new ProductReadError(this.at(key), `expected ${expected}, found ${kindOf(value)}`);
    return value;
  }

  string(key: string): string {
    return this.typed(key, this.required(key), 'a string', isString);
  }

  /**
   * Only absence is forgiven: a missing or null key gives null, while a number here still throws.
   * An empty string is returned as it is, not turned into null.
   */
  optionalString(key: string): string | null {
    const value = this.json[key];
    return value === undefined || value === null ? null : this.typed(key, value, 'a string', isString);
  }

  bool(key: string): boolean {
    return this.typed(key, this.required(key), 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  /**
   * Accepts negative integers as well, and refuses fractions: 1.5 gives "expected an integer,
   * found a number".
   */
  int(key: string): number {
    return this.typed(key, this.required(key), 'an integer', isInteger);
  }

  optionalInt(key: string): number | null {
    const value = this.json[key];
    return value === undefined || value === null ? null : this.typed(key, value, 'an integer', isInteger);
  }

  number(key: string): number {
    return this.typed(key, this.required(key), 'a number', (v): v is number => typeof v === 'number');
  }

  /**
   * The child reader carries the longer path, which is how an error deep in the JSON can name its
   * full place.
   */
  object(key: string): Reader {
    return Reader.of(this.required(key), this.at(key));
  }

  optionalObject(key: string): Reader | null {
    const value = this.json[key];
    return value === undefined || value === null ? null : Reader.of(value, this.at(key));
  }

  /**
   * Checks the list itself but not its elements. Callers check each one and add its index to the
   * path.
   */
  list(key: string): readonly Json[] {
    return this.typed(key, this.required(key), 'a list', Array.isArray);
  }

  /**
   * The nodes of a connection ("edges", each with a "node"), read in edge order. `from: 'edge'` hands
   * `read` the edge itself, for a connection whose edges carry the fields.
   */
  connection<T>(
    key: string,
    read: (node: Reader) => T,
    options: { readonly from?: 'node' | 'edge' } = {},
  ): T[] {
    const edges = this.object(key);
    return edges.list('edges').map((edge, i) => {
      // The index goes into the path before the node is read: for the first variant the edge is
      // "product.variants.edges[0]", and `object('node')` makes it
      // "product.variants.edges[0].node".
      const edgeReader = Reader.of(edge, `${edges.at('edges')}[${i}]`);
      return read(options.from === 'edge' ? edgeReader : edgeReader.object('node'));
    });
  }
}

const isString = (v: Json): v is string => typeof v === 'string';
const isInteger = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v);

function moneyText(r: Reader): MoneyText {
  return { amount: r.string('amount'), currencyCode: r.string('currencyCode') };
}

/**
 * A price the shopper may pay: a plain decimal that is not negative and below 1e12 ("1e+308", "-89.0"
 * and "12,5" are no prices), in a currency of three letters that the currency table knows.
 */
function moneyAmount(r: Reader): MoneyAmount {
  // The text is kept beside the parsed number so the error can quote what was sent. The amount is
  // checked before the currency, so when both are bad the error names the amount.
  const text = r.string('amount');
  const amount = parsePrice(text);
  if (amount === null) {
    throw new ProductReadError(r.at('amount'), `"${text}" is not a price (a decimal from 0 to below 1e12)`);
  }
  const currencyCode = r.string('currencyCode');
  if (!isCurrencyCode(currencyCode)) {
    throw new ProductReadError(r.at('currencyCode'), `"${currencyCode}" is not a currency code`);
  }
  return { amount, currencyCode };
}

function priceRange(r: Reader): PriceRange {
  return {
    maxVariantPrice: moneyText(r.object('maxVariantPrice')),
    minVariantPrice: moneyText(r.object('minVariantPrice')),
  };
}

function productImage(r: Reader): ProductImage {
  return {
    altText: r.optionalString('altText'),
    url: r.string('url'),
    height: r.int('height'),
    id: r.string('id'),
    width: r.int('width'),
  };
}

/**
 * Takes the edge because `readProduct` reads this connection with `from: 'edge'`, and steps into
 * "node" itself. Passing it a node would fail on the missing inner "node" key.
 */
function productMedia(edge: Reader): ProductMedia {
  const node = edge.object('node');
  // Required: a media entry with a null preview fails the whole product instead of being skipped.
  const preview = node.object('previewImage');
  return {
    alt: node.optionalString('alt'),
    mediaContentType: node.string('mediaContentType'),
    previewImage: {
      altText: preview.optionalString('altText'),
      id: preview.string('id'),
      width: preview.int('width'),
      height: preview.int('height'),
    },
  };
}

function productOption(r: Reader): ProductOption {
  // The elements are bare strings without keys, so the `Reader` methods cannot check them. The
  // test is written out here with the index in the path, as in "product.options[0].values[0]".
  const values = r.list('values').map((value, i) => {
    if (typeof value !== 'string') {
      throw new ProductReadError(`${r.at('values')}[${i}]`, `expected a string, found ${kindOf(value)}`);
    }
    return value;
  });
  return { id: r.string('id'), name: r.string('name'), values };
}

function productVariant(r: Reader): ProductVariant {
  // These three may be absent, and each then becomes null in the record. If present, each is read
  // in full, so a `product` object without a string "id" still throws.
  const compareAt = r.optionalObject('compareAtPriceV2');
  const image = r.optionalObject('image');
  const product = r.optionalObject('product');
  const measurement = r.object('unitPriceMeasurement');
  return {
    availableForSale: r.bool('availableForSale'),
    compareAtPriceV2: compareAt ? moneyAmount(compareAt) : null,
    currentlyNotInStock: r.bool('currentlyNotInStock'),
    id: r.string('id'),
    image: image ? productImage(image) : null,
    priceV2: moneyAmount(r.object('priceV2')),
    product: product ? product.string('id') : null,
    quantityAvailable: r.optionalInt('quantityAvailable'),
    requiresShipping: r.bool('requiresShipping'),
    selectedOptions: r.list('selectedOptions').map((o, i) => {
      // List elements get their own reader with an indexed path, so a bad name is reported as
      // "selectedOptions[1].name" below the variant's path.
      const option = Reader.of(o, `${r.at('selectedOptions')}[${i}]`);
      return { name: option.string('name'), value: option.string('value') };
    }),
    sku: r.string('sku'),
    title: r.string('title'),
    unitPriceMeasurement: {
      quantityValue: measurement.number('quantityValue'),
      referenceValue: measurement.int('referenceValue'),
    },
    weight: r.number('weight'),
    weightUnit: r.string('weightUnit'),
  };
}

/**
 * Reads a "product" object (or one element of "productRecommendations"). Throws `ProductReadError`
 * on the first field that does not fit; `path` names the object in that error.
 */
export function readProduct(json: Json, path = 'product'): Product {
  // The fields are read in the order of the literal below, so with several bad keys the error
  // names the first in that order. Nothing is returned until every field has been read, so callers
  // never see a half-filled product.
  const r = Reader.of(json, path);
  return {
    availableForSale: r.bool('availableForSale'),
    collections: r.connection('collections', (node) => ({
      id: node.string('id'),
      title: node.string('title'),
    })),
    compareAtPriceRange: priceRange(r.object('compareAtPriceRange')),
    createdAt: r.string('createdAt'),
    description: r.string('description'),
    descriptionHtml: r.string('descriptionHtml'),
    handle: r.string('handle'),
    id: r.string('id'),
    title: r.string('title'),
    images: r.connection('images', productImage),
    media: r.connection('media', productMedia, { from: 'edge' }),
    onlineStoreUrl: r.optionalString('onlineStoreUrl'),
    options: r.list('options').map((o, i) => productOption(Reader.of(o, `${r.at('options')}[${i}]`))),
    priceRange: priceRange(r.object('priceRange')),
    productType: r.string('productType'),
    publishedAt: r.string('publishedAt'),
    requiresSellingPlan: r.bool('requiresSellingPlan'),
    variants: r.connection('variants', productVariant),
    vendor: r.string('vendor'),
  };
}
