import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ShopifyProductConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { visuallyHidden } from '../../shell/page-announcement.tsx';
import { focusPageHeading } from '../../shell/page-focus.ts';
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
  // Fields after the spread win over the frame's, so the page keeps the frame's other settings but
  // has its own route, title and back button. The memo keeps one config object for as long as the
  // frame stays the same.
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

/** The cart's totals as one sentence: "Total: $178.00", one total per currency. */
export function totalsText(lines: readonly CartLine[], display: CurrencyDisplay): string {
  return cartTotals(lines)
    .map((t) => `Total: ${formatMoney(t.amount, t.currencyCode, display)}`)
    .join(', ');
}

/** A line's name: its product and, when it has real options, their values ("Trail Jacket (M / Red)"). */
export function lineLabel(line: CartLine): string {
  const options = shownOptions(line);
  return `${line.productTitle}${options.length ? ` (${options.map((o) => o.value).join(' / ')})` : ''}`;
}

function shownOptions(line: CartLine) {
  return line.options.filter((o) => !(o.name === 'Title' && o.value === 'Default Title'));
}

/** Where focus goes once the cart has drawn a removal: the line now in the removed one's place, or the heading. */
type FocusAfterRemoval = { readonly line: string } | 'heading';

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
  // What a screen reader is told of each change: the new quantity and total, a removal, an empty cart.
  // A repeated text gets a different invisible ending, so that it is told again.
  const [news, setNews] = useState('');
  const tell = (text: string) => setNews((previous) => (previous === text ? `${text}\u00a0` : text));
  const root = useRef<HTMLDivElement>(null);
  const focusAfter = useRef<FocusAfterRemoval | null>(null);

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

  // Focus never falls to the page when a line goes: once the cart has drawn without it, focus moves to
  // the next line, or to the heading.
  useLayoutEffect(() => {
    const wanted = focusAfter.current;
    if (!wanted || !root.current) return;
    focusAfter.current = null;
    if (wanted === 'heading') {
      const page = root.current.closest('.quibrel-page-top') ?? root.current.ownerDocument.body;
      focusPageHeading(page);
      return;
    }
    const row = [...root.current.querySelectorAll<HTMLElement>('[data-testid="cart-line"]')].find(
      (r) => r.dataset.variantId === wanted.line,
    );
    row?.focus();
  });

  const run = async (variantId: string, change: () => Promise<void>, told: () => string) => {
    if (busy.has(variantId)) return;
    setBusy((b) => new Set(b).add(variantId));
    try {
      await change();
      tell(told());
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

  const announcer = (
    <div aria-live="polite" aria-atomic="true" data-testid="cart-announcer" style={visuallyHidden}>
      {news}
    </div>
  );

  const changeQuantity = (line: CartLine, quantity: number) =>
    void run(
      line.variantId,
      () => shop.cart.setQuantity(line.variantId, quantity),
      () => {
        const now = shop.cart.items.find((l) => l.variantId === line.variantId)?.quantity ?? quantity;
        return `${lineLabel(line)}: quantity ${now}. ${totalsText(shop.cart.items, display)}`;
      },
    );

  const removeLine = (line: CartLine) => {
    const index = items.findIndex((l) => l.variantId === line.variantId);
    const after = items[index + 1] ?? items[index - 1];
    void run(
      line.variantId,
      async () => {
        // Set before the cart changes, as the cart may draw its new lines before `remove` returns.
        focusAfter.current = after ? { line: after.variantId } : 'heading';
        try {
          await shop.cart.remove(line.variantId);
        } catch (error) {
          focusAfter.current = null;
          throw error;
        }
      },
      () => {
        const left = shop.cart.items;
        return left.length === 0
          ? `${lineLabel(line)} removed. Your cart is empty`
          : `${lineLabel(line)} removed. ${totalsText(left, display)}`;
      },
    );
  };

  if (items.length === 0) {
    return (
      <div ref={root}>
        <Typography sx={{ p: '32px', textAlign: 'center' }} data-testid="cart-empty">
          Your cart is empty
        </Typography>
        {announcer}
      </div>
    );
  }
  const totals = cartTotals(items);
  return (
    <Box ref={root} sx={{ height: '100%', overflowY: 'auto', p: '16px' }}>
      {announcer}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Cart lines">
        {items.map((line) => (
          <CartLineRow
            key={line.variantId}
            line={line}
            busy={busy.has(line.variantId)}
            onChange={(q) => changeQuantity(line, q)}
            onRemove={() => removeLine(line)}
            display={display}
          />
        ))}
      </Box>
      <Box sx={{ mt: '16px' }} data-testid="cart-totals">
        {totals.map((t) => (
          <Typography key={t.currencyCode} variant="h6" component="p">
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
        disabled={checking || shop.cart.payableLines.length === 0}
        // Kept focusable while the checkout is made, so keyboard focus stays on it.
        aria-disabled={checkingOut}
        onClick={() => {
          if (!checkingOut) void checkout();
        }}
        sx={{
          mt: '16px',
          width: '100%',
          maxWidth: 500,
          height: 52,
          bgcolor: argbToCss(theme.colourRoles.primary),
          color: argbToCss(theme.colourRoles.onPrimary),
          '&[aria-disabled="true"]': { bgcolor: 'action.disabledBackground', color: 'action.disabled' },
        }}
      >
        Checkout
      </Button>
    </Box>
  );
}

/** A line's stepper and removal: dimmed and inert when unusable, yet focusable, so focus stays put. */
const lineButtonSx = {
  '&[aria-disabled="true"]': { color: 'action.disabled', cursor: 'default' },
} as const;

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
  const options = shownOptions(line);
  const label = lineLabel(line);
  const lessOff = busy || line.unavailable || line.quantity <= 1;
  const moreOff = busy || line.unavailable || line.quantity >= line.quantityAvailable;
  const titleId = `cart-line-${line.variantId}`;
  return (
    <Box
      component="li"
      data-testid="cart-line"
      data-variant-id={line.variantId}
      // Focus lands here when the line before it is removed.
      tabIndex={-1}
      aria-labelledby={titleId}
      className="quibrel-inset-focus-ring"
      sx={{ position: 'relative', display: 'flex', gap: '12px', alignItems: 'center', py: '8px' }}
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
        <Typography id={titleId} sx={{ fontWeight: 600, ...twoLinesAtMost }} title={line.productTitle}>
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
          aria-disabled={lessOff}
          onClick={() => {
            if (!lessOff) onChange(line.quantity - 1);
          }}
          sx={lineButtonSx}
        >
          <RemoveIcon />
        </IconButton>
        <Typography component="span" sx={{ minWidth: 24, textAlign: 'center' }}>
          <span style={visuallyHidden}>Quantity </span>
          <span data-testid="cart-line-quantity">{line.quantity}</span>
        </Typography>
        <IconButton
          aria-label={`One more ${label}`}
          aria-disabled={moreOff}
          onClick={() => {
            if (!moreOff) onChange(line.quantity + 1);
          }}
          sx={lineButtonSx}
        >
          <AddIcon />
        </IconButton>
        <IconButton
          aria-label={`Remove ${label}`}
          aria-disabled={busy}
          onClick={() => {
            if (!busy) onRemove();
          }}
          sx={lineButtonSx}
        >
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
