import { Suspense } from 'react';
import type { ShopifyProductConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { preloadableLazy } from '../../shell/preloadable-lazy.ts';
import type { ScreenBuilder } from '../../shell/route-table.ts';
import type { ShopPageKind } from '../../shop/screens/shop-route.tsx';
import type { AppKind } from '../app-kind.ts';

// The shop's pages and their code load on first use (or when a product page is readied); until then
// the bare frame shows.
const shopRoute = preloadableLazy(() => import('../../shop/screens/shop-route.tsx').then((m) => m.ShopRoute));
const ShopRoute = shopRoute.Component;

/** The product pages, the pushed product page and the cart, when the app has a product activity. */
export const shopifyProductKind: AppKind<'shopifyProduct'> = {
  kind: 'shopifyProduct',
  orientation: 'any',
  screens: ({ app, shop, shell }) => {
    const first = app.activities.find((m) => m.config.kind === 'shopifyProduct')?.config as
      | ShopifyProductConfig
      | undefined;
    if (!first || !app.store) return null;
    const page = (kind: ShopPageKind, config: ShopifyProductConfig) => (
      <Suspense fallback={<ActivityLayout config={config} body={null} />}>
        <ShopRoute page={kind} config={config} services={shop} />
      </Suspense>
    );
    const extraRoutes = new Map<string, ScreenBuilder>([
      ['/cart', () => page('cart', first)],
      // A page for another product borrows the frame, not the title, of the first product activity.
      ['/shopifyproduct', () => page('queuedProduct', first.withTitle(''))],
    ]);
    return {
      screen: (config) => page('product', config),
      extraRoutes,
      paramRoutes: new Set(['/shopifyproduct']),
      // The shop's code loads then, not at start, and the products are read ahead.
      prepare: (configs) => {
        shopRoute.preload().catch(() => undefined);
        import('../../shop/screens/shop-route.tsx')
          .then((m) => m.prepareProducts(shop, shell(), configs))
          .catch(() => undefined);
      },
    };
  },
};
