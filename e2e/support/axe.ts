import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';

import { paletteSeed } from '../../src/config/generatedPalette';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING: readonly ImpactValue[] = ['critical', 'serious'];

/** A foreground / background pair, as axe reports them: lower-case #rrggbb. */
export interface ColourPair {
  foreground: string;
  background: string;
}

const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The brand's white label on the accent (about 2.07:1): kept on purpose, so the contrast rule
 * lets exactly this pair through and still fails on any other.
 */
export const BRAND_LABEL_ON_ACCENT: ColourPair = {
  foreground: hexOf(0xffffffff),
  background: hexOf(paletteSeed),
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isAllowedContrast(node: NodeResult, allowed: readonly ColourPair[]): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return allowed.some((pair) => pair.foreground === fg && pair.background === bg);
}

/**
 * The critical and serious violations, without the contrast failures of an allowed colour
 * pair (a rule left with no node is dropped).
 */
export function blockingViolations(
  violations: readonly Result[],
  allowedContrast: readonly ColourPair[] = [BRAND_LABEL_ON_ACCENT],
): Result[] {
  return violations
    .filter((violation) => violation.impact && BLOCKING.includes(violation.impact))
    .map((violation) =>
      violation.id === 'color-contrast'
        ? {
            ...violation,
            nodes: violation.nodes.filter((node) => !isAllowedContrast(node, allowedContrast)),
          }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

/** One paragraph per rule: what it wants and the selector of every node failing it. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        const why = node.failureSummary?.split('\n').slice(1).join(' ').trim();
        return `  - ${node.target.join(' ')}${why ? ` (${why})` : ''}\n    ${node.html.slice(0, 160)}`;
      });
      return `[${violation.impact}] ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/** Runs axe-core over the page as it is now and returns its violations. */
export async function axeViolations(page: Page): Promise<Result[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    (tags) =>
      (
        globalThis as unknown as { axe: { run: (context: unknown, options: unknown) => unknown } }
      ).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    TAGS,
  );
  return (results as AxeResults).violations;
}

/** Fails with a readable list when the page shows a critical or serious violation. */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  const blocking = blockingViolations(await axeViolations(page));
  if (blocking.length) {
    throw new Error(`accessibility violations on ${what}:\n${describeViolations(blocking)}`);
  }
}
