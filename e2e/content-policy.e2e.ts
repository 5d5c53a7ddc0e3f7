/*
 * Checks that a content policy is enforced in the running app although the built index.html does
 * not contain one. The test reads the built file, opens the app, then tries two forbidden actions
 * inside the page and compares the refusals and the reported directives.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { e2eDir } from './support/app-fixture.ts';
import { openApp, useAppSession } from './support/app-session.ts';

describe('the page policy', () => {
  const session = useAppSession();

  it('is in force once the app runs, though the markup carries none', async () => {
    // A policy in the markup would hold back the browser's look-ahead fetches of the first screen.
    expect(readFileSync(join(e2eDir, 'app', 'index.html'), 'utf8')).not.toContain('Content-Security-Policy');

    const page = await session.newPage();
    await openApp(page, session.e2e);
    const outcome = await page.evaluate(async () => {
      const violated: string[] = [];
      // Must be registered before the attempts, or their events are missed. The attempts run one
      // after the other, which fixes the order of the directives expected below.
      document.addEventListener('securitypolicyviolation', (e) => violated.push(e.effectiveDirective));
      const refused = async (attempt: () => unknown) => {
        try {
          await attempt();
          return false;
        } catch {
          return true;
        }
      };
      const markup = await refused(() => {
        document.createElement('div').innerHTML = '<img src=x onerror=alert(1)>';
      });
      // An unreachable host rejects as well, so the connect-src entry is what shows the policy
      // refused it.
      const elsewhere = await refused(() => fetch('https://elsewhere.example/collect'));
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { markup, elsewhere, violated };
    });
    expect(outcome).toEqual({
      markup: true,
      elsewhere: true,
      violated: ['require-trusted-types-for', 'connect-src'],
    });
    // The app's own traffic is allowed: the dashboard drew its tiles and its ad.
    await expect(page.getByRole('button', { name: 'Morning Mix' }).isVisible()).resolves.toBe(true);
  });
});
