// `quibrel serve DIR --store-stand-in`: the app's product pages against a local Storefront stand-in,
// so an author sees them with no store and no network. The products come from DIR/store-stand-in.json
// when there is one (records of the form `quibrel schema --store-stand-in` prints), else the stand-in's
// own samples. The served build is a development build in a folder of its own: its store settings
// point at the stand-in, and the app's own dist/ never does.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { type StorefrontStandIn, startStorefrontStandIn } from '../../dev/storefront.ts';
import { type ProductSpec, sampleProductSpecs, type VariantSpec } from '../../dev/storefront-fixtures.ts';
import { maxNesting, type Problem } from './check.ts';
import { formatJsonPath } from './json-path.ts';
import { jsonPositions } from './json-positions.ts';
import { parseJsonText } from './json-syntax-error.ts';

/** The file beside app.json that holds the stand-in's products. */
export const standInFileName = 'store-stand-in.json';

/**
 * Digits with an optional fraction, so "19" and "19.5" pass while "-1", ".5", "19." and "1,50" are
 * refused. The amount stays text through `productSpecOf`, so no rounding to a binary number takes
 * place here.
 */
const decimal = z
  .string()
  .regex(/^\d+(\.\d+)?$/, { message: 'Expected an amount such as "19.5"' })
  .describe('An amount in the currency\'s units, as text: "19.5".');

/**
 * Strict, so a misspelled key is reported instead of being dropped. `quantity` has neither a
 * default nor `.optional()`: an undisclosed stock must be written as null, and leaving the key out
 * is a problem.
 */
const variantSchema = z.strictObject({
  options: z
    .record(z.string(), z.string())
    .default({})
    .describe('The value of each of the product\'s options, by option name: { "Size": "M" }. Default none.'),
  price: decimal.describe('The price, as text: "19.5".'),
  compareAtPrice: decimal.optional().describe('The former price shown struck through. Default none.'),
  quantity: z
    .number()
    .int()
    .nullable()
    .describe('Units in stock; 0 is out of stock, null is a stock the store does not disclose.'),
  image: z.number().int().min(0).optional().describe("Index of the variant's picture among the product's."),
});

/**
 * The object checks each field by itself; `superRefine` adds the rules that tie variants to their
 * product, and it sees the defaults already filled in. `handle` gets no default here because its
 * fallback depends on the title, which `productSpecOf` handles.
 */
const productSchema = z
  .strictObject({
    id: z
      .string()
      .regex(/^gid:\/\/shopify\/Product\/\d+$/, {
        message: 'Expected a product ID such as gid://shopify/Product/1001',
      })
      .describe('The product\'s global ID, as the app\'s productId names it: "gid://shopify/Product/1001".'),
    title: z.string().min(1).describe('The product title.'),
    handle: z.string().optional().describe('The URL handle. Default: made from the title.'),
    collection: z.string().nullable().default(null).describe('The collection shown above the title.'),
    currency: z
      .string()
      .regex(/^[A-Z]{3}$/, { message: 'Expected an ISO 4217 currency code such as "USD"' })
      .describe('ISO 4217 code of the prices: "USD", "EUR".'),
    images: z
      .number()
      .int()
      .min(0)
      .max(20)
      .default(1)
      .describe('How many pictures the stand-in draws for the product (plain squares). Default 1.'),
    options: z
      .array(z.strictObject({ name: z.string().min(1), values: z.array(z.string().min(1)).min(1) }))
      .default([])
      .describe('The options a buyer chooses, each with its values. Default none.'),
    variants: z.array(variantSchema).min(1).describe('The variants: one for each choice of option values.'),
    descriptionHtml: z.string().default('').describe('The description, as HTML.'),
    recommendations: z
      .array(z.string())
      .default([])
      .describe("IDs of the products recommended on this product's page. Default none."),
  })
  .superRefine((product, ctx) => {
    const names = product.options.map((o) => o.name);
    // With an option Size of S and M, a variant of { "Size": "L" } gives one issue, from the
    // second loop. A variant of { "Colour": "red" } gives two: Colour is unknown to the product,
    // and Size has no value.
    product.variants.forEach((variant, v) => {
      // Stray names need a pass of their own, since the loop over the product's options never
      // meets them.
      for (const name of Object.keys(variant.options)) {
        if (!names.includes(name)) {
          ctx.addIssue({
            code: 'custom',
            path: ['variants', v, 'options', name],
            message: `The product has no option "${name}"`,
          });
        }
      }
      for (const option of product.options) {
        const value = variant.options[option.name];
        // A missing choice is reported like a wrong one, so a variant that passes has a listed
        // value for every option of its product.
        if (value === undefined || !option.values.includes(value)) {
          ctx.addIssue({
            code: 'custom',
            path: ['variants', v, 'options', option.name],
            message: `Expected one of the option's values: ${option.values.map((x) => JSON.stringify(x)).join(', ')}`,
          });
        }
      }
      // The index counts from 0: a product with the default single picture accepts only 0, and one
      // with `images: 0` accepts no index at all. A variant that leaves `image` out skips the
      // check.
      if (variant.image !== undefined && variant.image >= product.images) {
        ctx.addIssue({
          code: 'custom',
          path: ['variants', v, 'image'],
          message: `The product has ${product.images} pictures`,
        });
      }
    });
  });

