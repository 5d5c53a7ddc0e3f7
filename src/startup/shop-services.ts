// The shop's process-wide services, made when a product page or the cart first opens (a lazy chunk).
import type { StoreSettings } from '../config/records.ts';
import { browserIsOffline, openPendingWindow } from '../platform/browser/web-checkout-window.ts';
import { webFetch } from '../platform/browser/web-fetch.ts';
import type { UrlLauncher } from '../platform/ports/url-launcher.ts';
import type { CartStorage } from '../shop/cart/cart.ts';
import { type CheckoutWindow, createShopServices, type ShopServices } from '../shop/shop-services.ts';

export interface ShopWiring {
  readonly store: StoreSettings;
  readonly urlLauncher: UrlLauncher;
  readonly native: boolean;
  readonly debug: (line: string) => void;
  readonly reportError: (error: unknown) => void;
}

/** The preference key of the cart's lines. */
export const cartPreferenceKey = 'quibrel.shop.cart';

function preferencesCartStorage(): CartStorage {
  return {
    load: async () => {
      const { Preferences } = await import('@capacitor/preferences');
      return (await Preferences.get({ key: cartPreferenceKey })).value;
    },
    save: async (text) => {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.set({ key: cartPreferenceKey, value: text });
    },
  };
}

/**
 * On the web the window is opened blank at the tap (a window opened later, when the store answers,
 * would be stopped by pop-up blockers), cut from its opener, and sent on when the address arrives.
 * Natively the address goes to the in-app browser.
 */
function checkoutWindow(wiring: ShopWiring): () => CheckoutWindow {
  const launch = (url: string) => void wiring.urlLauncher.launch(url).catch(wiring.reportError);
  if (wiring.native) return () => ({ go: launch, close: () => undefined });
  return () => {
    const pending = openPendingWindow();
    return {
      go: (url) => {
        if (!pending.go(url)) launch(url);
      },
      close: () => pending.close(),
    };
  };
}

export function createShop(wiring: ShopWiring): ShopServices {
  return createShopServices({
    store: wiring.store,
    transport: { fetch: webFetch, isOffline: browserIsOffline },
    cartStorage: preferencesCartStorage(),
    openCheckoutWindow: checkoutWindow(wiring),
    debug: wiring.debug,
    reportError: wiring.reportError,
  });
}
