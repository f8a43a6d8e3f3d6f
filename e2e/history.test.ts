import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_ORDER_NUMBER } from '../sandbox/src/repositories/orders';
import { SEEDED_ORDERS } from '../sandbox/src/seed';
import { eventually, newAppPage, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { DEMO } from './support/sandbox';

const DAY = 24 * 60 * 60 * 1000;

interface HistoryReply {
  page: number;
  /** The page size the app asked for. */
  limit: number;
  status: number;
  orders: { orderNumber: number; status: string }[];
  hasMore: unknown;
}

describe('order history', () => {
  const env = appEnvironment();
  let page: Page;
  /** Every history request the app made, in order, with its reply once it came. */
  let requested: number[];
  let replies: HistoryReply[];
  beforeEach(async () => {
    await env.sandbox.reset();
    requested = [];
    replies = [];
    page = await newAppPage(env.browser);
    const isHistory = (url: string) => new URL(url).pathname.endsWith('/restaurant/orders/history');
    page.on('request', (request) => {
      if (isHistory(request.url()))
        requested.push(Number(new URL(request.url()).searchParams.get('page')));
    });
    page.on('response', async (response) => {
      if (!isHistory(response.url())) return;
      const body = response.ok() ? await response.json() : {};
      const query = new URL(response.url()).searchParams;
      replies.push({
        page: Number(query.get('page')),
        limit: Number(query.get('limit')),
        status: response.status(),
        orders: body.orders ?? [],
        hasMore: body.hasMore,
      });
    });
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
  });
  afterEach(() => page.context().close());

  const cards = () => page.getByTestId('history-card');
  const list = () => page.getByTestId('history-list');
  const card = (orderNumber: number) => page.getByText(`Commande #${orderNumber}`, { exact: true });

  async function openTab() {
    await page.getByRole('tab', { name: 'Historique' }).click();
    await cards().first().waitFor();
  }

  /** Scrolls the list with the mouse wheel, down by `by` pixels (to the end by default). */
  async function wheel(by?: number) {
    const box = await list().boundingBox();
    assert.ok(box, 'the list is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const distance =
      by ?? (await list().evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop));
    await page.mouse.wheel(0, distance);
  }

  async function replyTo(index: number): Promise<HistoryReply> {
    await eventually(async () => replies.length > index);
    return replies[index];
  }

  /** Keeps scrolling a little up and back to the end, as a user would, until `done`. */
  async function scrollAtEndUntil(done: () => Promise<boolean> | boolean) {
    await eventually(async () => {
      if (await done()) return true;
      await wheel(-50);
      await wheel();
      return false;
    }, 15_000);
  }

  it('loads page 1 with the shell, then a page at each scroll to the end, until the last', async () => {
    // The tab is created hidden with the shell: its first page is already there.
    const first = await replyTo(0);
    assert.deepEqual(requested, [1]);
    const pageSize = first.limit;
    const pageCount = SEEDED_ORDERS.demo / pageSize;
    assert.ok(Number.isInteger(pageCount) && pageCount > 2, `pages of ${pageSize}`);
    assert.equal(first.orders.length, pageSize);
    assert.equal(first.hasMore, true);
    await openTab();
    await eventually(async () => (await cards().count()) === pageSize);
    await card(first.orders[0].orderNumber).waitFor();
    await page.getByTestId('history-loading-more').waitFor();

    // A failed page 2 stays silent; scrolling near the end again asks for it again.
    await env.sandbox.fault({
      method: 'GET',
      path: '/restaurant/orders/history',
      status: 503,
      times: 1,
    });
    await wheel();
    assert.equal((await replyTo(1)).status, 503);
    assert.equal(await page.getByRole('alert').count(), 0);
    await page.getByTestId('history-loading-more').waitFor();

    const shown = new Set(first.orders.map((o) => o.orderNumber));
    for (let index = 2; ; index += 1) {
      await scrollAtEndUntil(() => replies.length > index);
      const reply = replies[index];
      assert.equal(reply.status, 200);
      assert.deepEqual([reply.limit, reply.orders.length], [pageSize, pageSize]);
      for (const order of reply.orders) shown.add(order.orderNumber);
      // The page's last order is drawn at the new end of the list.
      await scrollAtEndUntil(() => card(reply.orders.at(-1)!.orderNumber).isVisible());
      if (reply.hasMore !== true) break;
    }
    // Every page once and in order, after page 2 a second time.
    const pages = Array.from({ length: pageCount - 1 }, (_, i) => i + 2);
    assert.deepEqual(requested, [1, 2, ...pages]);
    assert.equal(shown.size, SEEDED_ORDERS.demo);
    await page.getByTestId('history-loading-more').waitFor({ state: 'detached' });

    await wheel(-300);
    await wheel();
    await page.waitForTimeout(1_000);
    assert.equal(requested.length, 2 + pages.length, 'no request after the last page');
  });

  it('shows an order delivered meanwhile at the top after a refresh', async () => {
    await openTab();
    const order = await env.sandbox.injectOrder({ status: 'READY', paymentMethod: 'CASH' });
    await env.sandbox.deliverOrder(order.id);
    assert.equal(await card(order.orderNumber).count(), 0, 'not shown before the refresh');

    // Browsers have no pull gesture: the web app bar carries the same refresh. The board's,
    // in its hidden tab, has one too.
    const before = requested.length;
    await page.getByLabel('Actualiser').filter({ visible: true }).click();
    await card(order.orderNumber).waitFor();
    assert.deepEqual(requested.slice(before), [1]);
    const top = (await cards().first().innerText()).split('\n').map((line) => line.trim());
    assert.equal(top[0], `Commande #${order.orderNumber}`);
    assert.ok(top.includes('Livrée'));
    assert.ok(top.includes('Espèces'));
  });

  it('a search looks through older pages when asked, one request a page, until a match or the end', async () => {
    // Older than all the seeded history: it stands alone on the last page.
    const oldest = await env.sandbox.injectOrder({
      status: 'DELIVERED',
      paymentMethod: 'CASH',
      createdAt: new Date(Date.now() - 90 * DAY).toISOString(),
      customer: { name: 'Zoé Hébert-Ouazzani', phone: '+212 6 11 22 33 44' },
    });
    await openTab();
    await page.getByTestId('history-day').first().waitFor();
    const search = page.getByLabel('Rechercher une commande');
    const older = page.getByRole('button', { name: 'Chercher dans les commandes plus anciennes' });
    const consecutive = (last: number) => Array.from({ length: last }, (_, i) => i + 1);

    // A seeded order from the middle of the history: the search stops at its page.
    const middle = FIRST_ORDER_NUMBER + SEEDED_ORDERS.demo / 2;
    await search.fill(`#${middle}`);
    await older.click();
    await card(middle).waitFor();
    const found = requested.length;
    assert.ok(found > 2 && found < SEEDED_ORDERS.demo / 20, `stopped at page ${found}`);
    assert.deepEqual(requested, consecutive(found));
    const last = await replyTo(found - 1);
    assert.ok(
      last.orders.some((o) => o.orderNumber === middle),
      'found on the last page loaded',
    );
    assert.equal(await cards().count(), 1);

    // The name typed without its accents, on the last page.
    await search.fill('zoe hebert');
    await older.click();
    await card(oldest.orderNumber).waitFor();
    const pages = SEEDED_ORDERS.demo / 20 + 1;
    assert.deepEqual(requested, consecutive(pages));
    assert.equal((await replyTo(pages - 1)).hasMore, false);
    // Its day heading counts it alone, with the amount its card shows.
    const day = page.getByTestId('history-day');
    assert.equal(await day.count(), 1);
    const amount = await cards().getByText(/ DH$/).innerText();
    assert.match(await day.innerText(), new RegExp(`1 commande · ${amount.replace('.', '\\.')}$`));

    // The phone as a person types it, then nothing: no page is left to ask for.
    await search.fill('06 11 22 33 44');
    await card(oldest.orderNumber).waitFor();
    await search.fill('Personne de ce nom');
    await page.getByText('Aucune commande trouvée').waitFor();
    assert.equal(await older.count(), 0);
    assert.equal(await search.inputValue(), 'Personne de ce nom');
    assert.equal(requested.length, pages, 'no request after the last page');
  });
});
