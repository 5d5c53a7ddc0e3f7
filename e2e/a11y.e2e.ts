import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appBarTitle,
  dashboardTitle,
  launchNoticeDialog,
  openApp,
  returningUserStorage,
  useAppSession,
} from './support/app-session.ts';
import { expectNoAxeFindings } from './support/axe.ts';
import { type AxeWalk, playwrightWalkPage, walkFindings, walkSets, walkWidths } from './support/axe-walk.ts';
import { examplePlaylist, playerScreen } from './support/player-probe.ts';
import { type SetAsApp, serveSetAsApp } from './support/set-as-app.ts';
import { type ShopDevServer, startShopDevServer } from '../dev/storefront-serve.ts';

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active ? `${active.tagName.toLowerCase()}: ${active.textContent ?? ''}` : 'none';
  });
}

const heightAt: Readonly<Record<number, number>> = { 360: 640, 412: 732, 768: 1024, 1280: 800 };

describe('axe at every impact, and touch targets, on every screen and overlay', () => {
  const session = useAppSession();
  // The shop's product page and cart join the walk with `...walkSets.shop` here.
  const walks: readonly AxeWalk[] = [...walkSets.music];
  let shop: ShopDevServer | undefined;
  beforeAll(async () => {
    if (walks.some((w) => w.app === 'shop')) shop = await startShopDevServer();
  }, 120_000);
  afterAll(async () => {
    await shop?.stop();
  });

  for (const walk of walks) {
    for (const width of walkWidths) {
      it(`${walk.name}, ${width} px wide`, async () => {
        const url = walk.app === 'shop' ? shop!.appUrl : session.e2e.appUrl;
        const page = await session.newPage({
          viewport: { width, height: heightAt[width] ?? 800 },
          storageState: {
            cookies: [],
            origins: [{ origin: new URL(url).origin, localStorage: [...walk.storage] }],
          },
        });
        await page.goto(url);
        expect(await walkFindings(walk, playwrightWalkPage(page))).toEqual([]);
      });
    }
  }
});

describe('accessibility', () => {
  const session = useAppSession();

  it('the closed launch notice hands focus to the dashboard heading', async () => {
    const page = await session.newPage({ returningUser: false });
    await page.goto(session.e2e.appUrl);
    await launchNoticeDialog(page).getByRole('button', { name: 'OK' }).click();
    await launchNoticeDialog(page).waitFor({ state: 'hidden' });
    await expect.poll(() => focusedText(page)).toBe(`h1: ${dashboardTitle}`);
  });

  it('keyboard only: tab to a tile, Enter opens it with focus on its heading, Space plays, back returns to the tile', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      if ((await focusedText(page)).includes('Evening Chill')) break;
    }
    expect(await focusedText(page)).toContain('Evening Chill');
    // The focused tile shows a ring: it does not look as it does unfocused.
    const focused = await tile(page, 'Evening Chill').screenshot();
    await page.keyboard.press('Enter');
    await appBarTitle(page, 'Evening Chill').waitFor();
    await expect.poll(() => focusedText(page)).toBe('h1: Evening Chill');
    expect(await page.getByText('Evening Chill', { exact: true }).last().textContent()).toBe('Evening Chill');

    const player = playerScreen(page);
    await player.play.waitFor();
    await page.keyboard.press('Space');
    await player.pause.waitFor();
    await page.keyboard.press('Space');
    await player.play.waitFor();

    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    await expect
      .poll(() => focusedText(page), { message: 'back returns focus to the tile' })
      .toContain('Evening Chill');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const unfocused = await tile(page, 'Evening Chill').screenshot();
    expect(Buffer.compare(focused, unfocused), 'a focused tile looks different').not.toBe(0);
  });

  it('the seek slider moves 5 s per arrow, 30 s per page key, and to the ends', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    const player = playerScreen(page);
    await player.play.click();
    await player.pause.waitFor();
    await player.pause.click();
    await player.play.waitFor();
    // The sample tracks are a few seconds long: each step below would move a millisecond-step slider
    // by one millisecond, while here it reaches the clamped end.
    const max = Number(await player.seek.getAttribute('aria-valuemax'));
    expect(max).toBeGreaterThan(1000);
    const now = () => player.seek.getAttribute('aria-valuenow');
    await player.seek.focus();
    await page.keyboard.press('Home');
    await expect.poll(now).toBe('0');
    await page.keyboard.press('ArrowRight');
    await expect.poll(now).toBe(String(Math.min(5000, max)));
    await page.keyboard.press('Home');
    await expect.poll(now).toBe('0');
    await page.keyboard.press('PageUp');
    await expect.poll(now).toBe(String(Math.min(30_000, max)));
    await page.keyboard.press('ArrowLeft');
    await expect.poll(now).toBe(String(Math.max(0, Math.min(30_000, max) - 5000)));
    await page.keyboard.press('End');
    await expect.poll(now).toBe(String(max));
    await page.keyboard.press('PageDown');
    await expect.poll(now).toBe(String(Math.max(0, max - 30_000)));
  });
});