/**
 * `$schema` has to be declared because a strict object would otherwise refuse the key that editors
 * use. An empty `products` list is valid.
 */
const storeStandInSchema = z.strictObject({
  $schema: z.string().optional().describe('The JSON Schema of this file, for editors.'),
  products: z.array(productSchema).describe('The products the stand-in serves.'),
});

/**
 * The output type is the record after parsing, where `options`, `images`, `collection` and the
 * other defaulted fields are always present.
 */
type StandInProduct = z.output<typeof productSchema>;

/** The JSON Schema of store-stand-in.json (`quibrel schema --store-stand-in`). */
export function storeStandInSchemaDocument(): Record<string, unknown> {
  // `io: 'input'` describes the file as an author writes it, so fields with defaults are not
  // listed as required. The `superRefine` rules have no JSON Schema form: an editor accepts a
  // variant with an unknown option, and only `standInProducts` reports it.
  const schema = z.toJSONSchema(storeStandInSchema, { io: 'input', target: 'draft-2020-12' });
  return {
    ...schema,
    title: 'Quibrel store-stand-in.json',
    description: 'The products the local Storefront stand-in serves to `quibrel serve --store-stand-in`.',
  };
}

/**
 * "Tote Bag (Large)" becomes "tote-bag-large-" and then "tote-bag-large". Runs collapse to one
 * hyphen first, so at most one is left to trim at each end. A title with no Latin letter or digit
 * shrinks to nothing and gets "product".
 */
const handleOf = (title: string): string =>
  title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'product';

/** The stand-in's form of a record. */
function productSpecOf(product: StandInProduct): ProductSpec {
  // Variant options are rebuilt in the order of the product's options, whatever order the file
  // wrote them in. The `''` fallback is not reached for a record that passed the schema. Absent
  // optional values leave their key out instead of setting it to undefined.
  return {
    id: product.id,
    title: product.title,
    handle: product.handle ?? handleOf(product.title),
    collection: product.collection,
    currency: product.currency,
    images: product.images,
    options: product.options.map((o) => [o.name, o.values] as const),
    variants: product.variants.map(
      (v): VariantSpec => ({
        options: product.options.map((o) => [o.name, v.options[o.name] ?? ''] as const),
        price: v.price,
        ...(v.compareAtPrice === undefined ? {} : { compareAt: v.compareAtPrice }),
        quantity: v.quantity,
        ...(v.image === undefined ? {} : { image: v.image }),
      }),
    ),
    descriptionHtml: product.descriptionHtml,
  };
}

