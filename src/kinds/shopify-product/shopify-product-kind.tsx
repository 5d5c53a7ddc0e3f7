import { lazy, Suspense } from 'react';
import type { ShopifyProductConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import type { ScreenBuilder } from '../../shell/route-table.ts';
import type { ShopPageKind } from '../../shop/screens/shop-route.tsx';
import type { AppKind } from '../app-kind.ts';

// The shop's pages and their code load on first use; until then the bare frame shows.
const ShopRoute = lazy(() =>
  import('../../shop/screens/shop-route.tsx').then((m) => ({ default: m.ShopRoute })),
);

/** The product pages, the pushed product page and the cart, when the app has a product activity. */
export const shopifyProductKind: AppKind<'shopifyProduct'> = {
  kind: 'shopifyProduct',
  orientation: 'any',
  screens: ({ app, shop }) => {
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
      ['/shopifyproduct', () => page('queuedProduct', first)],
    ]);
    return {
      screen: (config) => page('product', config),
      extraRoutes,
      paramRoutes: new Set(['/shopifyproduct']),
    };
  },
};
