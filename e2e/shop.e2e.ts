import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type ShopDevServer, startShopDevServer } from '../dev/storefront-serve.ts';
import { returningUserStorage } from './support/app-session.ts';
import { expectNoSeriousViolations } from './support/axe.ts';
import { launchChromium } from './support/browser.ts';

const shopTitle = 'Quibrel Shop';

describe('shop example against the Storefront stand-in', () => {
  let dev: ShopDevServer;
  let browser: Browser;
  const contexts: { context: BrowserContext; errors: string[] }[] = [];

  beforeAll(async () => {
    dev = await startShopDevServer();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await dev?.stop();
  });
  afterEach(async () => {
    // The errors are gathered before splice empties the list, and the contexts are closed before
    // the first expectation, so a failing test leaves no context open for the next one.
    const errors = contexts.flatMap((c) => c.errors);
    await Promise.all(contexts.splice(0).map((c) => c.context.close()));
    expect(errors, 'uncaught errors in the page').toEqual([]);
    expect(dev.standIn.unexpected(), 'requests the stand-in did not expect').toEqual([]);
  });

  async function newPage(): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 412, height: 732 },
      storageState: returningUserStorage(dev.appUrl),
    });
    const errors: string[] = [];
    contexts.push({ context, errors });
    const page = await context.newPage();
    // The listener is in place before the page goes anywhere, so errors of the first load count
    // too. It fills the same array that was put into contexts, which is how afterEach sees them.
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    return page;
  }

  const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
  // Without exact, a name matches any button that contains it in upper or lower case: "S" would
  // also find "SELECT PRODUCT OPTION".
  const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  // Starts at the shop's first screen and returns once the stock label is there, so a test can
  // read the product's state at once. The name may match several buttons, and the first one is
  // taken.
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
    // The pattern covers all three labels, so this one locator keeps finding the button while its
    // text changes with the options.
    const button = page.getByRole('button', { name: /ADD TO CART|NOT IN STOCK|SELECT PRODUCT OPTION/ });
    expect(await stock.textContent()).toBe('Select product option');
    expect(await button.textContent()).toBe('SELECT PRODUCT OPTION');
    expect(await button.isDisabled()).toBe(true);
    // The colour first, then the size: the key still reads size first.
    await chip(page, 'Red').click();
    await chip(page, 'S').click();
    expect(await stock.textContent()).toBe('In Stock');
    // The line's text runs its two prices together without a space: $120.0, then $89.0.
    expect(await page.getByTestId('price-line').textContent()).toBe('$120.0$89.0');
    // The gallery shows the chosen variant's picture (the second one for S / Red).
    const activeDot = () =>
      page
        .getByTestId('page-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));
    // The index counts from zero, so 1 is the second picture, and -1 would mean that no dot is
    // active. It is polled because the gallery may still be moving.
    await expect.poll(activeDot).toBe(1);
    expect(await button.isEnabled()).toBe(true);
    // Red stays chosen, so this selects L / Red, which shows a single price.
    await chip(page, 'L').click();
    expect(await page.getByTestId('price-line').textContent()).toBe('$99.5');
    // L / Blue exists but has no stock. The chip can still be chosen and stays pressed; only the
    // cart button is disabled.
    await chip(page, 'Blue').click();
    expect(await stock.textContent()).toBe('Not In Stock');
    expect(await button.textContent()).toBe('NOT IN STOCK');
    expect(await button.isDisabled()).toBe(true);
    expect(await chip(page, 'Blue').getAttribute('aria-pressed')).toBe('true');
  });

  it('adds to the cart with "Added to cart" and a counting badge, and refuses a quantity beyond stock', async () => {
    const page = await newPage();
    await openProduct(page, 'Ceramic Mug');
    const badge = page.getByTestId('cart-badge');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page.getByText('Added to cart').waitFor();
    await expect.poll(() => badge.textContent()).toBe('1');
    // One mug is in the cart and one is all there is, so this press asks for 2 with a maximum of
    // 1. The cart must stay as it was, which the unchanged badge shows.
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page.getByText('The desired quantity 2 is not available. Max is 1').waitFor();
    expect(await badge.textContent()).toBe('1');
  });

  it('opens a recommended product on its own page; its hostile description runs nothing', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    await page.getByRole('listitem').getByRole('button', { name: 'Wool Socks' }).click();
    // The new page keeps the configuration (and so the app-bar title) of the page it was opened from.
    await page.getByRole('heading', { level: 2, name: 'Wool Socks' }).waitFor();
    expect(await page.getByTestId('product-description').filter({ visible: true }).textContent()).toContain(
      'Warm socks.',
    );
    // Read only after the description is on screen, so its markup has had the chance to set the
    // flag.
    expect(
      await page.evaluate(() => (window as { __descriptionRan?: boolean }).__descriptionRan),
    ).toBeUndefined();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Both product pages carry the same level 1 title, so only the level 2 heading tells which one
    // is showing.
    await page.getByRole('heading', { level: 2, name: 'Trail Jacket' }).waitFor();
  });

  it('opens the gallery full screen and closes it with a tap', async () => {
    const page = await newPage();
    await openProduct(page, 'Trail Jacket');
    expect(await page.getByTestId('page-dot').count()).toBe(4);
    await page.getByTestId('thumbnails').waitFor();
    await page.getByRole('button', { name: /Picture 1 of 4/ }).click();
    const viewer = page.locator('.yarl__root');
    await viewer.waitFor();
    await page.locator('.yarl__slide_current img').waitFor();
    await page.locator('.yarl__slide_current img').click();
    // Detached means that the viewer has left the document, not merely that it is hidden.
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
    // The first "Added to cart" may still be on screen, so the count, not the message, shows that
    // the second press has taken effect.
    await expect.poll(() => page.getByTestId('cart-badge').filter({ visible: true }).textContent()).toBe('2');

    // A reload keeps the page the user was on, and the cart.
    await page.reload();
    await title(page, 'Trail Jacket').waitFor();
    await expect.poll(() => page.getByTestId('cart-badge').filter({ visible: true }).textContent()).toBe('2');
    // The stock label's red and green are the product page's own design colours, kept as they are.
    // The cart button is named "Cart" while its badge shows the count: a known finding, not yet mended.
    const knownCart = { rule: 'label-content-name-mismatch', markup: 'aria-label="Cart"' };
    await expectNoSeriousViolations(page, 'the product page', [
      { rule: 'color-contrast', markup: 'data-testid="stock-label"' },
      knownCart,
    ]);
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await title(page, 'Cart').waitFor();
    expect(new URL(page.url()).hash).toBe('#/cart');
    const line = page.getByTestId('cart-line');
    // Adding the same variant twice gives one line with quantity 2, not two lines. The total
    // follows from it: 2 × $89.0 = $178.0.
    await expect.poll(() => line.count()).toBe(1);
    await expectNoSeriousViolations(page, 'the cart', [knownCart]);
    expect(await line.getByTestId('cart-line-quantity').textContent()).toBe('2');
    expect(await page.getByTestId('cart-totals').textContent()).toBe('Total: $178.0');

    // The wait is set up before the click, as a window that opened at once would otherwise be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Checkout' }).click();
    const checkout = await popup;
    await checkout.waitForURL(/\/checkout\/\d+$/);
    const rows = await checkout.locator('li').allTextContents();
    expect(rows).toEqual(['Trail Jacket (M / Red) × 2']);
  });

  it('keeps every line when the checkout fails, tells the shopper why, and closes the window it opened', async () => {
    const page = await newPage();
    await openProduct(page, 'Ceramic Mug');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page.getByText('Added to cart').waitFor();
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await title(page, 'Cart').waitFor();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);
    // The outage starts only after the cart line is shown, so the checkout is the step that fails.
    dev.standIn.setOutage(true);
    try {
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Checkout' }).click();
      const opened = await popup;
      await page.getByRole('alert').getByText('The store could not be reached. Please try again.').waitFor();
      // The window opens before the outcome is known, so a failed checkout has one to close. This
      // may happen just after the alert appears, hence the poll.
      await expect.poll(() => opened.isClosed()).toBe(true);
    } finally {
      dev.standIn.setOutage(false);
    }
    expect(await page.getByTestId('cart-line').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Checkout' }).isEnabled()).toBe(true);
  });

  it('shows the load failure with "Try again", which loads the product once the store answers again', async () => {
    const page = await newPage();
    // Set before the first load: the shop's own title must appear without the store, and only
    // opening a product fails.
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
    // The store answers again by now, and the same dialog must lead to the product without a
    // reload.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { level: 2, name: 'Ceramic Mug' }).waitFor();
  });

  it('tells an offline shopper that the device seems offline', async () => {
    const page = await newPage();
    // The product page's code is loaded while online; the other product's data is not.
    await openProduct(page, 'Trail Jacket');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await title(page, shopTitle).waitFor();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Ceramic Mug' }).first().click();
    await page
      .getByRole('alertdialog', { name: 'Network error. Failed to load product. Is the device online?' })
      .waitFor();
    await page.context().setOffline(false);
  });
});
