import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[]; readonly html: string }[];
}

/**
 * Runs axe-core over the whole document (overlays in portals included) and fails on every critical or
 * serious violation, and on content outside every landmark (menus included; a tooltip is part of the
 * control it describes), naming the rule and the elements.
 */
export async function expectNoSeriousViolations(
  page: Page,
  where: string,
  /** Findings that are by design: a rule and a text of the element's markup. */
  allowed: readonly { readonly rule: string; readonly markup: string }[] = [],
): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  });
  const serious = (violations as AxeViolation[])
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) =>
          !(v.id === 'region' && n.html.includes('role="tooltip"')) &&
          !allowed.some((a) => a.rule === v.id && n.html.includes(a.markup)),
      ),
    }))
    .filter(
      (v) => v.nodes.length > 0 && (v.impact === 'critical' || v.impact === 'serious' || v.id === 'region'),
    )
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`,
    );
  expect(serious, `axe violations on ${where}`).toEqual([]);
}
