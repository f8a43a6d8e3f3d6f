/*
 * Drives the web board in a real Chromium page against one sandbox process and checks where things
 * end up on screen at tablet and phone sizes. A test first opens its own page through `openBoard`
 * or `openBusyBoard`, which reset the sandbox data before signing in, and the shared `page`
 * variable then serves the locator helpers and the cleanup. Orders are injected or cancelled
 * through the sandbox rather than the page, so a change made after sign-in shows up only when the
 * board next fetches its orders. Layout checks compare bounding boxes; moves between sections are
 * checked by looking for the order's title inside a column.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { READABLE_MAX_WIDTH } from '../src/config/layout';
import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { assertAccessible } from './support/axe';
import {
  boardAppBar,
  coveredCardButtons,
  scrollOrderListsToEnd,
  smallTouchTargets,
} from './support/boardBoxes';
import { eventually, newAppPage, sectionOf, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { DEMO, type InjectedOrder } from './support/sandbox';

/**
 * The headings come from the app's own titles, so a reworded section changes here too.
 */
const { new: NEW, preparing: PREPARING, ready: READY, cancelled: CANCELLED } = SECTION_TITLES;
/**
 * Left-to-right order matters: the geometry checks compare each column with the one before it in
 * this list. The names are also the suffixes of the column test ids.
 */
const COLUMNS = ['new', 'preparing', 'ready'] as const;

