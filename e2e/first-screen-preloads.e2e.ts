import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { e2eDir } from './support/app-fixture.ts';
import { openApp, useAppSession } from './support/app-session.ts';

const builtDir = join(e2eDir, 'app');
const builtPage = () => readFileSync(join(builtDir, 'index.html'), 'utf8');

/** The preload links of the built page: what they fetch, as what, and in which mode. */
function preloads(html: string) {
  return [...html.matchAll(/<link rel="preload"([^>]*)>/g)].map(([, attrs = '']) => ({
    as: /\bas="([^"]*)"/.exec(attrs)?.[1],
    href: /\bhref="([^"]*)"/.exec(attrs)?.[1] ?? '',
    crossorigin: /\bcrossorigin\b/.test(attrs),
  }));
}

describe('fonts and pictures of the first screen', () => {
  const session = useAppSession();

  it('ships the text faces in woff2 only, each with swap, and nothing of the faces the app does not use', () => {
    const assets = readdirSync(join(builtDir, 'assets'));
    const fontFiles = assets.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
    // The example's texts are latin; its theme is Roboto 300. Its tiles' titles, Lato 700, are cut
    // down to their own glyphs and inlined into the stylesheet.
    expect(fontFiles.map((f) => f.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual(['roboto-latin-300-normal']);
    const css = assets
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(builtDir, 'assets', f), 'utf8'))
      .join('\n');
    const textFaces = [...css.matchAll(/@font-face\{[^}]*\}/g)]
      .map(([face]) => face)
      .filter((face) => /font-family:(Roboto|Lato)/.test(face));
    expect(textFaces).toHaveLength(2);
    for (const face of textFaces) expect(face).toMatch(/font-display:swap.*unicode-range:/);
    expect(textFaces.find((face) => face.includes('Lato'))).toContain('url(data:font/woff2;base64,');
  });

  it('preloads the font files and tile pictures the dashboard draws, each fetched once and used', async () => {
    const listed = preloads(builtPage());
    expect(listed.filter((p) => p.as === 'font').map((p) => p.crossorigin)).toEqual([true]);
    expect(listed.filter((p) => p.as === 'image').map((p) => p.href)).toEqual([
      './app-assets/images/morning-mix.png',
      './app-assets/images/evening-chill.png',
    ]);

    const page = await session.newPage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await openApp(page, session.e2e);
    await page.evaluate(() => document.fonts.ready);
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    for (const { href } of listed) {
      const path = new URL(href, session.e2e.appUrl).pathname;
      // A preload the page's own request does not match (another mode) is fetched a second time.
      expect(
        fetched.filter((p) => p === path),
        path,
      ).toHaveLength(1);
    }
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
    );
    expect(faces).toEqual(expect.arrayContaining(['Roboto 300', 'Lato 700']));
    // Chromium warns of a preload nothing used within a few seconds of the load.
    await page.waitForTimeout(3500);
    expect(warnings.filter((w) => w.includes('preload'))).toEqual([]);
  });
});
