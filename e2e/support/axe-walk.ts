import type { Page as PlaywrightPage } from 'playwright-core';
import type { KeyInput, Page as PuppeteerPage } from 'puppeteer-core';
import { axeFindings, type ScriptPage, smallTouchTargets } from './axe.ts';

// The screens and overlays every accessibility check visits, written once for every browser: each step
// drives the page the way a user does (mouse clicks on what is shown, keys) through a small driver over
// script evaluation, the mouse and the keyboard, which Playwright's and Puppeteer's pages both offer.

/** What a walk needs of a browser page. */
export interface WalkPage extends ScriptPage {
  click(x: number, y: number): Promise<void>;
  press(key: string): Promise<void>;
  type(text: string): Promise<void>;
}

export function playwrightWalkPage(page: PlaywrightPage): WalkPage {
  return {
    evaluate: (expression) => page.evaluate(expression),
    click: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key),
    type: (text) => page.keyboard.type(text),
  };
}

export function puppeteerWalkPage(page: PuppeteerPage): WalkPage {
  return {
    evaluate: (expression) => page.evaluate(expression),
    click: (x, y) => page.mouse.click(x, y),
    // The walks press named keys ("Escape"), which both drivers spell alike.
    press: (key) => page.keyboard.press(key as KeyInput),
    type: (text) => page.keyboard.type(text),
  };
}

/** Which built app a walk runs in. */
type WalkApp = 'music' | 'shop';

/** A preference the walk's page starts with, as the web preferences store keeps it. */
interface StoredPreference {
  readonly name: string;
  readonly value: string;
}

interface WalkStep {
  /** What the step shows: "the drawer", "the speed menu". */
  readonly where: string;
  /** Brings the page from the previous step's screen to this one, and waits until it is there. */
  readonly go: (driver: WalkDriver) => Promise<void>;
}

export interface AxeWalk {
  readonly name: string;
  readonly app: WalkApp;
  /** Local storage at the start, under "CapacitorStorage.<key>". */
  readonly storage: readonly StoredPreference[];
  readonly steps: readonly WalkStep[];
}

const waitMs = 20_000;
const pollMs = 50;

/** The steps' view of a page: finding, clicking and waiting, by what a user sees. */
class WalkDriver {
  constructor(readonly page: WalkPage) {}

