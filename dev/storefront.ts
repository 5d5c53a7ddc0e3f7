// A local stand-in for the Storefront API: a GraphQL server (graphql-js) over the API's published
// schema. Every incoming document is validated against that schema first, so a document the real API
// would reject fails here too. It serves the fixture products, their pictures, carts made with
// `cartCreate`, and a checkout page that lists the lines it received.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  buildClientSchema,
  buildSchema,
  type GraphQLSchema,
  graphql,
  type IntrospectionQuery,
  parse,
  validate,
} from 'graphql';
import { PNG } from 'pngjs';
import { close, listen, type ServedRequest } from './static-server.ts';
import {
  fixtureIds,
  fixtureProducts,
  fixtureRecommendations,
  type ProductSpec,
  productJson,
  unreadableProduct,
} from './storefront-fixtures.ts';

export const standInToken = 'standin-public-token';
/**
 * Compared with the request's whole path. It loses its leading slash when joined to `base`, which
 * already ends in one.
 */
const standInApiPath = '/api/2022-01/graphql.json';

let schemaCache: GraphQLSchema | null = null;

/** The schema as SDL, beside this file in the installed package (see tools/pack/storefront-schema.ts). */
export const packedSchemaFile = join(import.meta.dirname, 'storefront.schema.graphql');

/** The schema as published in the `storefront.schema.json` of @shopify/hydrogen-react (a dev dependency). */
export function publishedStorefrontSchema(): GraphQLSchema {
  // An ES module has no `require` of its own, and resolving the package's package.json is what
  // finds its directory wherever it is installed.
  const require = createRequire(import.meta.url);
  const dir = dirname(require.resolve('@shopify/hydrogen-react/package.json'));
  const introspection = JSON.parse(readFileSync(join(dir, 'storefront.schema.json'), 'utf8')) as
    | IntrospectionQuery
    | { data: IntrospectionQuery };
  // An introspection result may be stored bare or wrapped in the `data` of a GraphQL response;
  // both are accepted.
  return buildClientSchema('data' in introspection ? introspection.data : introspection);
}

/** The Storefront API's published schema: the packed copy where there is one, else the dev dependency's. */
function storefrontSchema(): GraphQLSchema {
  if (schemaCache) return schemaCache;
  schemaCache = existsSync(packedSchemaFile)
    ? buildSchema(readFileSync(packedSchemaFile, 'utf8'))
    : publishedStorefrontSchema();
  return schemaCache;
}

/**
 * Recorded as soon as a body parses as JSON, before the token and the keys are checked, so refused
 * requests are in the list too.
 */
interface ReceivedOperation {
  readonly body: Record<string, unknown>;
  readonly headers: IncomingMessage['headers'];
}

/**
 * The lines as they were asked for, with a missing quantity already filled in as 1.
 */
interface CheckoutCart {
  readonly id: string;
  readonly lines: readonly { readonly variantId: string; readonly quantity: number }[];
}

export interface StorefrontStandIn {
  /** http://127.0.0.1:<port>/ (with the trailing slash). */
  readonly url: string;
  /** The GraphQL endpoint. */
  readonly endpoint: string;
  /** Every GraphQL request received, in order. */
  operations(): readonly ReceivedOperation[];
  /** Requests the stand-in did not expect (unknown paths, invalid documents, a wrong token). */
  unexpected(): readonly ServedRequest[];
  /**
   * The carts made without user errors, oldest first. The cart at index 0 is the one shown at
   * checkout/1.
   */
  carts(): readonly CheckoutCart[];
  /** While on, every GraphQL request answers a 502 page (a store outage). */
  setOutage(on: boolean): void;
  stop(): Promise<void>;
}

export interface StorefrontStandInOptions {
  readonly port?: number;
  readonly host?: string;
  /**
   * The products to serve instead of the samples, with the IDs each one recommends. The samples'
   * scripted failures (throttling, a bad gateway, unreadable JSON) belong to the samples only.
   */
  readonly products?: readonly ProductSpec[];
  /**
   * Maps a product ID to the IDs recommended for it. When given, it also replaces the samples' own
   * recommendations.
   */
  readonly recommendations?: ReadonlyMap<string, readonly string[]>;
  /** The public access token the stand-in accepts (default `standInToken`). */
  readonly token?: string;
}

