// One entry for every shop page, loaded on first use, so an app's first screen carries none of the
// shop's code.
import type { ShopifyProductConfig } from '../../config/records.ts';
import { type ShopServicesSource, ShopServicesProvider } from './shop-context.tsx';
import { CartScreen, QueuedProductScreen, ShopifyProductScreen } from './shop-screens.tsx';

export type ShopPageKind = 'product' | 'queuedProduct' | 'cart';

export interface ShopRouteProps {
  readonly page: ShopPageKind;
  /** The product activity's configuration (for the cart and a queued page: the frame they borrow). */
  readonly config: ShopifyProductConfig;
  readonly services: ShopServicesSource;
}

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
