// What the Chromium benches share: a sandbox and a browser for one run, the verdict printed
// beside a goal, the board they seed and the scrolling list they find around a card.
import type { Browser, Locator } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { Sandbox } from '../e2e/support/sandbox';
import { ORDER_STATUSES } from './fixtures';

export const verdict = (ok: boolean) => (ok ? 'ok' : 'over');

/** Injects `count` orders spread over every status, as a busy evening's board. */
export async function seedBoard(sandbox: Sandbox, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await sandbox.injectOrder({ status: ORDER_STATUSES[i % ORDER_STATUSES.length] });
  }
}

/** The nearest scrolling box around `card`, marked with `mark` so it can be found again. */
export async function scrollerAround(card: Locator, mark: string) {
  await card.evaluate((node, attribute) => {
    let box = node.parentElement;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
      box = box.parentElement;
    }
    box?.setAttribute(attribute, '');
  }, mark);
  const scroller = card.page().locator(`[${mark}]`);
  return { scroller, scrollTop: () => scroller.evaluate((node: HTMLElement) => node.scrollTop) };
}

/** Runs one bench on a fresh sandbox and browser, both closed after, whatever happened. */
export async function benchRun(run: (sandbox: Sandbox, browser: Browser) => Promise<void>) {
  const sandbox = await Sandbox.start();
  const browser = await launchBrowser();
  try {
    await run(sandbox, browser);
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
