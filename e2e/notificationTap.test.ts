import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { newAppPage, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { LIVE_ORDERS, nextPoll, pausePolling } from './support/pageClock';
import { DEMO } from './support/sandbox';

const INTERVALS = 3;

type TestHooks = { __plivraTest?: { openOrdersScreen?: () => void } };

describe('a notification tap', () => {
  const env = appEnvironment();
  let page: Page;
  beforeEach(async () => {
    await env.sandbox.reset();
    page = await newAppPage(env.browser);
    // Installed before the app loads, so that every poll timer runs on the page's clock.
    await page.clock.install();
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText(SECTION_TITLES.new).waitFor();
  });
  afterEach(() => page.context().close());

  const tab = (name: string) => page.getByRole('tab', { name });

  /** What a tap on a new-order notification runs; the web build exposes it to tests. */
  async function tapNotification() {
    const hooked = await page.evaluate(
      () => typeof (globalThis as TestHooks).__plivraTest?.openOrdersScreen === 'function',
    );
    assert.ok(hooked, 'the web build registers its test hooks (PLIVRA_E2E_HOOKS=1)');
    await page.evaluate(() => (globalThis as TestHooks).__plivraTest!.openOrdersScreen!());
    await waitForPath(page, '/orders');
    await page.getByText(SECTION_TITLES.new).waitFor();
    assert.equal(await tab('Commandes').getAttribute('aria-selected'), 'true');
  }

  /**
   * Live-orders requests that reached the sandbox over INTERVALS poll intervals of the paused
   * page clock. Each interval fires each board's poll timer once and waits for a reply, so one
   * board makes INTERVALS requests and a second one about twice as many.
   */
  async function pollsOverIntervals(): Promise<number> {
    await pausePolling(page);
    const before = await env.sandbox.requestCount(LIVE_ORDERS);
    for (let i = 0; i < INTERVALS; i += 1) await nextPoll(page);
    return (await env.sandbox.requestCount(LIVE_ORDERS)) - before;
  }

  it('while the history is open leaves exactly one board polling', async () => {
    await tab('Historique').click();
    await page.getByTestId('history-card').first().waitFor();

    await tapNotification();
    assert.equal(await pollsOverIntervals(), INTERVALS, 'one live-orders request per interval');
  });

  it('over the opening hours pushed from the settings goes back to the one board', async () => {
    await tab('Paramètres').click();
    await page.getByText('Configurer les horaires').click();
    await waitForPath(page, '/working-hours');
    await page.getByTestId('hours-day-1').waitFor();

    await tapNotification();
    await page.getByTestId('hours-day-1').waitFor({ state: 'detached' });
    assert.equal(await pollsOverIntervals(), INTERVALS, 'one live-orders request per interval');
  });
});
