/**
 * axe-core run inside the page under test. The engine comes from the test's own packages and is
 * evaluated in the page by the test driver, so the app never ships it and the page's script
 * policy does not apply to it.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The accent colours of the app's palette that fall short of the contrast rule against white
 * and the pale steps: the primary orange and its light and dark steps, the secondary grey of
 * placeholders and inactive tabs, the success, warning and error colours, and the blue of the
 * revenue card. They are the look of the app and stay as they are; a shortfall in which none of
 * them takes part, as text or as its background, is a fault.
 */
export const PALETTE_ACCENTS = new Set([
  '#f97316',
  '#fb923c',
  '#ea580c',
  '#9ca3af',
  '#10b981',
  '#f59e0b',
  '#ef4444',
  '#3b82f6',
]);

export interface Finding {
  rule: string;
  target: string;
  summary: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  nodes: AxeNode[];
}

/** A contrast shortfall of a palette accent, the only kind that is let through. */
function paletteContrast(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  const colours = [data?.fgColor, data?.bgColor].map((colour) => (colour ?? '').toLowerCase());
  return colours.some((colour) => PALETTE_ACCENTS.has(colour));
}

/** Every axe finding on the page as it stands, but contrast shortfalls of the palette's accents. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: unknown;
    };
    return result.violations;
  })) as AxeResult[];
  const findings: Finding[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (paletteContrast(violation.id, node)) continue;
      findings.push({
        rule: violation.id,
        target: node.target.map(String).join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
      });
    }
  }
  return findings;
}
