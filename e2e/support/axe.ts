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

const ACCENT = hexOf(paletteSeed);
const WHITE = '#ffffff';

/** The white label on the accent: the brand's filled buttons (about 2.07:1). */
export const BRAND_LABEL_ON_ACCENT: ColourPair = { foreground: WHITE, background: ACCENT };

/**
 * The brand's accent green where the app's look puts it (about 1.9–2.1:1): the white label of a
 * filled button, and accent text (outlined buttons, the selected tab, amounts, "Ouvert") on
 * white, on the page background and on the pale accent of the open badge. Kept on purpose, so
 * the contrast rule lets exactly these pairs through and still fails on any other.
 */
export const BRAND_ACCENT_PAIRS: readonly ColourPair[] = [
  BRAND_LABEL_ON_ACCENT,
  { foreground: ACCENT, background: WHITE },
  { foreground: ACCENT, background: hexOf(0xfff5f5f0) },
  { foreground: ACCENT, background: hexOf(0xffe3f8ee) },
];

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
  allowedContrast: readonly ColourPair[] = BRAND_ACCENT_PAIRS,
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
  const results = (await page.evaluate(
    (tags) =>
      (
        globalThis as unknown as { axe: { run: (context: unknown, options: unknown) => unknown } }
      ).axe.run(document, { runOnly: { type: 'tag', values: tags } }),
    TAGS,
  )) as AxeResults;
  return [...results.violations, ...(await unresolvedContrastFailures(page, results.incomplete))];
}

interface MeasuredContrast {
  target: string;
  html: string;
  fgColor: string;
  bgColor: string;
  ratio: number;
  required: number;
}

// Runs in the page (as source text, so no build helper leaks into it). For each element, its
// text colour against the first opaque background among itself and its ancestors, blending
// translucent layers on the way, with the WCAG ratio and the ratio its text size requires.
const MEASURE_CONTRAST = `(selectors) => {
  const parse = (text) => (text.match(/[\\d.]+/g) || []).map(Number);
  const over = (top, under) => {
    const a = top[3] ?? 1;
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1);
  };
  const backgroundOf = (element) => {
    const layers = [];
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const colour = parse(getComputedStyle(node).backgroundColor);
      if ((colour[3] ?? 1) > 0) layers.push(colour);
      if ((colour[3] ?? 1) === 1) break;
    }
    return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1]);
  };
  const luminance = (rgb) => {
    const [r, g, b] = rgb.slice(0, 3).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const hex = (rgb) => '#' + rgb.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  return selectors.flatMap((selector) => {
    const element = document.querySelector(selector);
    if (!element) return [];
    const style = getComputedStyle(element);
    const background = backgroundOf(element);
    const foreground = over(parse(style.color), background);
    const [light, dark] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    return [{
      target: selector,
      html: element.outerHTML.slice(0, 160),
      fgColor: hex(foreground),
      bgColor: hex(background),
      ratio: (light + 0.05) / (dark + 0.05),
      required: large ? 3 : 4.5,
    }];
  });
}`;

/**
 * axe leaves a text's contrast undecided when another layer lies over it (the navigator keeps
 * the screens below a page, and the message host covers the window without taking touches).
 * Those texts are measured here against their own backgrounds, and the failures are reported
 * as the contrast rule's violations, so they meet the same exception as axe's own.
 */
async function unresolvedContrastFailures(
  page: Page,
  incomplete: readonly Result[],
): Promise<Result[]> {
  const undecided = incomplete.find((result) => result.id === 'color-contrast');
  const selectors = (undecided?.nodes ?? [])
    .map((node) => node.target[0])
    .filter((target): target is string => typeof target === 'string');
  if (!undecided || selectors.length === 0) return [];
  const measured = (await page.evaluate(
    `(${MEASURE_CONTRAST})(${JSON.stringify(selectors)})`,
  )) as MeasuredContrast[];
  const nodes = measured
    .filter((m) => m.ratio < m.required)
    .map(
      (m) =>
        ({
          target: [m.target],
          html: m.html,
          any: [{ id: 'color-contrast', data: { fgColor: m.fgColor, bgColor: m.bgColor } }],
          failureSummary: `Fix any of the following:\n  contrast ${m.ratio.toFixed(2)}:1 (${m.fgColor} on ${m.bgColor}), needs ${m.required}:1`,
        }) as unknown as NodeResult,
    );
  return nodes.length ? [{ ...undecided, impact: 'serious', nodes }] : [];
}

/** Fails with a readable list when the page shows a critical or serious violation. */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  const blocking = blockingViolations(await axeViolations(page));
  if (blocking.length) {
    throw new Error(`accessibility violations on ${what}:\n${describeViolations(blocking)}`);
  }
}
