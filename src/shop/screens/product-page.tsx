import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createRoot } from 'react-dom/client';
import type { ShopifyProductConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { ErrorPanel } from '../../shell/error-panel.tsx';
import { HtmlView } from '../../shell/html-view.tsx';
import { visuallyHidden } from '../../shell/page-announcement.tsx';
import {
  PageProvider,
  type ShellServices,
  ShellProvider,
  useNotifier,
  usePage,
  useShell,
} from '../../shell/shell-context.tsx';
import type { AppBarAction } from '../../config/records.ts';
import { argbToCss, withOpacity } from '../../theme/build-theme.ts';
import { readableColour, readableOpacity } from '../../theme/contrast.ts';
import { bodyTextCss, textStyleCss } from '../../theme/mui-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import { AddToCartError, holdsAllOf, QuantityNotAvailableError, StateButtonCheckout } from '../cart/cart.ts';
import { ProductLoadFailure, productLoadTitle } from '../client/storefront-client.ts';
import { formatMoney } from '../model/money.ts';
import type { Product } from '../model/product.ts';
import {
  choicesForVariant,
  chooseOption,
  hasOnlyPlaceholderOption,
  type OptionChoice,
  optionsLogLine,
  selectedImageUrl,
  selectionKey,
  shownPrice,
  VariantMatcher,
  valueSoldOut,
} from '../model/variant-matcher.ts';
import {
  productByIdQuery,
  productPageRoute,
  recommendationsForQuery,
  refreshProduct,
  reviewsSourceQuery,
  type ShopServices,
} from '../shop-services.ts';
import '../../theme/focus-ring.css';
import { CartAction } from './cart-action.tsx';
import { useCurrencyDisplay } from './money-display.ts';
import './plain-button.css';
import './product-page.css';
import { ProductGallery } from './product-gallery.tsx';
import { ShopServicesProvider, useShopServices } from './shop-context.tsx';
import { CentredSpinner } from './shop-screens.tsx';

/** At most four lines, the last one ending in an ellipsis. */
const fourLinesAtMost = {
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * One cart action per services object, shared by every product page that uses those services. The
 * weak key lets an entry go together with its services, even if the action leads back to them
 * through the cart.
 */
const cartActions = new WeakMap<ShopServices, CartAction>();

/** The one cart action of the shop's pages. */
function cartActionOf(shop: ShopServices): CartAction {
  let action = cartActions.get(shop);
  if (!action) {
    action = new CartAction(shop.cart);
    cartActions.set(shop, action);
  }
  return action;
}

/**
 * A product's page. A configured activity keeps its own title; a page opened for another product (from
 * a recommended card, a search hit, its address) is named after the product it shows.
 */
export function ProductPage({
  config,
  ownTitle = false,
}: {
  config: ShopifyProductConfig;
  ownTitle?: boolean;
}) {
  const shop = useShopServices();
  const action = cartActionOf(shop);
  return (
    <QueryClientProvider client={shop.queryClient}>
      <ProductFrame config={config} action={action} ownTitle={ownTitle} />
    </QueryClientProvider>
  );
}

function ProductFrame({
  config,
  action,
  ownTitle,
}: {
  config: ShopifyProductConfig;
  action: AppBarAction;
  ownTitle: boolean;
}) {
  const shop = useShopServices();
  const rehearsal = use(Rehearsal);
  const title = useQuery({
    ...productByIdQuery(shop, config.productId),
    select: (p) => p.title,
    ...(rehearsal ? { refetchOnMount: false } : {}),
  }).data;
  const framed = useMemo(() => {
    const titled = ownTitle && title !== undefined ? config.withTitle(title) : config;
    return titled.withAppBarActions([...config.appBarActions, action]);
  }, [config, action, ownTitle, title]);
  return <ActivityLayout config={framed} body={<ProductBody config={config} />} wide />;
}

/** A product page pushed from another page: its configuration was queued by the one who pushed it. */
export function QueuedProductPage({ fallback }: { fallback: ShopifyProductConfig }) {
  const shop = useShopServices();
  const { entry } = usePage();
  // A page opened from its address has nothing queued: its product ID comes with the address, and
  // its title with the product (the fallback has none: the bar names no product rather than the
  // wrong one).
  const config =
    shop.productPageFor(entry.id) ?? (entry.param ? fallback.withProductId(entry.param) : fallback);
  return <ProductPage config={config} ownTitle />;
}

function ProductBody({ config }: { config: ShopifyProductConfig }) {
  const shop = useShopServices();
  const rehearsal = use(Rehearsal);
  const product = useQuery({
    ...productByIdQuery(shop, config.productId),
    ...(rehearsal ? { refetchOnMount: false } : {}),
  });
  // A product read whole before shows at once, also while it is read again or when that read fails.
  if (product.data) return <LoadedProduct product={product.data} config={config} />;
  if (product.isPending || product.isFetching) return <CentredSpinner />;
  return (
    <ErrorPanel
      title={productLoadTitle(product.error)}
      onRetry={() => {
        refreshProduct(shop, config.productId).catch(() => undefined);
      }}
    />
  );
}

const variantKey = 'variant';

/** The chosen variant as the page's address carries it. */
function variantQuery(variantId: string): string {
  return new URLSearchParams({ [variantKey]: variantId }).toString();
}

function variantOfQuery(query: string | undefined): string | null {
  return query === undefined ? null : new URLSearchParams(query).get(variantKey);
}

/**
 * Keeps the chosen variant in the page's address: a variant named by the address (a reload, a shared
 * link, an edited address) is chosen; from then on each choice that names a variant is written back,
 * and a choice that names none leaves the address without one.
 */
function useVariantAddress(
  product: Product,
  choices: readonly OptionChoice[],
  matcher: VariantMatcher,
  choose: (choices: OptionChoice[]) => void,
  enabled: boolean,
): void {
  const { navigator } = useShell();
  const { entry } = usePage();
  const applied = useRef<string | undefined | null>(null);
  const key = selectionKey(choices);
  useLayoutEffect(() => {
    if (!enabled) return;
    if (applied.current !== entry.query) {
      applied.current = entry.query;
      const wanted = variantOfQuery(entry.query);
      const variant = product.variants.find((v) => v.id === wanted);
      const named = variant ? choicesForVariant(product, variant) : null;
      if (named && named.length > 0 && selectionKey(named) !== key) {
        choose(named);
        return;
      }
    }
    const query =
      choices.length > 0 && matcher.variantExists ? variantQuery(matcher.selectedVariantId) : undefined;
    if (query !== entry.query) {
      applied.current = query;
      navigator.setQuery(entry.id, query);
    }
  }, [enabled, entry.id, entry.query, product, choices, key, matcher, choose, navigator]);
}

/** Set while a page is drawn off screen ahead of time (see `rehearseProductPage`). */
const Rehearsal = createContext(false);

/**
 * Draws a product's page once, off screen, and drops it. The first drawing of a page runs much code
 * for the first time (the browser compiles it then) and makes its styles; done while the app is idle,
 * the page a shopper opens draws at once. The page is drawn without what would act on its own (rate
 * prompt, banner, search) and without what lies below its first screen, so nothing is read, written
 * or shown.
 */
export function rehearseProductPage(
  shell: ShellServices,
  shop: ShopServices,
  config: ShopifyProductConfig,
): void {
  const host = shell.overlayContainer?.ownerDocument.createElement('div');
  if (!host) return;
  const quiet: ShellServices = {
    ...shell,
    ratePrompter: { check: () => undefined },
    bannerBar: undefined,
    nowPlayingBar: undefined,
    search: undefined,
    prepareActivity: undefined,
  };
  const root = createRoot(host);
  root.render(
    <ShellProvider services={quiet}>
      <PageProvider entry={{ kind: 'page', id: -1, name: productPageRoute }}>
        <Rehearsal value>
          <ShopServicesProvider services={shop}>
            <WhenDrawn then={() => setTimeout(() => root.unmount(), 0)}>
              <ProductPage config={config} />
            </WhenDrawn>
          </ShopServicesProvider>
        </Rehearsal>
      </PageProvider>
    </ShellProvider>,
  );
}

function WhenDrawn({ then, children }: { then: () => void; children: ReactNode }) {
  useEffect(() => then(), [then]);
  return children;
}

function LoadedProduct({ product, config }: { product: Product; config: ShopifyProductConfig }) {
  // Drawn off screen ahead of time: the first screen only, and the address left alone.
  const rehearsal = use(Rehearsal);
  const shop = useShopServices();
  const theme = useThemeRecord();
  const selection = shop.selectedOptions(product.id);
  const choices = useNotifier(selection, (s) => s);
  const key = selectionKey(choices);
  const matcher = useMemo(() => new VariantMatcher(key, product), [key, product]);
  const choose = useMemo(
    () => (next: OptionChoice[]) => {
      selection.state = next;
    },
    [selection],
  );
  useVariantAddress(product, choices, matcher, choose, !rehearsal);
  const belowTheFold = useAfterFirstFrame() && !rehearsal;
  const onBackground = theme.colourRoles.onBackground;
  const background = theme.scaffoldBackgroundColor;
  const collection = product.collections[0]?.title ?? '';
  const stock = matcher.stockLabel;
  return (
    // Plain elements with inline styles above the fold: the first drawing of the page makes no styles.
    <div
      style={{ ...bodyTextCss(theme), height: '100%', overflowY: 'auto', textAlign: 'left' }}
      data-testid="product-page"
    >
      <div className="quibrel-product-columns">
        <div className="quibrel-product-gallery-column">
          <ProductGallery product={product} imageUrl={selectedImageUrl(product, key)} />
        </div>
        <div className="quibrel-product-details-column">
          <div style={{ height: 24 }} />
          <div style={{ padding: '0 32px' }}>
            <p
              data-testid="product-collection"
              style={{
                ...bodyTextCss(theme),
                ...textStyleCss(theme.textStyles.titleSmall),
                color: argbToCss(((180 << 24) | (onBackground & 0xffffff)) >>> 0),
                minHeight: '1em',
                margin: 0,
              }}
            >
              {collection}
            </p>
            <div style={{ height: 16 }} />
            <h2
              style={{
                ...bodyTextCss(theme),
                ...textStyleCss(theme.textStyles.headlineSmall),
                ...fourLinesAtMost,
                margin: 0,
              }}
            >
              {product.title}
            </h2>
          </div>
          <p
            role="status"
            data-testid="stock-label"
            style={{
              ...bodyTextCss(theme),
              padding: '8px 32px 0',
              margin: 0,
              color: argbToCss(
                stock.colour === null ? onBackground : readableColour(stock.colour, background, onBackground),
              ),
            }}
          >
            {stock.text}
          </p>
          <div style={{ height: 16 }} />
          <OptionSelectors product={product} />
          <div style={{ height: 32 }} />
          <PriceLine product={product} selection={key} />
          <div style={{ height: 24 }} />
          <AddToCartButton product={product} matcher={matcher} />
          <div style={{ height: 24 }} />
        </div>
      </div>
      {belowTheFold && (
        <div className="quibrel-product-below">
          <Description html={product.descriptionHtml} />
          <div style={{ height: 24 }} />
          <ReviewsSection />
          <div style={{ height: 24 }} />
          <RecommendedStrip productId={product.id} config={config} />
          <div style={{ height: 24 }} />
        </div>
      )}
    </div>
  );
}

/**
 * False for the page's first frame, true once it is on the display: what lies below the first screen
 * (description, reviews, recommendations) is drawn a frame later, so the product shows sooner.
 */
function useAfterFirstFrame(): boolean {
  const { afterNextFrame } = useShell();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    const show = () => {
      if (live) setDrawn(true);
    };
    if (afterNextFrame) afterNextFrame(show);
    else setTimeout(show, 0);
    return () => {
      live = false;
    };
  }, [afterNextFrame, drawn]);
  return drawn;
}

