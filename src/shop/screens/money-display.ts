import { useNotifier } from '../../shell/shell-context.tsx';
import { type CurrencyDisplay, displayFor } from '../model/money.ts';
import { useShopServices } from './shop-context.tsx';

/**
 * How the shop's pages write currencies: the narrow symbol, or the standard one as soon as the cart
 * holds more than one currency, so that amounts sharing a narrow symbol ("$") can be told apart.
 */
export function useCurrencyDisplay(): CurrencyDisplay {
  const shop = useShopServices();
  return useNotifier(shop.cart, (s) => displayFor(s.items.map((l) => l.currencyCode)));
}
