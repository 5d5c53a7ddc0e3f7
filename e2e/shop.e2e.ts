import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixtureIds } from '../dev/storefront-fixtures.ts';
import { type ShopDevServer, startShopDevServer } from '../dev/storefront-serve.ts';
import { returningUserStorage } from './support/app-session.ts';
import { launchChromium } from './support/browser.ts';

/**
 * The level 1 heading of the shop's dashboard; waiting for it tells that the first screen is
 * drawn.
 */
const shopTitle = 'Quibrel Shop';

describe('shop example against the Storefront stand-in', () => {
  let dev: ShopDevServer;
  let browser: Browser;
  // The contexts opened by the running test, each with the list its page's errors go to. `newPage`
  // adds to it and `afterEach` empties it.
  const contexts: { context: BrowserContext; errors: string[] }[] = [];

  beforeAll(async () => {
    dev = await startShopDevServer();
    browser = await launchChromium();
  });
  // The optional calls matter although the types say otherwise: when `beforeAll` fails halfway,
  // `browser` or `dev` is still undefined, and the cleanup must not hide that failure behind one
  // of its own.
  afterAll(async () => {
    await browser?.close();
    await dev?.stop();
  });
  // The order counts. The errors are gathered before `splice(0)` empties the list, and the
  // contexts are closed before anything is asserted, so a failing check leaves no context open for
  // the next test.
  afterEach(async () => {
    const errors = contexts.flatMap((c) => c.errors);
    await Promise.all(contexts.splice(0).map((c) => c.context.close()));
    expect(errors, 'uncaught errors in the page').toEqual([]);
    expect(dev.standIn.unexpected(), 'requests the stand-in did not expect').toEqual([]);
  });

  // Opens a page in a fresh context with the storage of a returning user, optionally with a cart
  // stored beforehand. Two calls in one test give two users who share nothing but the server. The
  // caller still has to navigate.
  async function newPage(stored: { readonly cart?: unknown } = {}): Promise<Page> {
    const storage = returningUserStorage(dev.appUrl);
    // Playwright also accepts a file path as storage state, so the type check narrows it to the
    // object form. With no origin in that object, the optional chaining would skip the cart
    // without a word.
    if (stored.cart !== undefined && typeof storage !== 'string') {
      storage.origins[0]?.localStorage.push({
        name: 'CapacitorStorage.quibrel.shop.cart',
        value: JSON.stringify(stored.cart),
      });
    }
    // The narrow viewport keeps the product page in one column; the layout test resizes its page
    // itself.
    const context = await browser.newContext({
      viewport: { width: 412, height: 732 },
      storageState: storage,
    });
    const errors: string[] = [];
    // Registered before the page is made, so the context gets closed even if `newPage` fails. The
    // same array is filled by the listener below.
    contexts.push({ context, errors });
    const page = await context.newPage();
    // Attached before any navigation, so errors thrown during start-up are caught too. The event
    // reports uncaught exceptions, not messages the page merely logs to the console.
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    return page;
  }

  // Role lookups skip hidden elements, so this finds the heading of the page being shown, not one
  // on a covered page still in the document.
  const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
  /** The cart button, named with the units it holds ("Cart, 2 items"). */
  const cartButton = /^Cart(, \d+ items?)?$/;
  // The exact name matters: "S" must not match another label containing that letter, and a value
  // marked as sold out has a different name, such as "Blue, sold out".
  const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

  /** The page on top (pages below stay in the document, hidden). */
  const top = (page: Page) => page.locator('.quibrel-page-top');
  /** The product reads the stand-in received for `id` so far. */
  const productReads = (id: string) =>
    dev.standIn
      .operations()
      .filter((o) => String(o.body.query).includes('ReadProductById') && variablesOf(o).productId === id)
      .length;
  // Operations sent without variables give an empty object, so their `productId` is undefined and
  // matches no product.
  const variablesOf = (o: { body: Record<string, unknown> }) =>
    (o.body.variables ?? {}) as { productId?: string };

  /** Opens the product by its address, as a shared link does. */
  async function openByAddress(page: Page, id: string): Promise<void> {
    // The id is encoded so that slashes or colons in it stay within one part of the route. When
    // the app is already open, an address differing only in its hash does not reload the document,
    // so the app keeps its state.
    await page.goto(`${dev.appUrl}#/shopifyproduct/${encodeURIComponent(id)}`);
    // Ends on either outcome, a loaded product or a failure panel, so callers can open an unknown
    // product as well. They check themselves which of the two they got.
    await top(page).getByTestId('stock-label').or(top(page).getByRole('alertdialog')).waitFor();
  }

  // Goes the way a shopper does, from the dashboard. The name may match several buttons there,
  // hence `first()`. The heading alone is not enough: the stock label tells that the product's
  // details are drawn.
  async function openProduct(page: Page, name: string): Promise<void> {
    await page.goto(dev.appUrl);
    await title(page, shopTitle).waitFor();
    await page.getByRole('button', { name }).first().click();
    await title(page, name).waitFor();
    await page.getByTestId('stock-label').waitFor();
  }

  it('follows the chosen options with the stock label, price and button; out of stock disables the button', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    const stock = page.getByTestId('stock-label');
    // The pattern covers all three labels so that one locator follows the same button while its
    // text changes with the chosen options.
    const button = page.getByRole('button', { name: /ADD TO CART|NOT IN STOCK|SELECT PRODUCT OPTION/ });
    expect(await stock.textContent()).toBe('Select product option');
    // Before any choice it is a prompt, not drawn in the error colour.
    expect(await stock.evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(244, 67, 54)');
    expect(await button.textContent()).toBe('SELECT PRODUCT OPTION');
    expect(await button.isDisabled()).toBe(true);
    // The colour first, then the size: the key still reads size first.
    await chip(page, 'Red').click();
    await chip(page, 'S').click();
    expect(await stock.textContent()).toBe('In Stock');
    // The former price reads as one: "was $120.00".
    expect(await page.getByTestId('price-line').textContent()).toBe('was $120.00$89.00');
    // The gallery shows the chosen variant's picture (the second one for S / Red).
    const activeDot = () =>
      page
        .getByTestId('page-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));
    // Zero-based, so 1 is the second picture. It is polled because the gallery may still be moving
    // after the choice.
    await expect.poll(activeDot).toBe(1);
    expect(await button.isEnabled()).toBe(true);
    // Red stays chosen, so this moves from S / Red to L / Red. That variant has no former price,
    // and the "was" part must disappear.
    await chip(page, 'L').click();
    expect(await page.getByTestId('price-line').textContent()).toBe('$99.50');
    // L comes in Blue with no stock stated: the value is marked, and can still be chosen.
    const blue = chip(page, 'Blue, sold out');
    expect(await blue.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
    await blue.click();
    expect(await stock.textContent()).toBe('Not In Stock');
    expect(await button.textContent()).toBe('NOT IN STOCK');
    expect(await button.isDisabled()).toBe(true);
    // The sold-out value is really selected, not just refused with a message. With Blue chosen,
    // the sizes are marked in turn: M gets the mark and S stays plain.
    expect(await blue.getAttribute('aria-checked')).toBe('true');
    expect(await chip(page, 'M, sold out').count()).toBe(1);
    expect(await chip(page, 'S').count()).toBe(1);
  });

  it('says at once that a product cannot be bought when nothing of it is for sale', async () => {
    const page = await newPage();
    // `as const` keeps each row a pair of id and label instead of an array of mixed strings. Both
    // products are opened on the same page, so the lookups go through `top`.
    for (const [id, label] of [
      [fixtureIds.poncho, 'Sold out'],
      [fixtureIds.giftBox, 'This product is not available'],
    ] as const) {
      await openByAddress(page, id);
      const stock = top(page).getByTestId('stock-label');
      expect(await stock.textContent()).toBe(label);
      // The button is found by either of its two wordings; which product shows which is pinned
      // down by the stock label above.
      expect(
        await top(page)
          .getByRole('button', { name: /^(SOLD OUT|NOT AVAILABLE)$/ })
          .isDisabled(),
      ).toBe(true);
    }
  });

  it('adds to the cart with "Added to cart" and a counting badge, and says "MAX IN CART" once it holds all the stock', async () => {
    const page = await newPage();
    await openProduct(page, 'Ceramic Mug');
    const badge = page.getByTestId('cart-badge');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page.getByText('Added to cart').waitFor();
    // The badge is polled since the addition finishes asynchronously after the click.
    await expect.poll(() => badge.textContent()).toBe('1');
    // What the badge shows, the button's name says.
    await page.getByRole('button', { name: 'Cart, 1 item', exact: true }).waitFor();
    // A single addition is enough here: the one mug in the cart is all the stock there is, so the
    // button changes its label and is disabled.
    const full = page.getByRole('button', { name: 'MAX IN CART' });
    await full.waitFor();
    expect(await full.isDisabled()).toBe(true);
  });

  it('reads the product from the store for every addition, takes no second tap while one runs, and shows a stock refusal', async () => {
    const page = await newPage();
    // The store answers the product slowly, and with no stock left once `soldOut` is set.
    let soldOut = false;
    await page.route(dev.standIn.endpoint, async (route) => {
      const body = route.request().postDataJSON() as { query: string; variables: { productId?: string } };
      if (!body.query.includes('ReadProductById') || body.variables.productId !== fixtureIds.socks) {
        await route.continue();
        return;
      }
      // The delay keeps an addition running long enough for the busy state to be seen and a second
      // tap to land inside it.
      await new Promise((done) => setTimeout(done, 400));
      const answer = await route.fetch();
      const json = (await answer.json()) as {
        data: { product: { variants: { edges: { node: { quantityAvailable: number } }[] } } };
      };
      // `soldOut` is looked at when the answer arrives, not when the route is set up, so the test
      // can switch it later. Only the first variant's stock is changed.
      if (soldOut) json.data.product.variants.edges[0]!.node.quantityAvailable = 0;
      await route.fulfill({ response: answer, json });
    });
    await openByAddress(page, fixtureIds.socks);
    const button = top(page).getByRole('button', { name: 'ADD TO CART' });
    const badge = top(page).getByTestId('cart-badge');
    // Opening the page has already read the product. Taking the count here leaves just the reads
    // caused by additions in the differences below.
    const before = productReads(fixtureIds.socks);
    await button.click();
    // A second tap at once, on the button that shows its progress.
    expect(await button.getAttribute('aria-busy')).toBe('true');
    // `force` skips Playwright's wait for the button to become usable; without it the second click
    // could be held back until the first addition is over, and would prove nothing.
    await button.click({ force: true });
    await expect.poll(() => badge.textContent()).toBe('1');
    // One read for two taps shows that the second started no addition of its own.
    expect(productReads(fixtureIds.socks) - before).toBe(1);
    // Waiting for the badge after each click keeps the additions apart. One read from the first
    // tap and two from this loop make the 3 expected below.
    for (const count of ['2', '3']) {
      await button.click();
      await expect.poll(() => badge.textContent()).toBe(count);
    }
    expect(productReads(fixtureIds.socks) - before).toBe(3);
    soldOut = true;
    await button.click();
    // The cart holds 3, so one more asks for 4, while the altered answer reports 0 in stock. The
    // refusal must leave the badge at 3.
    await page.getByText('The desired quantity 4 is not available. Max is 0').waitFor();
    expect(await badge.textContent()).toBe('3');
  });

  it('opens a recommended product on its own page; its hostile description runs nothing', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    // Looking inside a list item picks the button in the recommended strip.
    await page.getByRole('listitem').getByRole('button', { name: 'Wool Socks' }).click();
    // The new page is named after its own product, in its app bar and in what screen readers hear.
    await page.getByRole('heading', { level: 2, name: 'Wool Socks' }).waitFor();
    // A CSS lookup also matches hidden elements, and the jacket's page stays in the document
    // below, so the search is limited to the page on top.
    expect(await top(page).locator('h1').textContent()).toBe('Wool Socks');
    await expect.poll(() => page.locator('[aria-live="polite"]').last().textContent()).toBe('Wool Socks');
    expect(await page.getByTestId('product-description').filter({ visible: true }).textContent()).toContain(
      'Warm socks.',
    );
    // The flag stays undefined unless code run in the page sets it. The text checked just before
    // shows that the description was really drawn, so the absence means something.
    expect(
      await page.evaluate(() => (window as { __descriptionRan?: boolean }).__descriptionRan),
    ).toBeUndefined();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { level: 2, name: 'Trail Jacket' }).waitFor();
    expect(await top(page).locator('h1').textContent()).toBe('Trail Jacket');
    // Opened by its address, a product is named after itself too.
    await openByAddress(page, fixtureIds.poncho);
    expect(await top(page).locator('h1').textContent()).toBe('Rain Poncho');
  });

  it('keeps the chosen variant in the address, over a reload and in a shared link', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    await chip(page, 'M').click();
    await chip(page, 'Red').click();
    // The address follows the choice asynchronously. The link is read only after this poll, or it
    // could lack the variant.
    await expect
      .poll(() => page.url())
      .toContain(`?variant=${encodeURIComponent('gid://shopify/ProductVariant/100102')}`);
    const link = page.url();
    const pressed = async (p: Page) =>
      top(p)
        .getByRole('radio', { checked: true })
        .evaluateAll((chips) => chips.map((c) => c.textContent));
    // The first round reloads the page where the choice was made. The second opens the link in a
    // new context, with no storage in common, so the choice can only come from the address.
    for (const opened of [page, await newPage()]) {
      if (opened === page) await page.reload();
      else await opened.goto(link);
      await top(opened).getByTestId('stock-label').waitFor();
      await expect.poll(() => pressed(opened)).toEqual(['M', 'Red']);
      expect(await top(opened).getByTestId('stock-label').textContent()).toBe('In Stock');
      // Restoring the choice must not rewrite the address: it is still the link that was shared.
      expect(opened.url()).toBe(link);
    }
  });

  it('opens the gallery full screen and closes it with a tap', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    expect(await page.getByTestId('page-dot').count()).toBe(4);
    await page.getByTestId('thumbnails').waitFor();
    await page.getByRole('button', { name: 'Trail Jacket, picture 1 of 4' }).click();
    const viewer = page.locator('.yarl__root');
    await viewer.waitFor();
    // Waits for the current slide's picture, as the tap is meant to land on the picture itself.
    await page.locator('.yarl__slide_current img').waitFor();
    await page.locator('.yarl__slide_current img').click();
    // "Detached" asks for more than hidden: the viewer must be gone from the document.
    await viewer.waitFor({ state: 'detached' });
  });

  it('checks the cart out on the stand-in’s page with the right lines, and keeps the cart over a reload', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    await chip(page, 'M').click();
    await chip(page, 'Red').click();
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page.getByText('Added to cart').waitFor();
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    // The second tap must raise the count of the same variant. The visible filter leaves out
    // badges on covered pages.
    await expect.poll(() => page.getByTestId('cart-badge').filter({ visible: true }).textContent()).toBe('2');

    // A reload keeps the page the user was on, and the cart.
    await page.reload();
    await title(page, 'Trail Jacket').waitFor();
    await expect.poll(() => page.getByTestId('cart-badge').filter({ visible: true }).textContent()).toBe('2');
    await page.getByRole('button', { name: cartButton }).click();
    await title(page, 'Cart').waitFor();
    expect(new URL(page.url()).hash).toBe('#/cart');
    const line = page.getByTestId('cart-line');
    await expect.poll(() => line.count()).toBe(1);
    // Two additions of M / Red make one line with quantity 2, so the total is 2 × 89 = 178
    // dollars.
    expect(await line.getByTestId('cart-line-quantity').textContent()).toBe('2');
    expect(await page.getByTestId('cart-totals').textContent()).toBe('Total: $178.00');

    // The wait starts before the click; started afterwards, it could miss a window that opens at
    // once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Checkout' }).click();
    const checkout = await popup;
    // The window may exist before it has reached the checkout, so its lines are read only once the
    // address has the expected form.
    await checkout.waitForURL(/\/checkout\/\d+$/);
    const rows = await checkout.locator('li').allTextContents();
    expect(rows).toEqual(['Trail Jacket (M / Red) × 2']);
  });

  it('keeps every line when the checkout fails, tells the shopper why, and closes the window it opened', async () => {
    const page = await newPage();
    await openProduct(page, 'Ceramic Mug');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page.getByText('Added to cart').waitFor();
    await page.getByRole('button', { name: cartButton }).click();
    await title(page, 'Cart').waitFor();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);
    // Switched on only after the cart is drawn, so the checkout is what meets the outage, not the
    // loading of the product.
    dev.standIn.setOutage(true);
    try {
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Checkout' }).click();
      const opened = await popup;
      await page.getByRole('alert').getByText('The store could not be reached. Please try again.').waitFor();
      await expect.poll(() => opened.isClosed()).toBe(true);
    } finally {
      dev.standIn.setOutage(false);
    }
    expect(await page.getByTestId('cart-line').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Checkout' }).isEnabled()).toBe(true);
    expect(await focusedName(page), 'the pressed button keeps the focus').toBe('Checkout');
  });

  it('shows the load failure with "Try again", which loads the product once the store answers again', async () => {
    const page = await newPage();
    // The outage begins before the app is opened, so the product cannot have been loaded in
    // advance. The dashboard's heading still has to appear.
    dev.standIn.setOutage(true);
    try {
      await page.goto(dev.appUrl);
      await title(page, shopTitle).waitFor();
      await page.getByRole('button', { name: 'Ceramic Mug' }).first().click();
      await page
        .getByRole('alertdialog', { name: 'There was an error while trying to load product' })
        .waitFor();
    } finally {
      dev.standIn.setOutage(false);
    }
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { level: 2, name: 'Ceramic Mug' }).waitFor();
  });

  it('tells an offline shopper within a second, for the product and for the recommended strip, and "Try again" asks again', async () => {
    const page = await newPage();
    const mugReads = productReads(fixtureIds.mug);
    await page.goto(dev.appUrl);
    await title(page, shopTitle).waitFor();
    // The dashboard's products (and the shop's code) are loaded once it is idle: the mug's page then
    // opens with its product.
    await expect.poll(() => productReads(fixtureIds.mug)).toBeGreaterThan(mugReads);
    // Going offline while requests still run would fail the advance loading itself, and the second
    // half of the test relies on the mug being loaded.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    const offlineTitle = 'Network error. Failed to load product. Is the device online?';
    const panel = top(page).getByRole('alertdialog', { name: offlineTitle });

    let start = Date.now();
    // Setting the hash moves the app within the loaded document, so nothing but the product has to
    // come over the network.
    await page.evaluate((id) => {
      location.hash = `#/shopifyproduct/${encodeURIComponent(id)}`;
    }, fixtureIds.syrup);
    // The timeout is longer than the allowed second on purpose: a panel that comes late fails on
    // the measured time below, which says more than a timeout.
    await panel.waitFor({ timeout: 5000 });
    expect(Date.now() - start).toBeLessThan(1000);
    // Still offline: asked again, failed again.
    start = Date.now();
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(Date.now() - start).toBeLessThan(1000);
    await page.context().setOffline(false);
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await top(page)
      .getByRole('heading', { level: 2, name: /^Maple Syrup/ })
      .waitFor();

    // Back on the dashboard while online, then offline again: this time the product was loaded in
    // advance, so its page opens and only the recommended strip fails.
    await page.goBack();
    await title(page, shopTitle).waitFor();
    await page.context().setOffline(true);
    start = Date.now();
    await page.getByRole('button', { name: 'Ceramic Mug' }).first().click();
    const stripError = top(page).getByTestId('recommended-error');
    await stripError.waitFor({ timeout: 5000 });
    expect(Date.now() - start).toBeLessThan(1000);
    expect(await stripError.textContent()).toMatch(/^Error: .*No address associated with hostname/);
    expect(await top(page).getByRole('heading', { level: 2, name: 'Ceramic Mug' }).isVisible()).toBe(true);
    await page.context().setOffline(false);
    // Here the button belongs to the strip, since the product itself is shown. Success is seen by
    // a recommended product appearing as a list item.
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await top(page).getByRole('listitem').getByRole('button', { name: 'Trail Jacket' }).waitFor();
  });

  it('asks the store again on "Try again" after a product was not found', async () => {
    const page = await newPage();
    await openByAddress(page, fixtureIds.unknown);
    const panel = top(page).getByRole('alertdialog', { name: 'The product not found' });
    await panel.waitFor();
    const before = productReads(fixtureIds.unknown);
    await top(page).getByRole('button', { name: 'Try again' }).click();
    // Exactly one more read: the button must ask the store again rather than show a remembered
    // failure, and must not ask twice.
    await expect.poll(() => productReads(fixtureIds.unknown)).toBe(before + 1);
    await panel.waitFor();
  });

  it('repairs a stored cart: a negative line dropped, a duplicated one merged, an unknown one no longer available', async () => {
    // Builds a stored line with the fields that matter here as arguments. The title "Stored" is
    // deliberately unlike the real one, so the test can see whether the line was refreshed from
    // the store.
    const line = (variantId: string, productId: string, quantity: number, unitPrice: number) => ({
      quantity,
      variantId,
      unitPrice,
      quantityAvailable: 100,
      productId,
      productTitle: 'Stored',
      options: [],
      imageUrl: null,
      currencyCode: 'USD',
      capped: false,
      unavailable: false,
    });
    const socks = 'gid://shopify/ProductVariant/100400';
    // Four stored lines become two. The jacket with -5 is dropped, the socks with 1 and 2 merge
    // into 3 at the place of the first, and the unknown variant remains but is marked.
    const page = await newPage({
      cart: {
        version: 1,
        checkoutState: 'StateButtonCheckout.success',
        items: [
          line('gid://shopify/ProductVariant/100100', fixtureIds.jacket, -5, 89),
          line(socks, fixtureIds.socks, 1, 15),
          line('gid://shopify/ProductVariant/999900', fixtureIds.unknown, 1, 10),
          line(socks, fixtureIds.socks, 2, 15),
        ],
      },
    });
    await page.goto(`${dev.appUrl}#/cart`);
    await title(page, 'Cart').waitFor();
    const lines = page.getByTestId('cart-line');
    await expect.poll(() => lines.count()).toBe(2);
    await lines.nth(1).getByText('No longer available').waitFor();
    expect(await lines.nth(0).getByTestId('cart-line-quantity').textContent()).toBe('3');
    // The stored title has been replaced by the store's.
    expect(await lines.nth(0).textContent()).toContain('Wool Socks');
    // 3 × 15 = 45 dollars: the unavailable line, stored at 10, adds nothing. It is left out of the
    // checkout below as well.
    expect(await page.getByTestId('cart-totals').textContent()).toBe('Total: $45.00');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Checkout' }).click();
    const checkout = await popup;
    await checkout.waitForURL(/\/checkout\/\d+$/);
    expect(await checkout.locator('li').allTextContents()).toEqual(['Wool Socks (Default Title) × 3']);
  });

  it('tells apart the totals of a cart in two currencies, and keeps a long title to two lines', async () => {
    const page = await newPage();
    for (const id of [fixtureIds.socks, fixtureIds.syrup]) {
      await openByAddress(page, id);
      await top(page).getByRole('button', { name: 'ADD TO CART' }).click();
      // Either count will do inside the loop, as the badge shows 1 after the first product and 2
      // after the second. The exact 2 is awaited after the loop.
      await expect.poll(() => top(page).getByTestId('cart-badge').textContent()).toMatch(/^[12]$/);
    }
    await expect.poll(() => top(page).getByTestId('cart-badge').textContent()).toBe('2');
    await top(page).getByRole('button', { name: cartButton }).click();
    await title(page, 'Cart').waitFor();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
    // Amounts in different currencies are never added up: each gets a paragraph of its own, in the
    // order the products were added.
    expect(await page.getByTestId('cart-totals').locator('p').allTextContents()).toEqual([
      'Total: $15.00',
      'Total: CA$20.00',
    ]);
    const rowHeights = await page
      .getByTestId('cart-line')
      .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
    // The height of the tallest row stands in for the number of title lines: a title wrapping
    // further would push its row past the limit.
    expect(Math.max(...rowHeights)).toBeLessThan(120);
  });

  /** The accessible name of the focused element: its label, else its text. */
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      // The text is used only when there is no `aria-label` at all; an empty label counts as a
      // name. With nothing focused the result is an empty string.
      return active ? (active.getAttribute('aria-label') ?? active.textContent ?? '').trim() : '';
    });

  it('keyboard: the gallery is one Tab stop turned by the arrows; each option a radio group, the arrows move and Space chooses', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    // Presses Tab at most six times and stops as soon as a picture has the focus, so the test does
    // not depend on how many controls come first. If none is reached, the next expectation shows
    // where the focus ended.
    for (let i = 0; i < 6 && !(await focusedName(page)).startsWith('Trail Jacket, picture'); i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedName(page)).toBe('Trail Jacket, picture 1 of 4');
    const activeDot = () =>
      page
        .getByTestId('page-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('Trail Jacket, picture 2 of 4');
    await expect.poll(activeDot).toBe(1);
    // End jumps to the last picture, and the arrow after it must stay at 4: the gallery does not
    // wrap, unlike the option groups below.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('Trail Jacket, picture 4 of 4');
    await expect.poll(activeDot).toBe(3);

    // One Tab leaves the pictures (thumbnails included) for the first option's group.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('S');
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('M');
    // Moving is not choosing.
    expect(await chip(page, 'M').getAttribute('aria-checked')).toBe('false');
    expect(await page.getByTestId('stock-label').textContent()).toBe('Select product option');
    await page.keyboard.press('Space');
    expect(await chip(page, 'M').getAttribute('aria-checked')).toBe('true');
    // From M the first press goes to S and the second wraps to L, the last size.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName(page), 'the arrows wrap around').toBe('L');

    // The next Tab goes to the colours; back again lands on the chosen size, then on the shown picture.
    await page.keyboard.press('Tab');
    const colour = await focusedName(page);
    // Only a stop in the colour group is required, not a particular colour, since none has been
    // chosen yet.
    expect(['Black', 'Red', 'Blue', 'Blue, sold out']).toContain(colour);
    await page.keyboard.press('Shift+Tab');
    // The focus left the group from L, yet comes back to M: the group's Tab stop is the chosen
    // value, not the one last visited.
    expect(await focusedName(page)).toBe('M');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Trail Jacket, picture 4 of 4');
  });

  it('keyboard in the cart: the pressed control keeps focus, a removal hands it to the next line, then to the heading, and each change is told', async () => {
    const page = await newPage();
    await openByAddress(page, fixtureIds.socks);
    await top(page).getByRole('button', { name: 'ADD TO CART' }).click();
    // The cart button's new name shows that the addition is done before the test leaves the page.
    // The second product is awaited the same way, by clicking "Cart, 2 items".
    await top(page).getByRole('button', { name: 'Cart, 1 item' }).waitFor();
    await openByAddress(page, fixtureIds.mug);
    await top(page).getByRole('button', { name: 'ADD TO CART' }).click();
    await top(page).getByRole('button', { name: 'Cart, 2 items' }).click();
    await title(page, 'Cart').waitFor();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
    const told = page.getByTestId('cart-announcer');
    const quantity = page.getByTestId('cart-line').first().getByTestId('cart-line-quantity');
    // The quantity has a name.
    expect(
      await page.getByTestId('cart-line').first().getByText('Quantity', { exact: false }).textContent(),
    ).toBe('Quantity ');

    // From here on, every frame notes whether focus has fallen to the page.
    await page.evaluate(() => {
      // The flag is only ever raised, so even one frame without focus between two checks is
      // remembered until the end. It lives on the window, so a reload in between would lose it.
      const w = window as unknown as { fellToBody: boolean };
      w.fellToBody = false;
      const watch = () => {
        if (document.activeElement === document.body || document.activeElement === null) w.fellToBody = true;
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    // A line's "Remove" is unusable exactly while a change of the line runs.
    const idle = () =>
      expect
        .poll(() => page.getByRole('button', { name: 'Remove Wool Socks' }).getAttribute('aria-disabled'))
        .toBe('false');
    await page.getByRole('button', { name: 'One more Wool Socks' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => quantity.textContent()).toBe('2');
    // The announcement gives the line's new quantity and both totals: 2 × 15 = 30 dollars, with
    // the mug's euros apart.
    await expect.poll(() => told.textContent()).toBe('Wool Socks: quantity 2. Total: $30.00, Total: €12.50');
    // Focus is checked once the change is over, because a control disabled or redrawn meanwhile is
    // what could lose it.
    await idle();
    expect(await focusedName(page)).toBe('One more Wool Socks');
    await page.keyboard.press('Space');
    await expect.poll(() => quantity.textContent()).toBe('3');
    await idle();
    expect(await focusedName(page)).toBe('One more Wool Socks');

    // Down to one, where "One less" cannot go further: it keeps the focus, marked unusable, and does nothing.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('One less Wool Socks');
    await page.keyboard.press('Enter');
    await expect.poll(() => quantity.textContent()).toBe('2');
    await idle();
    await page.keyboard.press('Enter');
    await expect.poll(() => quantity.textContent()).toBe('1');
    await idle();
    const less = page.getByRole('button', { name: 'One less Wool Socks' });
    // The button is marked through `aria-disabled` because a natively disabled one could not keep
    // the keyboard focus. The app must then ignore the press itself, which the next Enter checks.
    expect(await less.getAttribute('aria-disabled')).toBe('true');
    expect(await focusedName(page)).toBe('One less Wool Socks');
    await page.keyboard.press('Enter');
    expect(await quantity.textContent()).toBe('1');
    await expect.poll(() => told.textContent()).toBe('Wool Socks: quantity 1. Total: $15.00, Total: €12.50');

    await page.getByRole('button', { name: 'Remove Wool Socks' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);
    await expect.poll(() => told.textContent()).toBe('Wool Socks removed. Total: €12.50');
    // The removed button is gone, so the focus must have moved into the line that remains.
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid="cart-line"]')?.textContent ?? '',
      ),
    ).toContain('Ceramic Mug');

    await page.getByRole('button', { name: 'Remove Ceramic Mug' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('cart-empty').waitFor();
    await expect.poll(() => told.textContent()).toBe('Ceramic Mug removed. Your cart is empty');
    // With no line left, the focus goes to the page's heading; its tag is checked here and its
    // text below.
    expect(await page.evaluate(() => document.activeElement?.outerHTML.startsWith('<h1') ?? false)).toBe(
      true,
    );
    expect(await focusedName(page)).toBe('Cart');
    expect(await page.evaluate(() => (window as unknown as { fellToBody: boolean }).fellToBody)).toBe(false);
  });

  it('lays the product page out in two columns from 900 px wide, the gallery beside the details', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    // Measures both parts afresh on each call, as they move with the window. A part that is not
    // shown has no box, and reading its position then throws.
    const boxes = async () => {
      const gallery = await top(page).getByRole('region', { name: 'Product pictures' }).boundingBox();
      const heading = await top(page).getByRole('heading', { level: 2, name: 'Trail Jacket' }).boundingBox();
      return { gallery: gallery!, heading: heading! };
    };
    // 899 and 900 lie on either side of the switch; 1280 shows that two columns last on wider
    // windows.
    for (const [width, columns] of [
      [899, 1],
      [900, 2],
      [1280, 2],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await expect
        .poll(
          async () => {
            const { gallery, heading } = await boxes();
            // Two columns means the heading starts right of the gallery's right edge and above its
            // bottom edge. With a gallery at x 0, 400 wide, a heading at x 420 near the top counts
            // as 2, and one at x 0 as 1.
            return heading.x >= gallery.x + gallery.width && heading.y < gallery.y + gallery.height ? 2 : 1;
          },
          { message: `${width} px wide` },
        )
        .toBe(columns);
      const { gallery, heading } = await boxes();
      // The 1 above also covers parts that overlap, so a single column must prove in addition that
      // the heading starts below the gallery.
      if (columns === 1) expect(heading.y).toBeGreaterThanOrEqual(gallery.y + gallery.height);
      // The two columns share the window; one column stays within the 600 px frame.
      else expect(gallery.width + heading.width).toBeGreaterThan(600);
    }
  });
});
