/*
 * Drives the restaurant's order board in a browser against a sandbox server: orders are injected
 * on the server side, and the tests watch them reach the screen through the board's polling. Each
 * test starts from a reset sandbox and a newly signed-in page. Tests that step through polls first
 * reload onto a stopped page clock and release them one by one with nextPoll; the others run in
 * real time, with waits of up to 7 seconds where an alert depends on the next poll.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CONNECTION_ERROR } from '../src/config/appTexts';
import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { pollDelay } from '../src/utils/backoff';
import { eventually, newAppPage, sectionOf, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { nextPoll, pausePolling } from './support/pageClock';
import { DEMO } from './support/sandbox';

/**
 * Renamed while destructuring, because "new" is a reserved word and cannot name a variable.
 */
const { new: NEW, preparing: PREPARING, ready: READY, cancelled: CANCELLED } = SECTION_TITLES;

describe('the road of a new order', () => {
  const env = appEnvironment();
  let page: Page;
  beforeEach(async () => {
    await env.sandbox.reset();
    page = await openBoard();
  });
  // Closes the shared page's context; a test that opens a second board has to close that one
  // itself.
  afterEach(() => page.context().close());

  // Resolves once the new-orders title is visible, so callers can act on the board at once. Every
  // call signs in with the same demo account, which lets a second call stand for a second device.
  async function openBoard(): Promise<Page> {
    const board = await newAppPage(env.browser);
    await signIn(board, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(board, '/orders');
    await board.getByText(NEW).waitFor();
    return board;
  }

  /** Reloads the board with its poll timers on the page's clock, stopped. */
  async function reloadOnPausedClock() {
    // Must precede the reload: the reloaded app then takes its timers from the page's clock. The
    // clock keeps running until the title has appeared, so start-up is not frozen halfway.
    await page.clock.install();
    await page.reload();
    await page.getByText(NEW).waitFor();
    await pausePolling(page);
  }

  // Retries until the order sits under the given title, since a move may show only after a later
  // poll. The default board is read at call time, so it is the current test's page.
  const inSection = (order: { orderNumber: number }, section: string, on = page) =>
    eventually(async () => (await sectionOf(on, order.orderNumber)) === section);

  // Needs running timers, because it waits for a poll nobody triggers; after reloadOnPausedClock
  // the alert would not come by itself.
  async function injectAndAcknowledge(overrides: Record<string, unknown> = {}) {
    const order = await env.sandbox.injectOrder(overrides);
    await page.getByText('Nouvelle commande !').waitFor({ timeout: 7_000 });
    await page.getByText('Voir la commande').click();
    await inSection(order, NEW);
    return order;
  }

  it('raises the alert at the first poll after the injection, then the order waits under the new orders', async () => {
    await reloadOnPausedClock();
    const order = await env.sandbox.injectOrder({ paymentMethod: 'CASH', subtotal: 142.5 });
    assert.equal((await nextPoll(page)).status(), 200);
    // No other poll can run on the stopped clock: the alert comes from this one.
    await page.getByText('Nouvelle commande !').waitFor();
    // The injected subtotal 142.5 must appear with two decimals, as 142.50, and CASH as "Espèces".
    await page.getByText(`Commande #${order.orderNumber} — 142.50 DH (Espèces)`).waitFor();
    await page.clock.resume();
    await page.getByText('Voir la commande').click();
    await page.getByText('Nouvelle commande !').waitFor({ state: 'detached' });
    await inSection(order, NEW);
  });

  it('accepts with 20 min, counts down, and marks the order ready', async () => {
    const order = await injectAndAcknowledge();
    await page.getByRole('button', { name: 'Accepter' }).click();
    await page.getByText(`Accepter la commande #${order.orderNumber}`).waitFor();
    await page.getByText('20 min', { exact: true }).click();
    const confirm = page.getByRole('button', { name: 'Confirmer' });
    // A chosen duration alone does not enable the button; the phone confirmation must be ticked
    // too.
    assert.equal(await confirm.isDisabled(), true);
    await page.getByText("J'ai confirmé la commande avec le client par téléphone").click();
    await confirm.click();

    await inSection(order, PREPARING);
    const countdown = page.getByText(/^\d+:\d\d restant$/);
    await countdown.waitFor();
    const first = await countdown.textContent();
    // Allows up to a minute between accepting and reading: 20:00 and 19:07 match, 18:59 does not.
    // A null text becomes an empty string and fails the match.
    assert.match(first ?? '', /^(19:[0-5]\d|20:00) restant$/);
    // Any change from the first reading proves that the countdown is ticking.
    await eventually(async () => (await countdown.textContent()) !== first, 3_000);

    await page.getByRole('button', { name: 'Marquer prête' }).click();
    await inSection(order, READY);
  });

  it('refuses a card-paid order and says the customer was refunded', async () => {
    await injectAndAcknowledge({ paymentMethod: 'STRIPE' });
    await page.getByRole('button', { name: 'Refuser' }).click();
    await page.getByPlaceholder('Ex. rupture de stock').fill('  Plus de pain  ');
    // The board's button and the dialog's share this name, so the last match is taken to reach the
    // dialog's.
    await page.getByRole('button', { name: 'Refuser' }).last().click();
    await page.getByText('Commande refusée — le client a été remboursé.').waitFor();
  });

  it('tells the second device that the order was already handled', async () => {
    const order = await injectAndAcknowledge();
    // Opened while the order is still waiting, so this board raises its own alert for it.
    const other = await openBoard();
    await other.getByText('Voir la commande').click();

    await other.getByRole('button', { name: 'Accepter' }).click();
    await other.getByText("J'ai confirmé la commande avec le client par téléphone").click();
    await other.getByRole('button', { name: 'Confirmer' }).click();
    // The first device must try only after this acceptance has gone through, or it could win the
    // race and get no refusal.
    await inSection(order, PREPARING, other);

    await page.getByRole('button', { name: 'Accepter' }).click();
    await page.getByText("J'ai confirmé la commande avec le client par téléphone").click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await page
      .getByText('Cette commande a déjà été traitée (probablement depuis un autre appareil).')
      .waitFor();
    await inSection(order, PREPARING);
    await other.context().close();
  });

  it("a second browser accepting the alerted order ends the first browser's alert within one poll", async () => {
    const other = await openBoard();
    try {
      const order = await env.sandbox.injectOrder();
      // Both alerts must be up before the second browser accepts; otherwise the later wait for the
      // first alert to vanish could pass without it ever having been shown.
      for (const board of [page, other]) {
        await board.getByText('Nouvelle commande !').waitFor({ timeout: 7_000 });
      }
      await other.getByText('Voir la commande').click();
      await other.getByRole('button', { name: 'Accepter' }).click();
      await other.getByText("J'ai confirmé la commande avec le client par téléphone").click();
      await other.getByRole('button', { name: 'Confirmer' }).click();
      await inSection(order, PREPARING, other);

      // Nobody touches the first browser: its next poll finds the order no longer waiting.
      await page.getByText('Nouvelle commande !').waitFor({ state: 'detached', timeout: 7_000 });
      await inSection(order, PREPARING);
    } finally {
      // In a finally block, so a failed step does not leave the second browser context open.
      await other.context().close();
    }
  });

  it('announces a cancellation by the customer', async () => {
    const order = await injectAndAcknowledge();
    await env.sandbox.cancelOrder(order.id);
    await page.getByText(`❌ Commande #${order.orderNumber} annulée par le client`).waitFor({
      timeout: 7_000,
    });
    await inSection(order, CANCELLED);
  });

  it('shows the connection error while the server fails and recovers by itself', async () => {
    await reloadOnPausedClock();
    const connectionError = page.getByText(CONNECTION_ERROR, { exact: true });
    // Set once the clock is stopped, so no stray poll uses up one of the two failures: polls one
    // and two get 503, the third gets 200.
    await env.sandbox.fault({ method: 'GET', path: '/restaurant/orders', status: 503, times: 2 });
    assert.equal((await nextPoll(page)).status(), 503);
    await connectionError.waitFor();
    // Injected during the failures, so its alert shows that the recovering poll also delivers what
    // was missed.
    const order = await env.sandbox.injectOrder();

    // Each failure lengthens the pause before the next poll.
    assert.equal((await nextPoll(page, pollDelay(1))).status(), 503);
    assert.equal((await nextPoll(page, pollDelay(2))).status(), 200);
    await page.getByText('Nouvelle commande !').waitFor();
    assert.equal(await connectionError.count(), 0);
    await page.clock.resume();
    await page.getByText('Voir la commande').click();
    await inSection(order, NEW);
  });

  it('signs out to the login screen and stops polling', async () => {
    let polls = 0;
    // The suffix match counts requests for the order list itself, not for longer paths below it.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/restaurant/orders')) polls += 1;
    });
    await page.getByLabel('Se déconnecter').click();
    await page.getByText('Se déconnecter ?').waitFor();
    // Limited to the dialog, because the board's own sign-out control carries the same label.
    await page.getByTestId('modal-surface').getByRole('button', { name: 'Se déconnecter' }).click();
    await waitForPath(page, '/auth/login');
    await page.getByText('Espace restaurant').waitFor();
    // Read after the login screen is up, so a poll sent during the sign-out is not held against
    // it.
    const afterSignOut = polls;
    await page.waitForTimeout(6_000);
    assert.equal(polls, afterSignOut);
  });
});
