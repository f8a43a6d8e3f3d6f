import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CONNECTION_ERROR } from '../src/config/appTexts';
import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { MAX_POLL_MS } from '../src/utils/backoff';
import { assertAccessible } from './support/axe';
import { boardAppBar, scrollOrderListsToEnd } from './support/boardBoxes';
import { eventually, newAppPage, signIn, waitForPath } from './support/browser';
import { appEnvironment, signedInBoard } from './support/environment';
import { DEMO } from './support/sandbox';

/** Every path the page was on, same-document navigations included. */
function pathsVisited(page: Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

describe('a server that goes away and comes back', () => {
  // A database file, so that the data and the sessions outlive a restart of the sandbox.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'plivra-e2e-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const env = appEnvironment({ dbPath: path.join(dataDir, 'sandbox.sqlite') });
  let page: Page;
  beforeEach(async () => {
    page = await signedInBoard(env);
    await page.getByText(SECTION_TITLES.new).waitFor();
  });
  afterEach(async () => {
    await env.sandbox.clearFaults();
    await page.context().close();
  });

  it('a poll that hangs holds no later one back: an order placed meanwhile alerts in time', async () => {
    await env.sandbox.clearRequests();
    await env.sandbox.fault({ method: 'GET', path: '/restaurant/orders', hang: true, times: 1 });
    // The next poll reaches the sandbox and stays there without a reply.
    await eventually(async () => (await env.sandbox.requestCount('/restaurant/orders')) > 0);
    assert.equal(await page.getByText('Nouvelle commande !').count(), 0);

    await env.sandbox.injectOrder();
    // One poll interval, after which the board stops waiting for the hung request, plus the
    // sandbox's reply time: the browser must send that next poll at once.
    await page.getByText('Nouvelle commande !').waitFor({ timeout: 7_500 });
  });

  it('pins the error with the last good time above a list scrolled to its end, and drops it at recovery', async () => {
    // A phone, whose single list scrolled the old in-list error out of view.
    await page.context().close();
    page = await newAppPage(env.browser, { viewport: { width: 412, height: 892 } });
    const orders = [];
    for (let i = 0; i < 10; i += 1) orders.push(await env.sandbox.injectOrder({ status: 'READY' }));
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText(SECTION_TITLES.ready).waitFor();

    await env.sandbox.fault({ method: 'GET', path: '/restaurant/orders', status: 503 });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    const bar = page.getByTestId('connection-bar');
    await bar.getByText(CONNECTION_ERROR, { exact: true }).waitFor();
    await bar.getByText(/^Dernière mise à jour à \d\d:\d\d$/).waitFor();

    await scrollOrderListsToEnd(page);
    const last = page.getByText(`Commande #${orders.at(-1)!.orderNumber}`, { exact: true });
    assert.ok(await last.isVisible(), 'the list reached its last card');
    const appBar = await boardAppBar(page).boundingBox();
    const box = await bar.boundingBox();
    assert.ok(appBar && box);
    assert.ok(Math.abs(box.y - (appBar.y + appBar.height)) < 1, 'the bar sits under the app bar');
    // Nothing scrolled over it: the point at its centre is the bar's.
    const onTop = await bar.evaluate((element) => {
      const r = element.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && element.contains(hit);
    });
    assert.ok(onTop, 'the bar is drawn on top at its place');
    await assertAccessible(page, 'the board during an outage');

    await env.sandbox.clearFaults();
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await bar.waitFor({ state: 'detached' });
  });

  it('a reload after the sandbox restarted on the same database stays signed in', async () => {
    await env.sandbox.restart();
    const visited = pathsVisited(page);
    await page.reload();
    await waitForPath(page, '/orders');
    await page.getByText(SECTION_TITLES.new).waitFor();

    // The session still holds against the restarted server: the next poll brings the order.
    await env.sandbox.injectOrder();
    await page.getByText('Nouvelle commande !').waitFor({ timeout: 7_000 });
    assert.ok(!visited.includes('/auth/login'), `went through ${visited.join(', ')}`);
  });

  it('reloaded while the sandbox is stopped, the board starts with its error and recovers', async () => {
    // The service worker is registered once the page has loaded and keeps the build's files.
    await eventually(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state === 'activated';
      }),
    );
    await env.sandbox.stop();
    // On the page's clock, so that the back-off between failed polls need not be waited out.
    await page.clock.install();
    const visited = pathsVisited(page);
    await page.reload();
    await waitForPath(page, '/orders');
    await page.getByText(CONNECTION_ERROR, { exact: true }).waitFor();
    await page.getByText(SECTION_TITLES.new).waitFor();

    await env.sandbox.restart();
    const order = await env.sandbox.injectOrder();
    // The longest pause between failed polls: the board is back within one of them.
    await page.clock.fastForward(MAX_POLL_MS);
    await page.getByText('Nouvelle commande !').waitFor();
    await page.getByText(`Commande #${order.orderNumber}`, { exact: false }).first().waitFor();
    assert.equal(await page.getByText(CONNECTION_ERROR, { exact: true }).count(), 0);
    assert.ok(!visited.includes('/auth/login'), `went through ${visited.join(', ')}`);
  });

  it('the sandbox down at start-up, then up: the board appears without signing in again', async () => {
    // The page must load from the sandbox, so "down" is every API connection dropped without
    // a reply, which the browser reports as it does a refused connection: no response at all.
    await env.sandbox.fault({ path: '*', drop: true });
    // On the page's clock, so that the back-off between failed polls need not be waited out.
    await page.clock.install();
    const visited = pathsVisited(page);
    await page.reload();
    await waitForPath(page, '/orders');
    await page.getByText(CONNECTION_ERROR, { exact: true }).waitFor();

    const order = await env.sandbox.injectOrder();
    await env.sandbox.clearFaults();
    await page.clock.fastForward(30_000);
    await page.getByText('Nouvelle commande !').waitFor();
    await page.getByText(`Commande #${order.orderNumber}`, { exact: false }).first().waitFor();
    assert.equal(await page.getByText(CONNECTION_ERROR, { exact: true }).count(), 0);
    assert.ok(!visited.includes('/auth/login'), `went through ${visited.join(', ')}`);
  });
});