  private async poll<T>(what: string, probe: () => Promise<T | null>): Promise<T> {
    const until = Date.now() + waitMs;
    for (;;) {
      const found = await probe();
      if (found !== null) return found;
      if (Date.now() > until) throw new Error(`Gave up waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  /** The visible element matching `css` (outside inert pages and hidden trees) is there. */
  async waitFor(css: string): Promise<void> {
    await this.poll(css, async () => ((await this.page.evaluate(shownScript(css))) ? true : null));
  }

  /** No visible element matches `css`. */
  async waitGone(css: string): Promise<void> {
    await this.poll(`${css} to go`, async () => ((await this.page.evaluate(shownScript(css))) ? null : true));
  }

  /** The top page's title reads `title`. */
  async waitForTitle(title: string): Promise<void> {
    const script = `document.querySelector('.quibrel-page-top h1')?.textContent === ${JSON.stringify(title)}`;
    await this.poll(`the title "${title}"`, async () => ((await this.page.evaluate(script)) ? true : null));
  }

  /**
   * Clicks, with the mouse, the shown control whose accessible name (its label, else its text) is
   * `name` or starts with `prefix`, inside `within` when given, once nothing lies over it.
   */
  async click(name: string | { readonly prefix: string }, within = 'body'): Promise<void> {
    const wanted = typeof name === 'string' ? { exact: name } : name;
    const script = `(() => {
      const wanted = ${JSON.stringify(wanted)};
      const scope = document.querySelector(${JSON.stringify(within)});
      if (!scope) return null;
      const controls = scope.querySelectorAll('button, [role="button"], [role="menuitem"], [role="menuitemradio"], a[href]');
      for (const control of controls) {
        if (control.closest('[inert], [aria-hidden="true"]') || control.getClientRects().length === 0) continue;
        const label = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        if (wanted.exact !== undefined ? label !== wanted.exact : !label.startsWith(wanted.prefix)) continue;
        control.scrollIntoView({ block: 'center' });
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) return null;
        const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        // Not while something lies over it (a closing menu's backdrop): a finger would not reach it.
        const hit = document.elementFromPoint(at.x, at.y);
        if (!hit || !control.contains(hit)) return null;
        return JSON.stringify(at);
      }
      return null;
    })()`;
    const at = await this.poll(`a control named ${JSON.stringify(name)}`, async () => {
      const found = await this.page.evaluate(script);
      return typeof found === 'string' ? (JSON.parse(found) as { x: number; y: number }) : null;
    });
    await this.page.click(at.x, at.y);
  }

  /**
   * Every finite animation and transition has ended (menus grown, panels open, fades done): what is
   * measured then is what the user looks at. Spinners and other endless animations do not count.
   */
  async settled(): Promise<void> {
    const script = `document.getAnimations().every(
      (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
    )`;
    await this.poll('the animations to end', async () => ((await this.page.evaluate(script)) ? true : null));
  }

  press(key: string): Promise<void> {
    return this.page.press(key);
  }

  type(text: string): Promise<void> {
    return this.page.type(text);
  }

  /** The browser's back, as the system back gesture gives it. */
  async back(): Promise<void> {
    await this.page.evaluate('history.back()');
  }
}

function shownScript(css: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(css)})].some(
    (e) => !e.closest('[inert], [aria-hidden="true"]') && e.getClientRects().length > 0,
  )`;
}

const dashboardTitle = 'Quibrel Music';
const noticeSeen: StoredPreference = { name: 'CapacitorStorage.launchNoticeShown', value: 'true' };

/** The first start: the launch notice, the dashboard, the drawer, About and the search results. */
const firstStartWalk: AxeWalk = {
  name: 'first start',
  app: 'music',
  storage: [],
  steps: [
    { where: 'the launch notice', go: (d) => d.waitFor('[role="dialog"]') },
    {
      where: 'the dashboard',
      go: async (d) => {
        await d.click('OK');
        await d.waitGone('[role="dialog"]');
        await d.waitForTitle(dashboardTitle);
      },
    },
    {
      where: 'the drawer',
      go: async (d) => {
        await d.click('Open navigation menu');
        await d.waitFor('nav');
      },
    },
    {
      where: 'About',
      go: async (d) => {
        await d.click('About', 'nav');
        await d.waitForTitle('About');
      },
    },
    {
      where: 'the search results',
      go: async (d) => {
        await d.back();
        await d.waitForTitle(dashboardTitle);
        await d.click('Search');
        await d.waitFor('input[aria-label="Search"]');
        await d.type('velvet');
        await d.waitFor('[aria-label="Search results"] li');
      },
    },
  ],
};

/** A start with the rate prompt due: the prompt over the dashboard. */
const ratePromptWalk: AxeWalk = {
  name: 'rate prompt',
  app: 'music',
  storage: [
    noticeSeen,
    // Installed long ago, started a few times: the prompt is due.
    { name: 'CapacitorStorage.rateApp_minimumDate', value: '0' },
    { name: 'CapacitorStorage.rateApp_launches', value: '4' },
  ],
  steps: [{ where: 'the rate prompt', go: (d) => d.waitFor('[role="dialog"]') }],
};

/** A playlist: the idle player, its menus, sheet and panel, playing, and the dashboard while it plays. */
const playerWalk: AxeWalk = {
  name: 'player',
  app: 'music',
  storage: [noticeSeen],
  steps: [
    {
      where: 'the idle player',
      go: async (d) => {
        await d.waitForTitle(dashboardTitle);
        await d.click('Evening Chill');
        await d.waitForTitle('Evening Chill');
        await d.waitFor('.quibrel-page-top [aria-label="Play"]');
      },
    },
    {
      where: 'the speed menu',
      go: async (d) => {
        await d.click({ prefix: 'Playback speed ' });
        await d.waitFor('[role="menu"]');
      },
    },
    {
      where: 'the playlist panel',
      go: async (d) => {
        await d.press('Escape');
        await d.waitGone('[role="menu"]');
        await d.click('Playlist');
        await d.waitFor('[aria-label="Tracks"] button');
      },
    },
    {
      where: 'the playing player',
      go: async (d) => {
        await d.click('Playlist');
        await d.waitGone('[aria-label="Tracks"] button');
        await d.click('Play');
        await d.waitFor('.quibrel-page-top [aria-label="Pause"]');
      },
    },
    {
      where: 'the sleep-timer sheet',
      go: async (d) => {
        await d.click('Sleep timer');
        await d.waitFor('[role="dialog"]');
      },
    },
    {
      where: 'the dashboard while a playlist plays',
      go: async (d) => {
        await d.click('Cancel', '[role="dialog"]');
        await d.waitGone('[role="dialog"]');
        await d.back();
        await d.waitForTitle(dashboardTitle);
      },
    },
  ],
};

/**
 * Walks the steps on a page opened at the walk's app with its storage; after each step, once the page
 * has settled, collects every axe finding and every control under a 48 × 48 px touch target.
 */
export async function walkFindings(walk: AxeWalk, page: WalkPage): Promise<string[]> {
  const driver = new WalkDriver(page);
  const findings: string[] = [];
  for (const step of walk.steps) {
    await step.go(driver);
    await driver.settled();
    for (const finding of await axeFindings(page)) findings.push(`${step.where}: ${finding}`);
    for (const small of await smallTouchTargets(page))
      findings.push(`${step.where}: touch target under 48 × 48 px: ${small}`);
  }
  return findings;
}

/** The walks of the example music app. */
export const musicWalks: readonly AxeWalk[] = [firstStartWalk, ratePromptWalk, playerWalk];

/**
 * The shop example: a product page with options (none chosen, then a size), its pictures full screen,
 * a product without options, and the cart with a line.
 */
export const shopWalk: AxeWalk = {
  name: 'shop',
  app: 'shop',
  storage: [noticeSeen],
  steps: [
    {
      where: 'the product page with options',
      go: async (d) => {
        await d.waitForTitle('Quibrel Shop');
        await d.click({ prefix: 'Trail Jacket' });
        await d.waitForTitle('Trail Jacket');
        await d.waitFor('[data-testid="stock-label"]');
      },
    },
    {
      where: 'the product page with a size chosen',
      go: async (d) => {
        // A size alone names no variant: the stock label warns, and the former price shows.
        await d.click('S');
        await d.waitFor('[role="radio"][aria-checked="true"]');
        await d.waitFor('[data-testid="compare-at-price"]');
      },
    },
    {
      where: 'the full-screen pictures',
      go: async (d) => {
        await d.click({ prefix: 'Trail Jacket, picture ' });
        await d.waitFor('.yarl__slide_current img');
      },
    },
    {
      where: 'the product page',
      go: async (d) => {
        await d.press('Escape');
        await d.waitGone('.yarl__root');
        await d.back();
        await d.waitForTitle('Quibrel Shop');
        await d.click({ prefix: 'Ceramic Mug' });
        await d.waitForTitle('Ceramic Mug');
        await d.waitFor('[data-testid="stock-label"]');
      },
    },
    {
      where: 'the cart',
      go: async (d) => {
        await d.click('ADD TO CART');
        await d.waitFor('[data-testid="cart-badge"]');
        await d.click({ prefix: 'Cart, ' });
        await d.waitForTitle('Cart');
        await d.waitFor('[data-testid="cart-line"]');
      },
    },
  ],
};

/** The walks by app; a test takes the sets it runs. */
export const walkSets = { music: musicWalks, shop: [shopWalk] } as const satisfies Record<
  string,
  readonly AxeWalk[]
>;

/** The window widths every walk runs at: phones, a tablet, a desktop. */
export const walkWidths: readonly number[] = [360, 412, 768, 1280];