/** The key that moves focus within a row of choices, as a step (or to an end), if it is one. */
export function rovingStep(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

function OptionSelectors({ product }: { product: Product }) {
  const shop = useShopServices();
  const selection = shop.selectedOptions(product.id);
  const choices = useNotifier(selection, (s) => s);
  if (hasOnlyPlaceholderOption(product)) return null;
  return (
    <div>
      {product.options.map((option, optionIndex) => (
        <OptionGroup key={option.id} product={product} optionIndex={optionIndex} choices={choices} />
      ))}
    </div>
  );
}

/**
 * One option's values as a radio group: one Tab stop (the chosen value, else the first), the arrows
 * move between the values and Space or Enter chooses the focused one.
 */
function OptionGroup({
  product,
  optionIndex,
  choices,
}: {
  product: Product;
  optionIndex: number;
  choices: readonly OptionChoice[];
}) {
  const shop = useShopServices();
  const theme = useThemeRecord();
  const selection = shop.selectedOptions(product.id);
  const option = product.options[optionIndex];
  const [focused, setFocused] = useState<number | null>(null);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  if (!option) return null;
  const primary = argbToCss(theme.colourRoles.primary);
  const shadow = argbToCss(withOpacity(theme.colourRoles.onBackground, 0.1));
  const chosenIndex = option.values.findIndex((value) =>
    choices.some((c) => c.optionId === option.id && c.value === value),
  );
  const tabStop = focused ?? Math.max(chosenIndex, 0);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = rovingStep(event.key, tabStop, option.values.length);
    if (next === null) return;
    event.preventDefault();
    setFocused(next);
    buttons.current[next]?.focus();
  };
  return (
    <div>
      <p
        id={`option-${optionIndex}`}
        style={{
          ...bodyTextCss(theme),
          ...textStyleCss(theme.textStyles.titleSmall),
          margin: 0,
          padding: '16px 32px',
        }}
      >
        {option.name}
      </p>
      <div
        role="radiogroup"
        aria-labelledby={`option-${optionIndex}`}
        onKeyDown={onKeyDown}
        style={{ display: 'flex', overflowX: 'auto', padding: '8px 24px' }}
      >
        {option.values.map((value, valueIndex) => {
          const selected = valueIndex === chosenIndex;
          // Still choosable: the stock label then says "Not In Stock".
          const soldOut = valueSoldOut(product, optionIndex, value, choices);
          return (
            // biome-ignore lint/a11y/useSemanticElements: a chip that draws its own choice; the group moves focus itself
            <button
              type="button"
              key={value}
              ref={(element) => {
                buttons.current[valueIndex] = element;
              }}
              role="radio"
              className="quibrel-plain-button quibrel-inset-focus-ring"
              aria-checked={selected}
              aria-label={soldOut ? `${value}, sold out` : undefined}
              data-sold-out={soldOut || undefined}
              tabIndex={valueIndex === tabStop ? 0 : -1}
              onFocus={() => setFocused(valueIndex)}
              // Tabbing back in lands on the chosen value.
              onBlur={() => setFocused(null)}
              onClick={() => {
                const next = chooseOption(selection.state, { optionId: option.id, value, optionIndex });
                shop.deps.debug(optionsLogLine(next));
                selection.state = next;
              }}
              style={{
                ...bodyTextCss(theme),
                fontSize: '0.875rem',
                margin: '0 8px',
                padding: 16,
                minWidth: 48,
                borderRadius: 5,
                backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
                boxShadow: `5px 4px 40px ${shadow}`,
                border: selected ? `1px solid ${primary}` : '1px solid transparent',
                ...(soldOut ? { textDecoration: 'line-through', opacity: 0.55 } : {}),
              }}
            >
              {value}
            </button>
          );
        })}
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}

/**
 * A former price's faint colour: the text colour at 30 % over the background, raised as far as it
 * takes to read at 4.5:1.
 */
function faintText(text: number, background: number): string {
  return argbToCss(withOpacity(text, readableOpacity(text, background, 0.3)));
}

function PriceLine({ product, selection }: { product: Product; selection: string }) {
  const theme = useThemeRecord();
  const display = useCurrencyDisplay();
  const shown = shownPrice(product, selection);
  if (!shown) return null;
  const code = product.variants[0]?.priceV2.currencyCode ?? '';
  const style = {
    ...bodyTextCss(theme),
    ...textStyleCss(theme.textStyles.headlineMedium),
    fontFamily: 'Roboto',
    color: argbToCss(theme.colourRoles.primary),
    margin: 0,
  };
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', padding: '0 32px' }} data-testid="price-line">
      {shown.compareAt !== null && shown.compareAt > shown.price && (
        <s
          data-testid="compare-at-price"
          style={{
            ...style,
            color: faintText(theme.colourRoles.onBackground, theme.scaffoldBackgroundColor),
            textDecorationColor: style.color,
            marginRight: 8,
          }}
        >
          <span style={visuallyHidden}>was </span>
          {formatMoney(shown.compareAt, code, display)}
        </s>
      )}
      <p data-testid="price" style={style}>
        {formatMoney(shown.price, code, display)}
      </p>
    </div>
  );
}