describe('the board on a kitchen tablet', () => {
  const env = appEnvironment();
  let page: Page;
  // Each test must have assigned `page` by now, since its whole context is closed here, storage
  // included, and the next test signs in from scratch.
  afterEach(() => page.context().close());

  async function openBoard(viewport: { width: number; height: number }) {
    // The reset precedes the sign-in, so the first load already shows fresh data and no order left
    // by an earlier test.
    await env.sandbox.reset();
    page = await newAppPage(env.browser, { viewport });
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText(NEW).waitFor();
  }

  // Usable on the wide layout only: the phone board has no element with these test ids, as the
  // last test asserts.
  const column = (key: (typeof COLUMNS)[number]) => page.getByTestId(`board-column-${key}`);
  // The exact match keeps #12 from also finding #123, or the dialog's "Accepter la commande #12".
  const titleOf = (order: InjectedOrder) =>
    page.getByText(`Commande #${order.orderNumber}`, { exact: true });
  // Going through the card that contains the title ties a button to its order, where the same
  // label may stand on several cards.
  const cardOf = (order: InjectedOrder): Locator =>
    page.getByTestId('order-card').filter({ has: titleOf(order) });

  // Playwright gives null for an element that is not visible; failing here names the cause, and
  // callers can use the numbers without a check.
  async function box(locator: Locator) {
    const found = await locator.boundingBox();
    assert.ok(found, 'not on screen');
    return found;
  }

  // Needs a signed-in page, because the order reaches it through the board's own polling, hence
  // the longer wait. The singular heading stands for a single new order; `openBusyBoard` waits for
  // the plural one. The alert is answered before returning, so callers carry on from the board.
  async function injectAndAcknowledge(): Promise<InjectedOrder> {
    const order = await env.sandbox.injectOrder();
    await page.getByText('Nouvelle commande !').waitFor({ timeout: 7_000 });
    await page.getByText('Voir la commande').click();
    return order;
  }

  it('shows the three live sections side by side at 1280 × 800', async () => {
    await openBoard({ width: 1280, height: 800 });
    const boxes = [];
    for (const key of COLUMNS) boxes.push(await box(column(key)));
    for (let i = 1; i < boxes.length; i += 1) {
      assert.equal(boxes[i].y, boxes[0].y, 'the columns start on one line');
      // Left edge against the previous right edge: a column at x 20 that is 400 wide requires the
      // next one to start at 420 or later, so overlapping columns fail.
      assert.ok(boxes[i].x >= boxes[i - 1].x + boxes[i - 1].width, 'each column right of the last');
      // Shared widths can be fractional (1280 / 3 is 426.67), so a difference under one pixel
      // counts as equal.
      assert.ok(Math.abs(boxes[i].width - boxes[0].width) < 1, 'equal widths');
    }
    assert.ok(boxes[0].width > 300, `a column is ${boxes[0].width} px wide`);
    // Each heading is sought inside its own column, so swapped columns would time out here
    // although their boxes line up.
    await column('new').getByText(NEW, { exact: true }).waitFor();
    await column('preparing').getByText(PREPARING, { exact: true }).waitFor();
    await column('ready').getByText(READY, { exact: true }).waitFor();
  });

  it('moves an order from the first column to the second on accepting, and to the third when ready', async () => {
    await openBoard({ width: 1280, height: 800 });
    const order = await injectAndAcknowledge();
    await column('new').getByText(`Commande #${order.orderNumber}`, { exact: true }).waitFor();

    await cardOf(order).getByRole('button', { name: 'Accepter' }).click();
    await page.getByText(`Accepter la commande #${order.orderNumber}`).waitFor();
    // The dialog is filled in before confirming: a preparation time, then the statement that the
    // customer was called.
    await page.getByText('20 min', { exact: true }).click();
    await page.getByText("J'ai confirmé la commande avec le client par téléphone").click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await column('preparing')
      .getByText(`Commande #${order.orderNumber}`, { exact: true })
      .waitFor();
    // `count()` reads at once without retrying, so it comes after the wait for the card in the
    // next column; any earlier it could still see the card before its move.
    assert.equal(await column('new').getByText(`Commande #${order.orderNumber}`).count(), 0);

    await cardOf(order).getByRole('button', { name: 'Marquer prête' }).click();
    await column('ready').getByText(`Commande #${order.orderNumber}`, { exact: true }).waitFor();
    assert.equal(await column('preparing').getByText(`Commande #${order.orderNumber}`).count(), 0);
  });

  it('puts the late order first in "En préparation", above one with time left', async () => {
    await openBoard({ width: 1280, height: 800 });
    const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    // The backend lists the calm order first: it was received earlier.
    const calm = await env.sandbox.injectOrder({
      status: 'ACCEPTED',
      createdAt: minutesAgo(40),
      acceptedAt: minutesAgo(3),
      estimatedPrepMinutes: 15,
    });
    // Twenty minutes counted from an acceptance 30 minutes ago ran out 10 minutes ago, while the
    // calm order has 15 − 3 = 12 minutes left. Order of receipt would put the calm one first, so
    // only sorting by time left gives the expected result.
    const late = await env.sandbox.injectOrder({
      status: 'PREPARING',
      createdAt: minutesAgo(20),
      acceptedAt: minutesAgo(30),
      estimatedPrepMinutes: 20,
    });
    const preparing = column('preparing');
    // Both titles are awaited because `allInnerTexts()` takes whatever is there at that moment,
    // and one poll may bring a single order.
    await preparing.getByText(`Commande #${calm.orderNumber}`, { exact: true }).waitFor();
    await preparing.getByText(`Commande #${late.orderNumber}`, { exact: true }).waitFor();
    // Texts come in document order, and the anchored pattern picks titles alone. The comparison
    // also fails if a third order sits in the column.
    assert.deepEqual(await preparing.getByText(/^Commande #\d+$/).allInnerTexts(), [
      `Commande #${late.orderNumber}`,
      `Commande #${calm.orderNumber}`,
    ]);
    await cardOf(late)
      .getByText(/^\d+:\d\d de retard$/)
      .waitFor();
    // The age follows `createdAt`, 20 minutes back, and not the acceptance 30 minutes back.
    await cardOf(late)
      .getByText(/^Reçue à \d\d:\d\d · il y a 20 min$/)
      .waitFor();
    await cardOf(calm)
      .getByText(/^\d+:\d\d restant$/)
      .waitFor();
  });

  /** A board with a few cards of every live kind, several of them pending. */
  async function openBusyBoard(viewport: { width: number; height: number }) {
    await env.sandbox.reset();
    // Fifteen orders, five for each column, exist before the page opens. Only the five pending
    // ones count in the alert awaited below.
    for (const status of ['PENDING', 'ACCEPTED', 'READY']) {
      for (let i = 0; i < 5; i += 1) await env.sandbox.injectOrder({ status });
    }
    page = await newAppPage(env.browser, { viewport });
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText('5 nouvelles commandes !').waitFor();
    // The alert lists several orders, and its button says so.
    await page.getByText('Voir les commandes', { exact: true }).click();
    // The alert must have left the page before callers inspect or click the cards beneath it.
    await page.getByText('5 nouvelles commandes !').waitFor({ state: 'detached' });
  }

  async function assertNoCardButtonCovered() {
    await scrollOrderListsToEnd(page);
    const { checked, covered } = await coveredCardButtons(page);
    // Without this, a board with no button in view would pass with an empty list of covered ones.
    assert.ok(checked > 0, 'some card buttons are in view');
    assert.deepEqual(covered, []);
  }

  it('at 1280 × 800: "Commande manuelle" in the app bar, no card button covered, large text, 48-dp targets', async () => {
    await openBusyBoard({ width: 1280, height: 800 });
    const appBar = boardAppBar(page);
    await appBar.getByRole('button', { name: 'Commande manuelle' }).waitFor();
    // Exactly one such button in the whole page: the app bar's replaces the floating one instead
    // of joining it.
    assert.equal(await page.getByRole('button', { name: 'Commande manuelle' }).count(), 1);
    await assertNoCardButtonCovered();

    const textStyle = (locator: Locator) =>
      locator.evaluate((element) => {
        // Runs inside the page, so only plain values come back; `parseFloat` turns "17px" into 17.
        const style = getComputedStyle(element);
        // The app's weights are font families of their own.
        return { size: parseFloat(style.fontSize), family: style.fontFamily };
      });
    const itemLine = await textStyle(
      column('new')
        .getByText(/^\d+× /)
        .first(),
    );
    assert.ok(itemLine.size >= 17 && itemLine.family.includes('Bold'), JSON.stringify(itemLine));
    const countdown = await textStyle(
      column('preparing')
        .getByText(/ (restant|de retard)$/)
        .first(),
    );
    assert.ok(countdown.size >= 17, JSON.stringify(countdown));

    assert.deepEqual(await smallTouchTargets(appBar.getByRole('button')), []);
    await assertAccessible(page, 'the tablet board');
    await column('new').getByRole('button', { name: 'Accepter' }).first().click();
    await page.getByText(/^Accepter la commande #/).waitFor();
    const dialogButtons = page.getByRole('button', {
      name: /^(\d+ min|Annuler|Confirmer|Appeler le client)$/,
    });
    // The count comes first so that the size check below cannot pass on a pattern that matched
    // next to nothing.
    assert.ok((await dialogButtons.count()) >= 4, 'the chips and the dialog buttons');
    assert.deepEqual(await smallTouchTargets(dialogButtons), []);
    assert.deepEqual(await smallTouchTargets(page.getByRole('checkbox')), []);
  });

  it('at 412 × 892: the floating button folds while scrolling down and covers no card button at the end', async () => {
    await openBusyBoard({ width: 412, height: 892 });
    const label = page.getByText('Commande manuelle', { exact: true });
    await label.waitFor();
    await assertNoCardButtonCovered();
    // Scrolled down: the icon alone, still named for screen readers.
    await label.waitFor({ state: 'detached' });
    // The visible text is gone, so the button is found by its accessible name.
    assert.equal(await page.getByRole('button', { name: 'Commande manuelle' }).count(), 1);
    assert.deepEqual(await smallTouchTargets(boardAppBar(page).getByRole('button')), []);
    // Wheel events go to whatever lies under the pointer, so it is first moved over the list. The
    // negative delta scrolls back up, which must unfold the label.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -400);
    await label.waitFor();
  });

  it('lists a cancelled order in the strip above the columns', async () => {
    await openBoard({ width: 1280, height: 800 });
    const strip = page.getByTestId('board-cancelled-strip');
    // With nothing cancelled the strip is not rendered at all, rather than shown empty.
    assert.equal(await strip.count(), 0);
    const order = await injectAndAcknowledge();
    await env.sandbox.cancelOrder(order.id);
    await strip.getByText(`Commande #${order.orderNumber}`, { exact: true }).waitFor({
      timeout: 7_000,
    });
    await strip.getByText(CANCELLED, { exact: true }).waitFor();
    const stripBox = await box(strip);
    // The strip's bottom edge may touch the columns' top but not pass it: at y 80 and 60 high,
    // they must start at 140 or lower down.
    assert.ok(stripBox.y + stripBox.height <= (await box(column('new'))).y);
    // `sectionOf` takes the nearest heading above the order's title in the page text, so this also
    // proves that the strip's heading comes before its order.
    assert.equal(await sectionOf(page, order.orderNumber), CANCELLED);
  });

  it('keeps the history and the settings at a readable width, centred', async () => {
    await openBoard({ width: 1280, height: 800 });
    const readableAndCentred = async (content: Locator) => {
      const { x, width } = await box(content);
      assert.ok(width <= READABLE_MAX_WIDTH, `${width} px wide`);
      // 640 is half of the 1280 px window: content 600 wide has to start at x 340, give or take a
      // pixel.
      assert.ok(Math.abs(x + width / 2 - 640) < 1, 'centred in the window');
    };
    await page.getByRole('tab', { name: 'Historique' }).click();
    // The list's direct child is measured, not the list element, which may be wider than its
    // content.
    const history = page.getByTestId('history-list').locator(':scope > div').first();
    await history
      .getByText(/^Commande #\d+$/)
      .first()
      .waitFor();
    await readableAndCentred(history);

    await page.getByRole('tab', { name: 'Paramètres' }).click();
    const menuLine = page.getByRole('button', { name: 'Gestion du menu' });
    await menuLine.waitFor();
    await readableAndCentred(menuLine);
  });

  it('keeps the phone board one column of stacked sections at 412 × 892', async () => {
    await openBoard({ width: 412, height: 892 });
    // `openBoard` has already waited for a heading, so zero columns means the stacked layout and
    // not a page still loading.
    assert.equal(await page.getByTestId(/^board-column-/).count(), 0);
    const headings = [];
    for (const title of [NEW, PREPARING, READY]) {
      headings.push(await box(page.getByText(title, { exact: true })));
    }
    for (let i = 1; i < headings.length; i += 1) {
      assert.equal(headings[i].x, headings[0].x, 'the headings line up on the left');
      assert.ok(headings[i].y > headings[i - 1].y, 'each section under the last');
    }
    const order = await injectAndAcknowledge();
    // `sectionOf` reads the page once and gives null when the order is absent, so it is retried
    // until the card stands under its heading.
    await eventually(async () => (await sectionOf(page, order.orderNumber)) === NEW);
    const card = await box(cardOf(order));
    // On a 412 px screen this leaves less than 72 px for both margins together.
    assert.ok(card.width > 340, `a card is ${card.width} px wide`);
  });
});