describe('the "Set as" menu where the platform can set sounds', () => {
  const session = useAppSession();
  let app: SetAsApp | undefined;
  beforeAll(async () => {
    app = await serveSetAsApp();
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
  });

  it('no axe finding on the menu; its entry sets the sound and says so', async () => {
    const url = app!.url;
    const page = await session.newPage({ storageState: returningUserStorage(url) });
    await page.goto(url);
    await appBarTitle(page, dashboardTitle).waitFor();
    const morning = examplePlaylist('Morning Mix');
    await tile(page, morning.title).click();
    await appBarTitle(page, morning.title).waitFor();
    const setAs = page.getByRole('button', { name: 'Set as...', exact: true });
    await setAs.click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const entries = await menu.getByRole('menuitem').allTextContents();
    expect(entries.map((e) => e.trim())).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await expectNoAxeFindings(page, 'the "Set as" menu');

    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await page.getByText('Ringtone set', { exact: true }).waitFor();
    const calls = await page.evaluate(() => window.ringtoneCalls.map((c) => c.method));
    expect(calls).toContain('setRingtone');
    // The closed menu hands focus back to its button.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Set as...');
  });
});

describe('every screen size', () => {
  const session = useAppSession();

  for (const viewport of [
    { width: 320, height: 640 },
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ]) {
    it(`${viewport.width} × ${viewport.height}: tile titles above the fold, nothing scrolls sideways`, async () => {
      const page = await session.newPage({ viewport });
      await openApp(page, session.e2e);
      for (const name of ['Morning Mix', 'Evening Chill']) {
        const title = page.getByText(name, { exact: true }).first();
        const box = await title.boundingBox();
        expect(box, name).not.toBeNull();
        expect(box!.y + box!.height, `${name} above the fold`).toBeLessThanOrEqual(viewport.height);
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      }
      const sideways = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(await sideways()).toBe(false);
      await page.screenshot({ path: `.e2e/size-${viewport.width}-dashboard.png` });

      await tile(page, 'Evening Chill').click();
      const player = playerScreen(page);
      await player.play.waitFor();
      expect(await sideways()).toBe(false);
      const row = await player.play.boundingBox();
      const seek = await player.seek
        .locator('xpath=ancestor::span[contains(@class,"MuiSlider-root")]')
        .boundingBox();
      expect(row!.x + row!.width).toBeLessThanOrEqual(viewport.width);
      expect(seek!.width, 'the seek bar keeps a comfortable width').toBeLessThanOrEqual(600);
      await page.screenshot({ path: `.e2e/size-${viewport.width}-player.png` });
    });
  }

  it('at 200 % text size nothing on the dashboard or the player scrolls sideways', async () => {
    const page = await session.newPage({ viewport: { width: 360, height: 640 } });
    await openApp(page, session.e2e);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const sideways = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(await sideways()).toBe(false);
    await tile(page, 'Evening Chill').click();
    await playerScreen(page).play.waitFor();
    expect(await sideways()).toBe(false);
  });
});

describe('linkable pages', () => {
  const session = useAppSession();

  it('a playlist has its own address; a deep link opens it above the dashboard, a reload keeps it', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    const address = page.url();
    expect(new URL(address).hash).toMatch(/^#\/audioplayeronline_/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();
    expect(new URL(page.url()).hash).toBe('');

    const linked = await session.newPage();
    await linked.goto(address);
    await appBarTitle(linked, 'Evening Chill').waitFor();
    await linked.reload();
    await appBarTitle(linked, 'Evening Chill').waitFor();
    expect(linked.url()).toBe(address);
    await linked.goBack({ waitUntil: 'commit' });
    await appBarTitle(linked, dashboardTitle).waitFor();
    expect(new URL(linked.url()).hash).toBe('');
  });

  it('browser forward reopens the page back closed, with focus on its heading', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    const address = page.url();
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    await page.goForward({ waitUntil: 'commit' });
    await appBarTitle(page, 'Evening Chill').waitFor();
    await expect.poll(() => focusedText(page)).toBe('h1: Evening Chill');
    expect(page.url()).toBe(address);
    await playerScreen(page).play.waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    expect(new URL(page.url()).hash).toBe('');
  });

  it('an address edited by hand opens its page on top; back returns to the page before', async () => {
    const page = await session.newPage();
    await openApp(page, session.e2e);
    await tile(page, 'Evening Chill').click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await appBarTitle(page, 'About').waitFor();
    await expect.poll(() => focusedText(page)).toBe('h1: About');
    // An address of no page opens the dashboard, above what was open.
    await page.evaluate(() => {
      location.hash = '#/no_such_page';
    });
    await appBarTitle(page, dashboardTitle).waitFor();
    await expect.poll(() => new URL(page.url()).hash).not.toBe('#/no_such_page');
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, 'About').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, 'Evening Chill').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();
    expect(new URL(page.url()).hash).toBe('');
  });

  it('an unknown address opens the dashboard', async () => {
    const page = await session.newPage();
    await page.goto(`${session.e2e.appUrl}#/no_such_page`);
    await appBarTitle(page, dashboardTitle).waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe('');
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
  });
});