/** The text a failed addition shows: the quantity text, or the load failure's title. */
export function addFailureText(error: unknown): string {
  // The cart can wrap the real failure, so the wrapper is opened first; the checks below would not
  // recognise it otherwise. Any other error is examined as it is.
  const cause = error instanceof AddToCartError ? error.cause : error;
  if (cause instanceof QuantityNotAvailableError) return cause.message;
  if (cause instanceof ProductLoadFailure) return cause.title;
  return productLoadTitle(cause);
}

/** A refusal for stock is the shopper's news, not a fault: it is shown, not reported. */
function isStockRefusal(error: unknown): boolean {
  return (error instanceof AddToCartError ? error.cause : error) instanceof QuantityNotAvailableError;
}

function AddToCartButton({ product, matcher }: { product: Product; matcher: VariantMatcher }) {
  const shop = useShopServices();
  const { snackbar, reportError } = useShell();
  const theme = useThemeRecord();
  const variantId = matcher.selectedVariantId || product.variants[0]?.id || '';
  const full = useNotifier(shop.cart, (s) => variantId !== '' && holdsAllOf(s.items, variantId));
  const [adding, setAdding] = useState(false);
  // A tap while an addition runs does nothing (the state above redraws a frame later than a tap).
  const running = useRef(false);
  const add = async () => {
    if (running.current) return;
    running.current = true;
    setAdding(true);
    try {
      const outcome = await shop.cart.addToCart(product.id, variantId);
      if (outcome === 'variantMissing') {
        snackbar?.show({ text: 'This option is no longer available', variant: 'error', theme });
      } else if (shop.cart.checkoutState === StateButtonCheckout.success) {
        snackbar?.show({ text: 'Added to cart', theme });
      }
    } catch (error) {
      snackbar?.show({ text: addFailureText(error), variant: 'error', theme });
      if (!isStockRefusal(error)) reportError(error);
    } finally {
      running.current = false;
      setAdding(false);
    }
  };
  const maxed = matcher.canAddToCart && full;
  const onBackground = theme.colourRoles.onBackground;
  const colours = {
    '--quibrel-button-fill': argbToCss(theme.colourRoles.primary),
    '--quibrel-button-text': argbToCss(theme.colourRoles.onPrimary),
    '--quibrel-button-fill-disabled': argbToCss(withOpacity(onBackground, 0.12)),
    '--quibrel-button-text-disabled': argbToCss(withOpacity(onBackground, 0.38)),
  } as CSSProperties;
  return (
    <div style={{ padding: '0 32px' }}>
      <button
        type="button"
        className="quibrel-plain-button quibrel-add-button quibrel-inset-focus-ring"
        disabled={!matcher.canAddToCart || maxed}
        // Kept focusable while it works, so keyboard focus stays on it.
        aria-disabled={adding || undefined}
        aria-busy={adding || undefined}
        onClick={() => void add()}
        style={{ ...bodyTextCss(theme), ...colours, fontSize: 20, fontWeight: 500, lineHeight: 1.75 }}
      >
        {adding && <CircularProgress size={20} color="inherit" aria-label="Adding to cart" />}
        {maxed ? 'MAX IN CART' : matcher.buttonLabel}
      </button>
    </div>
  );
}

