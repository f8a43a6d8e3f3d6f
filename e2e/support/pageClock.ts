import type { Page, Response } from 'playwright-core';

import { BASE_POLL_MS } from '../../src/utils/backoff';

/** The board's poll, as the sandbox counts it. */
export const LIVE_ORDERS = '/restaurant/orders';

const isLiveOrders = (response: Response) =>
  new URL(response.url()).pathname.endsWith(`/api/mobile${LIVE_ORDERS}`);

/**
 * Stops the page's clock, installed before the app loaded, so that the board polls only when
 * `nextPoll` runs it. The first interval lets a poll under way when the clock stopped come home.
 */
export async function pausePolling(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await nextPoll(page);
}

/**
 * Runs the paused clock on by `ms` (one poll interval unless told) and resolves with the reply
 * to the poll it fired. Locator waits work on a paused clock; `waitForFunction` does not.
 */
export async function nextPoll(page: Page, ms = BASE_POLL_MS): Promise<Response> {
  const reply = page.waitForResponse(isLiveOrders);
  await page.clock.runFor(ms);
  return reply;
}