export type StandInProducts =
  | {
      readonly ok: true;
      /** The file the products came from; null for the samples. */
      readonly file: string | null;
      /**
       * Null stands for the samples; an empty list is a file that holds no products.
       */
      readonly products: readonly ProductSpec[] | null;
      readonly recommendations: ReadonlyMap<string, readonly string[]> | null;
      /**
       * Filled for the samples too, so `missingProductWarnings` works the same for both sources.
       */
      readonly ids: readonly string[];
    }
  | { readonly ok: false; readonly file: string; readonly problems: readonly Problem[] };

/** The products of `<appDir>/store-stand-in.json`, or the samples when there is no such file. */
export function standInProducts(appDir: string): StandInProducts {
  const file = join(appDir, standInFileName);
  if (!existsSync(file)) {
    return {
      ok: true,
      file: null,
      products: null,
      recommendations: null,
      ids: sampleProductSpecs().map((p) => p.id),
    };
  }
  const text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  const json = parseJsonText(text);
  if (!json.ok) return { ok: false, file, problems: [json.problem] };
  const raw = json.value;
  // The parsed value has lost its place in the text, so positions are read from the same BOM-free
  // text that was parsed.
  const positions = jsonPositions(text, maxNesting);
  // Checked before the schema, so a file nested too deeply yields this one problem and no schema
  // issues.
  if (positions.tooDeep !== null) {
    const path = positions.tooDeep;
    return {
      ok: false,
      file,
      problems: [{ path, message: `Nested deeper than ${maxNesting} levels`, ...positions.at(path) }],
    };
  }
  const parsed = storeStandInSchema.safeParse(raw);
  if (!parsed.success) {
    return {
      ok: false,
      file,
      problems: parsed.error.issues.map((issue) => {
        const path = formatJsonPath(issue.path);
        return { path, message: issue.message, ...positions.at(path) };
      }),
    };
  }
  // Taken from the parsed data, not `raw`, because only the former has the defaults.
  const { products } = parsed.data;
  return {
    ok: true,
    file,
    products: products.map(productSpecOf),
    recommendations: new Map(products.map((p) => [p.id, p.recommendations])),
    ids: products.map((p) => p.id),
  };
}

/** A warning for each product page whose product the stand-in does not hold. */
export function missingProductWarnings(app: AppJson, held: StandInProducts & { ok: true }): Problem[] {
  const ids = new Set(held.ids);
  // Returning an empty list drops an activity without renumbering the rest: if only the third
  // activity lacks its product, the path still says index 2. Filtering first would shift it.
  return app.activities.flatMap((activity, i) => {
    if (activity.kind !== 'shopifyProduct' || ids.has(activity.productId)) return [];
    return [
      {
        path: formatJsonPath(['activities', i, 'productId']),
        message: held.file
          ? `${standInFileName} holds no product "${activity.productId}": its page shows the store's "not found" answer`
          : `There is no ${standInFileName}, and the stand-in's sample products hold no "${activity.productId}": its page shows the store's "not found" answer`,
        suggestion: held.file
          ? `Add a product with that id to ${standInFileName}`
          : `Write ${standInFileName} beside app.json (quibrel schema --store-stand-in describes it), or use a sample: ${held.ids.join(', ')}`,
      },
    ];
  });
}

/** The stand-in for an app, serving `held`'s products and accepting the app's own access token. */
export function startAppStandIn(
  app: AppJson,
  held: StandInProducts & { ok: true },
): Promise<StorefrontStandIn> {
  // An empty product list is truthy, so a file with no products is passed on as such and does not
  // bring back the samples.
  return startStorefrontStandIn({
    ...(held.products ? { products: held.products } : {}),
    ...(held.recommendations ? { recommendations: held.recommendations } : {}),
    ...(app.store ? { token: app.store.storefrontAccessToken } : {}),
  });
}

/** The app as the stand-in build has it: the store settings point at the stand-in. */
export function withStandIn(app: AppJson, standIn: StorefrontStandIn): AppJson {
  if (!app.store) return app;
  return { ...app, store: { ...app.store, developmentEndpoint: standIn.endpoint } };
}
