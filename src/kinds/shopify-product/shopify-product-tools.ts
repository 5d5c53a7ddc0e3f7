/*
 * Checks the product activities of app.json before it is validated, so values are tested for their
 * type before use. Each product ID is judged by itself, while the store settings are judged once
 * for the whole app.
 */
import { stringAt } from '../../../tools/cli/json-values.ts';
import type { ToolKind } from '../tool-kind.ts';

/**
 * Anchored at both ends: a bare number or an ID with trailing text does not match.
 */
const shopifyProductId = /^gid:\/\/shopify\/Product\/\d+$/;

export const shopifyProductTools: ToolKind<'shopifyProduct'> = {
  kind: 'shopifyProduct',
  // The cart and a product page opened from another.
  reservedRoutes: { routes: ['/cart', '/shopifyproduct'], owner: "the shop's own pages" },
  checkApp: (products, { raw, activities, report }) => {
    for (const i of products) {
      const id = stringAt(activities[i], 'productId');
      if (id !== undefined && !shopifyProductId.test(id)) {
        report(
          ['activities', i, 'productId'],
          `Expected a Shopify product ID such as gid://shopify/Product/7480237326580, not "${id}"`,
        );
      }
    }
    const store =
      typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).store : undefined;
    // A null store counts as absent.
    if (store === undefined || store === null) {
      report(['store'], 'A product activity needs the store settings (storeDomain, storefrontAccessToken)');
    }
  },
};
