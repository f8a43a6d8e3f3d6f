// Each page left alone for 5 s once it has settled, in Chromium at 1×: the main thread's busy
// time over those 5 s (the renderer's task time, read before and after), which is battery and
// heat on a kitchen tablet and time taken from the board. Beside it, the animations still
// running on the page: at rest there should be none the user cannot see.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { newAppPage, signIn, waitForPath } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/sandbox';
import { MENU_CATEGORIES, MENU_ITEMS, seedBigMenu } from './bigMenu';
import { benchRun, seedBoard, verdict } from './pageBench';

const ORDERS = 200;
const REST_MS = 5_000;
// Long enough for the pictures, the map's tiles and the first poll after the page opened.
const SETTLE_MS = 3_000;
const BUSY_GOAL_MS = REST_MS * 0.02;
const PICK_ADDRESS = "Sélectionner l'adresse sur la carte";

const PHONE = { width: 800, height: 1000 };
const TABLET = { width: 1280, height: 800 };

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reports no TaskDuration');
  return task.value;
}

/** Waits for the page to settle, then reports its main thread's busy time over REST_MS. */
async function atRest(page: Page, cdp: CDPSession, name: string) {
  await page.waitForTimeout(SETTLE_MS);
  const before = await taskSeconds(cdp);
  await page.waitForTimeout(REST_MS);
  const busy = ((await taskSeconds(cdp)) - before) * 1000;
  const animations = await page.evaluate(
    () => document.getAnimations().filter((animation) => animation.playState === 'running').length,
  );
  console.log(
    `  ${name.padEnd(28)} ${busy.toFixed(0).padStart(5)} ms busy of ${REST_MS} ` +
      `(${((busy / REST_MS) * 100).toFixed(1)} %, ${animations} animations running)   ` +
      `goal ≤ ${BUSY_GOAL_MS} ms   ${verdict(busy <= BUSY_GOAL_MS)}`,
  );
}

async function measured(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** A page signed in on the board, its pending orders seen so that the alert is put away. */
async function boardPage(browser: Browser, origin: string, viewport: typeof PHONE) {
  const page = await newAppPage(browser, { viewport });
  await signIn(page, origin, DEMO.email, DEMO.password);
  await waitForPath(page, '/orders');
  await page.getByText('Voir les commandes').click();
  await page.getByTestId('order-card').first().waitFor();
  return { page, cdp: await measured(page) };
}

async function loginPage(browser: Browser, origin: string) {
  const page = await newAppPage(browser, { viewport: PHONE });
  try {
    await page.goto(`${origin}/auth/login`);
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await atRest(page, await measured(page), 'login');
  } finally {
    await page.context().close();
  }
}

async function boardAndMenu(browser: Browser, origin: string, layout: string, phone: boolean) {
  const { page, cdp } = await boardPage(browser, origin, phone ? PHONE : TABLET);
  try {
    await atRest(page, cdp, `board, ${layout}`);
    if (phone) {
      await page.getByRole('tab', { name: 'Historique' }).click();
      await page.getByTestId('history-card').first().waitFor();
      await atRest(page, cdp, 'history');
    }
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    await page.getByText('Gestion du menu').waitFor();
    if (phone) await atRest(page, cdp, 'settings');
    await page.getByText('Gestion du menu').click();
    await waitForPath(page, '/menu');
    await page.getByTestId('menu-item-card').first().waitFor();
    await atRest(page, cdp, `menu hub, ${layout}`);
    if (phone) {
      await page.getByTestId('menu-item-card').first().getByRole('button').first().click();
      await waitForPath(page, '/menu/item');
      await page.getByLabel('Nom (FR) *').waitFor();
      await atRest(page, cdp, 'item editor');
      await page.goBack();
      await waitForPath(page, '/menu');
      await page.getByLabel('Catalogue extras').first().click();
      await waitForPath(page, '/menu/extras');
      await page.getByTestId('extra-card').first().waitFor();
      await atRest(page, cdp, 'extras catalogue');
    }
  } finally {
    await page.context().close();
  }
}

async function boardPages(browser: Browser, origin: string) {
  const { page, cdp } = await boardPage(browser, origin, PHONE);
  try {
    await page.getByLabel('Ouvert', { exact: true }).click();
    await waitForPath(page, '/working-hours');
    await page.getByTestId('hours-day-1').waitFor();
    await atRest(page, cdp, 'opening hours');
    await page.goBack();
    await waitForPath(page, '/orders');
    await page.getByText('Commande manuelle').click();
    await waitForPath(page, '/orders/manual');
    await page.getByText('Articles', { exact: true }).waitFor();
    await atRest(page, cdp, 'telephone order');
    await page.getByText(PICK_ADDRESS).first().click();
    await waitForPath(page, '/orders/manual/map');
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await atRest(page, cdp, 'map picker');
  } finally {
    await page.context().close();
  }
}

void benchRun(async (sandbox, browser) => {
  await seedBoard(sandbox, ORDERS);
  await seedBigMenu(sandbox);
  console.log(
    `at rest for ${REST_MS / 1000} s at 1×: a board of ${ORDERS} orders, a menu of ` +
      `${MENU_ITEMS} items in ${MENU_CATEGORIES} categories (phone ${PHONE.width}×` +
      `${PHONE.height}, tablet ${TABLET.width}×${TABLET.height})`,
  );
  await loginPage(browser, sandbox.url);
  await boardAndMenu(browser, sandbox.url, 'phone', true);
  await boardAndMenu(browser, sandbox.url, 'tablet', false);
  await boardPages(browser, sandbox.url);
});