function Description({ html }: { html: string }) {
  const theme = useThemeRecord();
  const { urlLauncher, reportError } = useShell();
  // The two colours reach the headings inside the product's HTML through the nested selectors
  // below: h1 and h2 get the full colour, h3 to h5 the one at 70% opacity.
  const heading = argbToCss(theme.colourRoles.onBackground);
  const minor = argbToCss(withOpacity(theme.colourRoles.onBackground, 0.7));
  return (
    <Box
      data-testid="product-description"
      sx={{
        pl: '32px',
        pt: '16px',
        pr: '32px',
        textAlign: 'left',
        '& h1, & h2': { color: heading },
        '& h3, & h4, & h5': { color: minor },
      }}
    >
      <HtmlView html={html} onLinkTap={(url) => void urlLauncher.launch(url).catch(reportError)} />
    </Box>
  );
}

/**
 * The reviews section. The store client knows no reviews source ("Unknown" is all `reviewsSource`
 * yields), and for "Unknown" the section is left out.
 */
function ReviewsSection() {
  const shop = useShopServices();
  // The key is the same for every product, so the answer is cached once for the run. The result
  // isn't used here.
  useQuery(reviewsSourceQuery(shop));
  return null;
}

function RecommendedStrip({ productId, config }: { productId: string; config: ShopifyProductConfig }) {
  const shop = useShopServices();
  const theme = useThemeRecord();
  const { navigator } = useShell();
  const recommendations = useQuery(recommendationsForQuery(shop, productId));
  const open = (product: Product) => {
    shop.queueProductPage(config.withProductId(product.id).withTitle(product.title));
    navigator.pushNamed(productPageRoute, product.id);
  };
  return (
    <Box component="section" aria-labelledby="recommended-title">
      <Typography
        id="recommended-title"
        component="h3"
        sx={{ ...textStyleCss(theme.textStyles.titleLarge), pl: '32px', pb: '24px' }}
      >
        RECOMMENDED
      </Typography>
      {recommendations.isPending ? (
        <CentredSpinner />
      ) : recommendations.isError ? (
        <Box sx={{ px: '32px', display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Typography data-testid="recommended-error">{`Error: ${recommendations.error.message}`}</Typography>
          <Button
            size="small"
            disabled={recommendations.isFetching}
            onClick={() => void recommendations.refetch()}
          >
            Try again
          </Button>
        </Box>
      ) : (
        <Box
          role="list"
          sx={{
            display: 'flex',
            overflowX: 'auto',
            height: 300,
            px: '24px',
            filter: 'drop-shadow(0 10px 25px rgba(0, 0, 0, 0.15))',
          }}
        >
          {recommendations.data.map((p) => (
            <RecommendedCard key={p.id} product={p} onOpen={() => open(p)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function RecommendedCard({ product, onOpen }: { product: Product; onOpen: () => void }) {
  const theme = useThemeRecord();
  const [image, setImage] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const first = product.variants[0];
  const url = product.images[0]?.url ?? '';
  const primary = argbToCss(theme.colourRoles.primary);
  const display = useCurrencyDisplay();
  const money = (amount: number) => (first ? formatMoney(amount, first.priceV2.currencyCode, display) : '');
  return (
    <Box role="listitem" sx={{ flex: '0 0 45vw', ml: '4px' }}>
      <Card sx={{ m: '10px', height: 'calc(100% - 20px)', display: 'flex' }}>
        <ButtonBase
          onClick={onOpen}
          aria-label={product.title}
          sx={{ flexDirection: 'column', alignItems: 'stretch', width: '100%', textAlign: 'left' }}
        >
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {image === 'failed' || url === '' ? (
              <BrokenImageIcon aria-hidden sx={{ fontSize: 56 }} />
            ) : (
              <>
                {image === 'loading' && (
                  <CircularProgress size={24} aria-label="Loading image" sx={{ position: 'absolute' }} />
                )}
                <Box
                  component="img"
                  src={url}
                  alt=""
                  onLoad={() => setImage('loaded')}
                  onError={() => setImage('failed')}
                  sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              </>
            )}
          </Box>
          <div style={{ height: 8 }} />
          <Typography
            sx={{
              ...textStyleCss(theme.textStyles.titleMedium),
              color: argbToCss(theme.colourRoles.onSurface),
              px: '16px',
              ...fourLinesAtMost,
            }}
          >
            {product.title}
          </Typography>
          <div style={{ height: 8 }} />
          {first && (
            <Box sx={{ display: 'flex', px: '16px', fontFamily: 'Roboto', color: primary }}>
              {first.compareAtPriceV2 && first.compareAtPriceV2.amount > first.priceV2.amount && (
                <Box
                  component="s"
                  sx={{ color: faintText(theme.colourRoles.onSurface, theme.colourRoles.surface), mr: '8px' }}
                >
                  <span style={visuallyHidden}>was </span>
                  {money(first.compareAtPriceV2.amount)}
                </Box>
              )}
              <span>{money(first.priceV2.amount)}</span>
            </Box>
          )}
          <div style={{ height: 12 }} />
        </ButtonBase>
      </Card>
    </Box>
  );
}
