// The entry points of the shop's pages. Each loads its page's code on first use; until then the bare
// frame (title, back button) shows with a spinner.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { ActivityConfig, ShopifyProductConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';

const LazyProductPage = lazy(() => import('./product-page.tsx').then((m) => ({ default: m.ProductPage })));
const LazyQueuedProductPage = lazy(() =>
  import('./product-page.tsx').then((m) => ({ default: m.QueuedProductPage })),
);
const LazyCartPage = lazy(() => import('./cart-page.tsx').then((m) => ({ default: m.CartPage })));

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
