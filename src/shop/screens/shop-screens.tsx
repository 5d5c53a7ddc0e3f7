// The entry points of the shop's pages. Each loads its page's code on first use; until then the bare
// frame (title, back button) shows with a spinner.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense } from 'react';
import type { ActivityConfig, ShopifyProductConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { preloadableLazy } from '../../shell/preloadable-lazy.ts';

const productPage = preloadableLazy(() => import('./product-page.tsx').then((m) => m.ProductPage));
const queuedProductPage = preloadableLazy(() =>
  import('./product-page.tsx').then((m) => m.QueuedProductPage),
);
const LazyProductPage = productPage.Component;
const LazyQueuedProductPage = queuedProductPage.Component;
const LazyCartPage = preloadableLazy(() => import('./cart-page.tsx').then((m) => m.CartPage)).Component;

/** Loads the product pages' code ahead of their first use. */
export function preloadProductPages(): Promise<unknown> {
  return Promise.all([productPage.preload(), queuedProductPage.preload()]);
}

export function CentredSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', py: '24px' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function Loading({ config }: { config: ActivityConfig }) {
  return <ActivityLayout config={config} body={<CentredSpinner />} />;
}

/** A configured product activity. */
export function ShopifyProductScreen({ config }: { config: ShopifyProductConfig }) {
  return (
    <Suspense fallback={<Loading config={config} />}>
      <LazyProductPage config={config} />
    </Suspense>
  );
}

/** A product page pushed from another page; `fallback` frames it while its code loads. */
export function QueuedProductScreen({ fallback }: { fallback: ShopifyProductConfig }) {
  return (
    <Suspense fallback={<Loading config={fallback} />}>
      <LazyQueuedProductPage fallback={fallback} />
    </Suspense>
  );
}

/** The cart; `frame` is the configuration its frame (theme, navigation) borrows. */
export function CartScreen({ frame }: { frame: ShopifyProductConfig }) {
  return (
    <Suspense fallback={<Loading config={frame} />}>
      <LazyCartPage frame={frame} />
    </Suspense>
  );
}
