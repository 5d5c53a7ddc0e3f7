import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { ShopifyProductConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { useNotifier, useShell } from '../../shell/shell-context.tsx';
import { argbToCss } from '../../theme/build-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import { type CartLine, cartTotals } from '../cart/cart.ts';
import { CheckoutFailure, ProductLoadFailure, ProductLoadTitles } from '../client/storefront-client.ts';
import { type CurrencyDisplay, formatMoney } from '../model/money.ts';
import { cartRoute, type ShopServices } from '../shop-services.ts';
import { useCurrencyDisplay } from './money-display.ts';
import { useShopServices } from './shop-context.tsx';

/** At most two lines, the last one ending in an ellipsis. */
const twoLinesAtMost = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * Reads every product of the cart from the store at once (never a kept answer) and brings its lines up
 * to date; the lines of a product the store no longer has are marked no longer available.
 */
async function recheckCart(shop: ShopServices, reportError: (error: unknown) => void): Promise<void> {
  await shop.cart.restore();
  const ids = [...new Set(shop.cart.items.map((l) => l.productId))];
  await Promise.all(
    ids.map(async (id) => {
      try {
        const [product] = await shop.sharedStorefrontClient.fetchProducts([id], { fresh: true });
        if (product) await shop.cart.reconcile(product);
      } catch (error) {
        if (error instanceof ProductLoadFailure && error.title === ProductLoadTitles.notFound) {
          await shop.cart.markProductGone(id);
        } else reportError(error);
      }
    }),
  );
}

/** The cart's page: its lines with steppers and removal, the totals, and the checkout. */
export function CartPage({ frame }: { frame: ShopifyProductConfig }) {
  const shop = useShopServices();
  const config = useMemo(
    () =>
      new ShopifyProductConfig({
        ...frame,
        route: cartRoute,
        title: 'Cart',
        appBarActions: [],
        showBanner: false,
        navigationType: 'backButton',
      }),
    [frame],
  );
  return (
    <QueryClientProvider client={shop.queryClient}>
      <ActivityLayout config={config} body={<CartBody />} />
    </QueryClientProvider>
  );
}

function CartBody() {
  const shop = useShopServices();
  const { reportError, snackbar } = useShell();
  const theme = useThemeRecord();
  const items = useNotifier(shop.cart, (s) => s.items);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [checkingOut, setCheckingOut] = useState(false);
  const [problems, setProblems] = useState<readonly string[]>([]);
  // The checkout waits for the stock check, so that it is sent only what the store sells now.
  const [checking, setChecking] = useState(true);
  const display = useCurrencyDisplay();

  // Opening the cart re-reads each product for its price and the stock now available.
  useEffect(() => {
    let live = true;
    void recheckCart(shop, reportError).finally(() => {
      if (live) setChecking(false);
    });
    return () => {
      live = false;
    };
  }, [shop, reportError]);

  const run = async (variantId: string, change: () => Promise<void>) => {
    setBusy((b) => new Set(b).add(variantId));
    try {
      await change();
    } catch (error) {
      snackbar?.show({
        text: error instanceof Error ? error.message : String(error),
        variant: 'error',
        theme,
      });
    } finally {
      setBusy((b) => {
        const next = new Set(b);
        next.delete(variantId);
        return next;
      });
    }
  };

  const checkout = async () => {
    // Opened now, while the tap counts as a user gesture, so no pop-up blocker stops it.
    const window = shop.deps.openCheckoutWindow();
    setCheckingOut(true);
    setProblems([]);
    try {
      const url = await shop.sharedStorefrontClient.createCheckout(
        shop.cart.payableLines.map((l) => ({ variantId: l.variantId, quantity: l.quantity })),
      );
      window.go(url);
    } catch (error) {
      window.close();
      setProblems(error instanceof CheckoutFailure ? error.messages : [String(error)]);
      reportError(error);
    } finally {
      setCheckingOut(false);
    }
  };

  if (items.length === 0) {
    return (
      <Typography sx={{ p: '32px', textAlign: 'center' }} data-testid="cart-empty">
        Your cart is empty
      </Typography>
    );
  }
  const totals = cartTotals(items);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '16px' }}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Cart lines">
        {items.map((line) => (
          <CartLineRow
            key={line.variantId}
            line={line}
            busy={busy.has(line.variantId)}
            onChange={(q) => void run(line.variantId, () => shop.cart.setQuantity(line.variantId, q))}
            onRemove={() => void run(line.variantId, () => shop.cart.remove(line.variantId))}
            display={display}
          />
        ))}
      </Box>
      <Box sx={{ mt: '16px' }} data-testid="cart-totals">
        {totals.map((t) => (
          <Typography key={t.currencyCode} variant="h6">
            {`Total: ${formatMoney(t.amount, t.currencyCode, display)}`}
          </Typography>
        ))}
      </Box>
      {problems.length > 0 && (
        <Box role="alert" sx={{ mt: '8px', color: argbToCss(theme.colourRoles.error) }}>
          {problems.map((p) => (
            <Typography key={p}>{p}</Typography>
          ))}
        </Box>
      )}
      <Button
        variant="contained"
        disabled={checking || checkingOut || shop.cart.payableLines.length === 0}
        onClick={() => void checkout()}
        sx={{
          mt: '16px',
          width: '100%',
          maxWidth: 500,
          height: 52,
          bgcolor: argbToCss(theme.colourRoles.primary),
          color: argbToCss(theme.colourRoles.onPrimary),
        }}
      >
        Checkout
      </Button>
    </Box>
  );
}

