// One entry for every shop page, loaded on first use, so an app's first screen carries none of the
// shop's code.
import type { ShopifyProductConfig } from '../../config/records.ts';
import type { ShellServices } from '../../shell/shell-context.tsx';
import { formatMoney } from '../model/money.ts';
import type { Product } from '../model/product.ts';
import { productByIdKey, productByIdQuery, type ShopServices } from '../shop-services.ts';
import { trackServices } from '../../shell/services-context.tsx';
import { type ShopServicesSource, ShopServicesProvider } from './shop-context.tsx';
import {
  CartScreen,
  preloadProductPages,
  QueuedProductScreen,
  ShopifyProductScreen,
} from './shop-screens.tsx';

export type ShopPageKind = 'product' | 'queuedProduct' | 'cart';

export interface ShopRouteProps {
  readonly page: ShopPageKind;
  /** The product activity's configuration (for the cart and a queued page: the frame they borrow). */
  readonly config: ShopifyProductConfig;
  readonly services: ShopServicesSource;
}

/**
 * Readies product pages before they open: the page's code, the shop's services and the products read
 * whole into the shared values, so that opening one draws its product at once (it is read again then).
 * A read that fails here is left to the page, which reads again when it opens.
 */
export function prepareProducts(
  services: () => Promise<ShopServices>,
  shell: Promise<ShellServices>,
  configs: readonly ShopifyProductConfig[],
): void {
  const pages = import('./product-page.tsx');
  preloadProductPages().catch(() => undefined);
  Promise.all([trackServices(services()), shell, pages])
    .then(([shop, shellServices, { rehearseProductPage }]) => {
      for (const config of configs) {
        const id = config.productId;
        void shop.queryClient.prefetchQuery(productByIdQuery(shop, id)).then(() => {
          const product = shop.queryClient.getQueryData<Product>(productByIdKey(id));
          if (!product) return;
          // The number formatter's first use of a currency is costly: it is done now, not at the tap.
          const code = product.variants[0]?.priceV2.currencyCode;
          if (code) for (const display of ['narrow', 'standard'] as const) formatMoney(0, code, display);
          // One page drawn ahead readies the code every product page runs.
          if (!rehearsed.has(shop)) {
            rehearsed.add(shop);
            rehearseProductPage(shellServices, shop, config);
          }
        });
      }
    })
    .catch(() => undefined);
}

const rehearsed = new WeakSet<ShopServices>();

export function ShopRoute({ page, config, services }: ShopRouteProps) {
  return (
    <ShopServicesProvider services={services}>
      {page === 'product' ? (
        <ShopifyProductScreen config={config} />
      ) : page === 'queuedProduct' ? (
        <QueuedProductScreen fallback={config} />
      ) : (
        <CartScreen frame={config} />
      )}
    </ShopServicesProvider>
  );
}
