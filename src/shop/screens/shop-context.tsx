import type { ReactNode } from 'react';
import {
  ServicesProvider,
  type ServicesSource,
  servicesContext,
  useServices,
} from '../../shell/services-context.tsx';
import type { ShopServices } from '../shop-services.ts';

/** The services, or a loader that makes them on first use (keeping the shop's code out of the first bundle). */
export type ShopServicesSource = ServicesSource<ShopServices>;

// A page drawn once the services exist does not suspend.
const ShopContext = servicesContext<ShopServices>({ drawOnceMade: true });

export function ShopServicesProvider({
  services,
  children,
}: {
  services: ShopServicesSource;
  children: ReactNode;
}) {
  return (
    <ServicesProvider context={ShopContext} services={services}>
      {children}
    </ServicesProvider>
  );
}

/** The shop's services; suspends while a loader is still making them. */
export function useShopServices(): ShopServices {
  return useServices(ShopContext, 'useShopServices() outside a <ShopServicesProvider>');
}
