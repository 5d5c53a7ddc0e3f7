import { createContext, type ReactNode, use, useContext, useState } from 'react';
import type { ShopServices } from '../shop-services.ts';

/** The services, or a loader that makes them on first use (keeping the shop's code out of the first bundle). */
export type ShopServicesSource = ShopServices | (() => Promise<ShopServices>);

interface Holder {
  readonly source: ShopServicesSource;
  loading: Promise<ShopServices> | null;
}

const ShopContext = createContext<Holder | null>(null);

export function ShopServicesProvider({
  services,
  children,
}: {
  services: ShopServicesSource;
  children: ReactNode;
}) {
  const [holder] = useState<Holder>(() => ({ source: services, loading: null }));
  return <ShopContext.Provider value={holder}>{children}</ShopContext.Provider>;
}

// Services made by a loader, by the loader's promise: a page drawn once they exist does not suspend
// (a page that suspends shows only on React's throttled retry).
const made = new WeakMap<Promise<ShopServices>, ShopServices>();

/** Remembers the services once `loading` makes them; answers `loading`. */
export function trackShopServices(loading: Promise<ShopServices>): Promise<ShopServices> {
  if (!made.has(loading)) {
    loading.then(
      (services) => made.set(loading, services),
      () => undefined,
    );
  }
  return loading;
}

/** The shop's services; suspends while a loader is still making them. */
export function useShopServices(): ShopServices {
  const holder = useContext(ShopContext);
  if (!holder) throw new Error('useShopServices() outside a <ShopServicesProvider>');
  if (typeof holder.source !== 'function') return holder.source;
  holder.loading ??= trackShopServices(holder.source());
  return made.get(holder.loading) ?? use(holder.loading);
}
