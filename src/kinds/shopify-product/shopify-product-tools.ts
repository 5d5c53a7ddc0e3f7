import { stringAt } from '../../../tools/cli/json-values.ts';
import type { ToolKind } from '../tool-kind.ts';

const shopifyProductId = /^gid:\/\/shopify\/Product\/\d+$/;

/** The routes the product pages add beside the activities' own. */
const shopRoutes = ['/cart', '/shopifyproduct'];

export const shopifyProductTools: ToolKind<'shopifyProduct'> = {
  kind: 'shopifyProduct',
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
    if (store === undefined || store === null) {
      report(['store'], 'A product activity needs the store settings (storeDomain, storefrontAccessToken)');
    }
    activities.forEach((a, i) => {
      const route = stringAt(a, 'route');
      if (route !== undefined && shopRoutes.includes(route)) {
        report(['activities', i, 'route'], `The route "${route}" belongs to the shop's own pages`);
      }
    });
  },
};