const productIdPattern = /^gid:\/\/shopify\/Product\/\d+$/;
/**
 * HTML on purpose of its use: the client gets a body that does not parse as JSON along with the
 * 502.
 */
const badGatewayPage =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * Replaces in a single pass, so the `&` of a new reference is not escaped again: `<b` becomes
 * `&#60;b`.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A small square picture in a colour of its own, so each image is told apart on screen. */
function picture(name: string): Buffer {
  let hash = 0;
  // `Math.imul` keeps the product within 32 bits and `>>> 0` makes it unsigned, so a name gives
  // the same colour on every request.
  for (const ch of name) hash = Math.imul(hash ^ ch.charCodeAt(0), 0x9e3779b1) >>> 0;
  const png = new PNG({ width: 64, height: 64 });
  // The pixels are four bytes each: red, green, blue, alpha. The hash's three low bytes give the
  // colour, so 0x00a1b2c3 paints red 195, green 178, blue 161, fully opaque.
  for (let i = 0; i < 64 * 64; i++) {
    png.data[i * 4] = hash & 0xff;
    png.data[i * 4 + 1] = (hash >> 8) & 0xff;
    png.data[i * 4 + 2] = (hash >> 16) & 0xff;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * Thrown to replace the whole response with `body`. It bypasses the schema's checks on results,
 * which lets a scripted answer have a shape that a resolver's return value could not.
 * `answerGraphql` catches it either directly or wrapped by graphql-js.
 */
class GraphqlAnswer extends Error {
  constructor(readonly body: unknown) {
    super('answer');
  }
}

/**
 * Starts listening first and builds the products afterwards, because their JSON is made from the
 * base URL and the port is known only then. The handlers below are closures over the same
 * `products`, `base`, `carts` and `outage`, and read them when a request comes in.
 */
export async function startStorefrontStandIn(
  options: StorefrontStandInOptions = {},
): Promise<StorefrontStandIn> {
  const schema = storefrontSchema();
  // Turns the scripted failures on. A caller's own products switch them off, even where an ID
  // equals a fixture's.
  const samples = options.products === undefined;
  const token = options.token ?? standInToken;
  const recommendations: ReadonlyMap<string, readonly string[]> =
    options.recommendations ?? (samples ? fixtureRecommendations : new Map());
  const operations: ReceivedOperation[] = [];
  const unexpected: ServedRequest[] = [];
  const carts: CheckoutCart[] = [];
  let outage = false;
  let base = '';
  let products: ReadonlyMap<string, Record<string, unknown>> = new Map();
  // The app's page is served from another port and so another origin. The browser's preflight must
  // find the token header allowed here, or the POST is never sent.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'content-type, accept, x-shopify-storefront-access-token',
    'access-control-allow-methods': 'POST, GET, OPTIONS',
    'cache-control': 'no-store',
  };

  // Indexes each variant by its ID together with its product. It is built anew on each call, since
  // `products` is still empty when this closure is made.
  const variants = () =>
    new Map(
      [...products.values()].flatMap((p) =>
        (p.variants as { edges: { node: Record<string, unknown> }[] }).edges.map(
          (e) => [e.node.id as string, { product: p, variant: e.node }] as const,
        ),
      ),
    );

  // Runs before the document is executed and throws the full answer, so no resolver sees a
  // malformed or throttled ID.
  const checkProductId = (id: unknown) => {
    if (typeof id !== 'string' || !productIdPattern.test(id)) {
      throw new GraphqlAnswer({
        errors: [
          {
            message: 'Variable $productId of type ID! was provided invalid value',
            extensions: { value: id, problems: [{ path: [], explanation: 'Invalid global id' }] },
          },
        ],
      });
    }
    if (samples && id === fixtureIds.throttled) {
      throw new GraphqlAnswer({ errors: [{ message: 'Throttled', extensions: { code: 'THROTTLED' } }] });
    }
  };

  // graphql-js calls a function found on the root value with the field's arguments, so these act
  // as the resolvers of the query and mutation fields of the same names.
  const rootValue = {
    product: ({ id }: { id: string }) => {
      // Thrown rather than returned, so graphql-js does not check or complete the product against
      // the schema.
      if (samples && id === fixtureIds.unreadable)
        throw new GraphqlAnswer({ data: { product: unreadableProduct(base) } });
      return products.get(id) ?? null;
    },
    productRecommendations: ({ productId }: { productId: string }) => {
      const ids = recommendations.get(productId);
      // Without an entry the samples answer null. With the caller's products, a known product gets
      // an empty list and an unknown one null.
      if (!ids) return samples || !products.has(productId) ? null : [];
      // An ID with no product yields `[]`, which `flatMap` drops, so the list holds no gaps.
      return ids.flatMap((id) => products.get(id) ?? []);
    },
    cartCreate: ({ input }: { input: { lines?: { merchandiseId: string; quantity?: number }[] } }) => {
      const known = variants();
      const userErrors: { field: string[]; message: string }[] = [];
      // Each line is checked on its own and adds its own error, with its index in `field`, so one
      // answer reports all the bad lines.
      const lines = (input.lines ?? []).map((line, i) => {
        const quantity = line.quantity ?? 1;
        const found = known.get(line.merchandiseId);
        if (!found)
          userErrors.push({
            field: ['input', 'lines', String(i), 'merchandiseId'],
            message: 'The merchandise does not exist.',
          });
        else {
          const available = found.variant.quantityAvailable as number | null;
          // An unknown stock counts as none. Asking for 5 of 3 gives "Only 3 items…", and a null
          // stock gives "Only 0 items…".
          if (available === null || quantity > available) {
            userErrors.push({
              field: ['input', 'lines', String(i), 'quantity'],
              message: `Only ${available ?? 0} items were added to your cart due to availability.`,
            });
          }
        }
        return { variantId: line.merchandiseId, quantity };
      });
      if (lines.length === 0)
        userErrors.push({ field: ['input', 'lines'], message: 'The cart has no lines.' });
      // All or nothing: one error means no cart is stored and the numbering does not move on.
      if (userErrors.length > 0) return { cart: null, userErrors };
      // The ID is taken before the push and the checkout URL after it, so both carry the same
      // number: the first cart is `standin1` at `checkout/1`.
      const cart = { id: `gid://shopify/Cart/standin${carts.length + 1}`, lines };
      carts.push(cart);
      return { cart: { id: cart.id, checkoutUrl: `${base}checkout/${carts.length}` }, userErrors: [] };
    },
  };

  const readBody = (request: IncomingMessage) =>
    new Promise<string>((done, fail) => {
      // Decoded only once all chunks are joined, since a multi-byte character may be split between
      // two of them.
      const chunks: Buffer[] = [];
      request.on('data', (c: Buffer) => chunks.push(c));
      request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
      request.on('error', fail);
    });

  // Goes from the cheapest check to the real run: JSON, token, body keys, syntax, schema, then
  // execution. Transport faults get a 4xx status, while GraphQL errors travel in the body of a
  // 200.
  const answerGraphql = async (request: IncomingMessage): Promise<{ status: number; body: unknown }> => {
    const text = await readBody(request);
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return { status: 400, body: { errors: [{ message: 'Body is not JSON' }] } };
    }
    operations.push({ body, headers: request.headers });
    if (request.headers['x-shopify-storefront-access-token'] !== token) {
      return {
        status: 401,
        body: {
          errors: [
            { message: '[API] Invalid API key or access token (unrecognized login or wrong password)' },
          ],
        },
      };
    }
    // The sorted key list must match exactly, so a body that leaves out `operationName` is
    // refused, while one that sends it as null passes.
    const keys = Object.keys(body).sort().join(',');
    if (keys !== 'operationName,query,variables' || typeof body.query !== 'string') {
      return { status: 400, body: { errors: [{ message: `Unexpected body keys: ${keys}` }] } };
    }
    let document: ReturnType<typeof parse>;
    try {
      document = parse(body.query);
    } catch (error) {
      return { status: 200, body: { errors: [{ message: (error as Error).message }] } };
    }
    const invalid = validate(schema, document);
    if (invalid.length > 0)
      return { status: 200, body: { errors: invalid.map((e) => ({ message: e.message })) } };
    const variables = (body.variables ?? {}) as Record<string, unknown>;
    try {
      if ('productId' in variables) checkProductId(variables.productId);
      const result = await graphql({
        schema,
        source: body.query,
        rootValue,
        variableValues: variables,
        operationName: (body.operationName as string | null) ?? undefined,
      });
      // graphql-js catches what a resolver throws and wraps it in an error of its own; the thrown
      // answer is found again through `originalError`.
      const answer = result.errors?.find((e) => e.originalError instanceof GraphqlAnswer)?.originalError as
        | GraphqlAnswer
        | undefined;
      if (answer) return { status: 200, body: answer.body };
      return { status: 200, body: result };
    } catch (error) {
      // Reached when `checkProductId` threw. Other errors go on to the server's catch and become a
      // 500.
      if (error instanceof GraphqlAnswer) return { status: 200, body: error.body };
      throw error;
    }
  };

  // `index` counts from 1 as in the URL: 1 reads `carts[0]`, and 0 or a number past the last cart
  // finds nothing and gives null.
  const checkoutPage = (index: number): string | null => {
    const cart = carts[index - 1];
    if (!cart) return null;
    const known = variants();
    const rows = cart.lines
      .map((line) => {
        const found = known.get(line.variantId);
        const title = found
          ? `${String(found.product.title)} (${String(found.variant.title)})`
          : line.variantId;
        return `<li data-variant-id="${escapeHtml(line.variantId)}"><span class="title">${escapeHtml(title)}</span> × <span class="quantity">${line.quantity}</span></li>`;
      })
      .join('');
    return `<!doctype html><html><head><meta charset="utf-8"><title>Checkout</title></head><body><h1>Checkout</h1><p>${escapeHtml(cart.id)}</p><ul>${rows}</ul></body></html>`;
  };

  const server = createServer((request, response) => {
    // `request.url` holds just the path and query, so it needs a base to be parsed; `pathname`
    // then drops the query.
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const method = request.method ?? '';
    const miss = () => {
      unexpected.push({ method, path, status: 404 });
      response.writeHead(404, { ...cors, 'content-type': 'text/plain' }).end('Not found');
    };
    void (async () => {
      if (method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      if (path === standInApiPath && method === 'POST') {
        if (outage) {
          // The body is read to its end but not recorded, so an outage adds nothing to
          // `operations()`.
          await readBody(request);
          response.writeHead(502, { ...cors, 'content-type': 'text/html' }).end(badGatewayPage);
          return;
        }
        const peek = await answerGraphql(request);
        // The document is still validated and recorded; then the store's gateway fails.
        const variables = (operations.at(-1)?.body.variables ?? {}) as Record<string, unknown>;
        if (samples && variables.productId === fixtureIds.badGateway) {
          response.writeHead(502, { ...cors, 'content-type': 'text/html' }).end(badGatewayPage);
          return;
        }
        if (peek.status !== 200) unexpected.push({ method, path, status: peek.status });
        response
          .writeHead(peek.status, { ...cors, 'content-type': 'application/json; charset=utf-8' })
          .end(JSON.stringify(peek.body));
        return;
      }
      if (path === '/favicon.ico') {
        // Asked for by the checkout page's browser tab.
        response.writeHead(204, cors).end();
        return;
      }
      // The name may hold only word characters and hyphens. No list of pictures is consulted: a
      // name that fits gets its own colour.
      const image = /^\/images\/([\w-]+)\.png$/.exec(path);
      if (image && method === 'GET') {
        response.writeHead(200, { ...cors, 'content-type': 'image/png' }).end(picture(image[1]!));
        return;
      }
      const checkout = /^\/checkout\/(\d+)$/.exec(path);
      if (checkout && method === 'GET') {
        // A number without a cart falls through to `miss()`, and is listed as unexpected.
        const page = checkoutPage(Number(checkout[1]));
        if (page) {
          response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
          return;
        }
      }
      miss();
    })().catch((error: unknown) => {
      response.writeHead(500, { ...cors, 'content-type': 'text/plain' }).end(String(error));
    });
  });
  const host = options.host ?? '127.0.0.1';
  const port = await listen(server, options.port ?? 0);
  // Must come before the products, which are built with this address.
  base = `http://${host}:${port}/`;
  products = options.products
    ? new Map(options.products.map((spec) => [spec.id, productJson(base, spec)]))
    : fixtureProducts(base);
  return {
    url: base,
    endpoint: `${base}${standInApiPath.slice(1)}`,
    // This and the two lists below are the live arrays, so a caller holding one sees later
    // requests appear in it.
    operations: () => operations,
    unexpected: () => unexpected,
    carts: () => carts,
    setOutage: (on) => {
      outage = on;
    },
    stop: () => close(server),
  };
}
