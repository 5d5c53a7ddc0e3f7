import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { launchChromium } from './browser.ts';
import type { E2eContext } from './e2e-context.ts';

/** A phone in portrait. */
export const phoneViewport = { width: 412, height: 732 } as const;

export const dashboardTitle = 'Quibrel Music';

/**
 * Storage of an installation that has seen its launch notice: the web preferences store keeps each value
 * as text in localStorage under "CapacitorStorage.<key>".
 */
export function returningUserStorage(appUrl: string): NonNullable<BrowserContextOptions['storageState']> {
  return {
    cookies: [],
    origins: [
      {
        origin: new URL(appUrl).origin,
        localStorage: [{ name: 'CapacitorStorage.launchNoticeShown', value: 'true' }],
      },
    ],
  };
}

interface PageOptions extends BrowserContextOptions {
  /**
   * true (the default): storage as after an earlier start, so the launch notice stays away and the test
   * can use the screen at once. false: empty storage, a first start.
   */
  readonly returningUser?: boolean;
  /** Scripts run in the page before any of its own, on every load. */
  readonly initScripts?: readonly string[];
  /** Uncaught page errors this test provokes on purpose; any other fails the test. */
  readonly expectedErrors?: RegExp;
}

export interface AppSession {
  readonly e2e: E2eContext;
  /** A page in a fresh context of its own. */
  newPage(options?: PageOptions): Promise<Page>;
}

/**
 * One browser per test file and a fresh context per page; after each test the contexts are closed
 * and the test fails if a page threw an uncaught error it did not expect.
 */
export function useAppSession(): AppSession {
  const e2e = inject('e2e');
  let browser: Browser | undefined;
  const open: { context: BrowserContext; errors: string[]; expected: RegExp | undefined }[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const unexpected = open.flatMap((entry) => entry.errors.filter((e) => !entry.expected?.test(e)));
    await Promise.all(open.splice(0).map((entry) => entry.context.close()));
    expect(unexpected, 'uncaught errors in the page').toEqual([]);
  });

  return {
    e2e,
    async newPage({ initScripts = [], expectedErrors, returningUser = true, ...contextOptions } = {}) {
      if (!browser) throw new Error('newPage() is for tests, after the browser has started');
      const context = await browser.newContext({
        viewport: phoneViewport,
        ...(returningUser ? { storageState: returningUserStorage(e2e.appUrl) } : {}),
        ...contextOptions,
      });
      for (const script of initScripts) await context.addInitScript(script);
      const errors: string[] = [];
      open.push({ context, errors, expected: expectedErrors });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      return page;
    },
  };
}

/** The title in the top app bar of the screen on top. */
export function appBarTitle(page: Page, name: string): Locator {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

export function launchNoticeDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Launch notice' });
}

/** Opens the app and waits for the dashboard's title. */
export async function openApp(page: Page, e2e: E2eContext): Promise<void> {
  await page.goto(e2e.appUrl);
  await appBarTitle(page, dashboardTitle).waitFor();
}

/** The element's box on the page once it is visible. */
export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} has no box on the page`);
  return box;
}

/**
 * Holds back the page's requests for the files `url` matches until the returned function is called:
 * a screen's code that is still loading when the user acts.
 */
export async function holdBack(page: Page, url: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
