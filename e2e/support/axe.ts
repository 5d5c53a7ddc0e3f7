import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What the axe checks need of a page: script evaluation, the same in Playwright and Puppeteer. */
export interface ScriptPage {
  /** Evaluates a script expression in the page; a promise it yields is awaited. */
  evaluate(expression: string): Promise<unknown>;
}

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[]; readonly html: string }[];
}

/**
 * Every violation axe-core finds over the whole document (overlays in portals included), at every
 * impact, each as "rule (impact): help at element, element".
 */
export async function axeFindings(page: ScriptPage): Promise<string[]> {
  if (!(await page.evaluate(`'axe' in window`))) await page.evaluate(axeSource);
  const json = await page.evaluate(`axe.run(document).then((r) => JSON.stringify(r.violations))`);
  return (JSON.parse(String(json)) as AxeViolation[]).map(describe);
}

function describe(v: AxeViolation): string {
  const nodes = v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ');
  return `${v.id} (${v.impact}): ${v.help} at ${nodes}`;
}

/** Fails on every axe-core violation, whatever its impact. */
export async function expectNoAxeFindings(page: ScriptPage, where: string): Promise<void> {
  expect(await axeFindings(page), `axe findings on ${where}`).toEqual([]);
}

/** The least width and height of a control a finger can hit reliably. */
const touchTargetPx = 48;

/**
 * The controls shown (on the top page and in open overlays) that are smaller than a 48 × 48 px touch
 * target, each as "name width×height". Links inside running text are exempt, as their line sets their
 * height.
 */
export async function smallTouchTargets(page: ScriptPage): Promise<string[]> {
  const found = await page.evaluate(`(() => {
    const controls = document.querySelectorAll(
      'button, [role="button"], [role="menuitem"], [role="menuitemradio"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"]',
    );
    const small = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel of rounding is allowed.
      if (box.width >= ${touchTargetPx - 0.5} && box.height >= ${touchTargetPx - 0.5}) continue;
      const name = control.getAttribute('aria-label') || control.textContent.trim() || control.outerHTML.slice(0, 80);
      small.push(name + ' ' + Math.round(box.width) + '×' + Math.round(box.height));
    }
    return JSON.stringify(small);
  })()`);
  return JSON.parse(String(found)) as string[];
}