function CartLineRow({
  line,
  busy,
  onChange,
  onRemove,
  display,
}: {
  line: CartLine;
  busy: boolean;
  onChange: (quantity: number) => void;
  onRemove: () => void;
  display: CurrencyDisplay;
}) {
  const options = line.options.filter((o) => !(o.name === 'Title' && o.value === 'Default Title'));
  const label = `${line.productTitle}${options.length ? ` (${options.map((o) => o.value).join(' / ')})` : ''}`;
  return (
    <Box
      component="li"
      data-testid="cart-line"
      data-variant-id={line.variantId}
      sx={{ display: 'flex', gap: '12px', alignItems: 'center', py: '8px' }}
    >
      {line.imageUrl ? (
        <Box
          component="img"
          src={line.imageUrl}
          alt=""
          sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: '5px' }}
        />
      ) : (
        <Box sx={{ width: 64, height: 64, borderRadius: '5px', bgcolor: 'action.hover' }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, ...twoLinesAtMost }} title={line.productTitle}>
          {line.productTitle}
        </Typography>
        {options.length > 0 && (
          <Typography variant="body2">{options.map((o) => `${o.name}: ${o.value}`).join(', ')}</Typography>
        )}
        <Typography variant="body2">{formatMoney(line.unitPrice, line.currencyCode, display)}</Typography>
        {line.unavailable && (
          <Typography variant="body2" color="error">
            No longer available
          </Typography>
        )}
        {line.capped && !line.unavailable && (
          <Typography
            variant="body2"
            color="error"
          >{`Only ${line.quantityAvailable} available: the quantity was lowered`}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label={`One less ${label}`}
          disabled={busy || line.unavailable || line.quantity <= 1}
          onClick={() => onChange(line.quantity - 1)}
        >
          <RemoveIcon />
        </IconButton>
        <Typography
          aria-label={`Quantity of ${label}`}
          data-testid="cart-line-quantity"
          sx={{ minWidth: 24, textAlign: 'center' }}
        >
          {line.quantity}
        </Typography>
        <IconButton
          aria-label={`One more ${label}`}
          disabled={busy || line.unavailable || line.quantity >= line.quantityAvailable}
          onClick={() => onChange(line.quantity + 1)}
        >
          <AddIcon />
        </IconButton>
        <IconButton aria-label={`Remove ${label}`} disabled={busy} onClick={onRemove}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
