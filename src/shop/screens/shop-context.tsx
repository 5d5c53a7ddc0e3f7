import { type ServicesSource, servicesContext } from '../../shell/services-context.tsx';
import type { ShopServices } from '../shop-services.ts';

/** The services, or a loader that makes them on first use (keeping the shop's code out of the first bundle). */
export type ShopServicesSource = ServicesSource<ShopServices>;

const shop = servicesContext<ShopServices>('useShopServices', 'a <ShopServicesProvider>');

export const ShopServicesProvider = shop.Provider;

/** The shop's services; suspends while a loader is still making them. */
export const useShopServices = shop.useServices;
