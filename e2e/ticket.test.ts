/*
 * Checks the kitchen ticket as a browser prints it: what it says, how many times it goes out and
 * from which document. A script installed before the app loads replaces `print` with a recorder,
 * so tests read a list of calls and the text left in the print frame. Each test opens the board
 * with automatic printing on or off, then injects one fixed order and accepts it through the
 * dialog. The order of calls matters: `openBoard` must come before `injectAndAccept`, which works
 * on the page it opened.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PRINT_FRAME_ID } from '../src/platform/printing.web';
import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { eventually, newAppPage, sectionOf, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { DEMO } from './support/sandbox';

/**
 * Only these two sections matter here: an order arrives in the first and its ticket is printed
 * from the second.
 */
const { new: NEW, preparing: PREPARING } = SECTION_TITLES;
const NO_PRINTER_WEB =
  "Un navigateur ne peut pas joindre une imprimante réseau : les tickets passent par la fenêtre d'impression du navigateur.";
/** Where the device keeps the automatic printing switch (localStorage on the web). */
const AUTO_PRINT_KEY = 'kitchen_auto_print_on_accept';

/**
 * Each field leaves a trace on the ticket: size "large" becomes "• Taille : Grand", and the
 * subtotal of 96 paid in cash becomes "À encaisser : 96.00 DH". Notes appear both on a dish and on
 * the whole order, and the second dish's name is markup, to show that it is printed as plain text.
 */
const ORDER = {
  paymentMethod: 'CASH',
  subtotal: 96,
  customer: { name: 'Salma Idrissi', phone: '+212600000042' },
  specialInstructions: 'Sonner à la porte de derrière',
  items: [
    {
      quantity: 2,
      name: 'Pizza Margherita',
      selectedSize: 'large',
      variants: [{ variantName: 'Pâte', optionName: 'Fine' }],
      extras: [{ name: 'Frites' }, { name: 'Sauce piquante' }],
      specialInstructions: 'Bien cuite',
    },
    { quantity: 1, name: '<img src=x onerror=alert(1)>' },
  ],
};

/**
 * Headless Chromium has no print dialog to wait on; the page's and every frame's `print`
 * are recorded instead, so the test sees which document went to the printer and how often.
 * A text, not a function: the test runner's compiler would add helpers the page lacks.
 */
const RECORD_PRINTS = `
  window.__prints = [];
  window.print = () => window.__prints.push('page');
  const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get() {
      const view = contentWindow.get.call(this);
      const id = this.id;
      if (view) view.print = () => window.__prints.push('frame ' + id);
      return view;
    },
  });
`;

/**
 * Calls from frames land in this list too, because the replaced getter runs in the outer page. An
 * empty list stands in when the recorder has not been installed.
 */
const prints = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prints?: string[] }).__prints ?? []);

/** The lines of the last ticket sent to the printer. */
const ticketLines = (page: Page) =>
  page.evaluate((id) => {
    // Before any print there is no frame, and the result is an empty list instead of an error.
    const frame = document.getElementById(id) as HTMLIFrameElement | null;
    const text = frame?.contentDocument?.body.innerText ?? '';
    return text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
  }, PRINT_FRAME_ID);

/**
 * In the order of `ORDER.items`: size, variant, extras and note follow their dish before the next
 * dish begins. The test compares this as one unbroken run.
 */
const EXPECTED_ITEM_LINES = [
  '2× Pizza Margherita',
  '• Taille : Grand',
  '• Pâte : Fine',
  '+ Frites',
  '+ Sauce piquante',
  'Note : Bien cuite',
  '1× <img src=x onerror=alert(1)>',
];

describe('kitchen ticket', () => {
  const env = appEnvironment();
  let page: Page;
  // Data is reset before the test opens its page, so the injected order is the only one it has to
  // tell apart.
  beforeEach(() => env.sandbox.reset());
  afterEach(() => page.context().close());

  async function openBoard(autoPrint: boolean) {
    page = await newAppPage(env.browser);
    // Init scripts run ahead of the page's own scripts on each navigation, so both must be
    // registered before `signIn` loads the first page. Added later, the app could read the switch
    // or call `print` before they took effect.
    await page.addInitScript(RECORD_PRINTS);
    if (autoPrint) {
      await page.addInitScript(`window.localStorage.setItem('${AUTO_PRINT_KEY}', 'true');`);
    }
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText(NEW).waitFor();
  }

  // Accepts with 20 minutes, the time the ticket must then show. The "Accepter" button is sought
  // in the whole page, and Playwright refuses to click when several match, so only one order may
  // be pending. It returns once the card stands under the preparation heading, which is when a
  // ticket can be asked for.
  async function injectAndAccept() {
    const order = await env.sandbox.injectOrder(ORDER);
    await page.getByText('Nouvelle commande !').waitFor({ timeout: 7_000 });
    await page.getByText('Voir la commande').click();
    await page.getByRole('button', { name: 'Accepter' }).click();
    await page.getByText('20 min', { exact: true }).click();
    await page.getByText("J'ai confirmé la commande avec le client par téléphone").click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await eventually(async () => (await sectionOf(page, order.orderNumber)) === PREPARING);
    return order;
  }

  it('prints the ticket of an order in preparation, with its items, in a frame of its own', async () => {
    await openBoard(false);
    const order = await injectAndAccept();
    assert.deepEqual(await prints(page), [], 'nothing prints on accept while the switch is off');

    await page.getByRole('button', { name: 'Imprimer le ticket' }).click();
    await eventually(async () => (await prints(page)).length === 1);
    // The entry names the frame; "page" here would mean that the whole board had been sent to the
    // printer.
    assert.deepEqual(await prints(page), [`frame ${PRINT_FRAME_ID}`]);

    const lines = await ticketLines(page);
    assert.equal(lines[0], `Commande #${order.orderNumber}`);
    for (const line of [
      'Client : Salma Idrissi',
      'Tél. : +212600000042',
      ...EXPECTED_ITEM_LINES,
      'Note : Sonner à la porte de derrière',
      'Préparation : 20 min',
      'Paiement : Espèces',
      'À encaisser : 96.00 DH',
    ]) {
      // Whole lines are compared, so a line with extra text around it does not count.
      assert.ok(lines.includes(line), `ticket line "${line}" in:\n${lines.join('\n')}`);
    }
    // The item lines keep their order on paper.
    const first = lines.indexOf(EXPECTED_ITEM_LINES[0]);
    // Starting at the first dish, the next seven lines must match exactly; a stray or missing line
    // between them fails even though each one was found above.
    assert.deepEqual(lines.slice(first, first + EXPECTED_ITEM_LINES.length), EXPECTED_ITEM_LINES);
    // A dish named like markup is printed as text: no element came from it.
    const images = await page.evaluate(
      (id) =>
        (document.getElementById(id) as HTMLIFrameElement).contentDocument!.querySelectorAll('img')
          .length,
      PRINT_FRAME_ID,
    );
    assert.equal(images, 0);

    // A second print replaces the frame: one ticket frame at most stays in the page.
    await page.getByRole('button', { name: 'Imprimer le ticket' }).click();
    await eventually(async () => (await prints(page)).length === 2);
    // The count of recorded prints has reached two by now, so the second frame exists and the
    // first must be gone.
    assert.equal(await page.locator('iframe').count(), 1);
  });

  it('prints once by itself when the kitchen asked for it at acceptance', async () => {
    await openBoard(true);
    await injectAndAccept();
    await eventually(async () => (await prints(page)).length === 1);
    // The time chosen in the dialog is on the automatic ticket, so it was built from the order as
    // accepted, not as received.
    assert.ok((await ticketLines(page)).includes('Préparation : 20 min'));
    // Later polls bring the accepted order back: it is not printed again.
    await page.waitForResponse((r) => r.url().endsWith('/restaurant/orders'));
    // The first reply may belong to a request already under way at acceptance, so a second one is
    // awaited before counting again.
    await page.waitForResponse((r) => r.url().endsWith('/restaurant/orders'));
    assert.deepEqual(await prints(page), [`frame ${PRINT_FRAME_ID}`]);
  });

  it('tells the kitchen that the web prints through the browser, and still opens its dialog', async () => {
    await openBoard(false);
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    await page.getByText('Imprimante de cuisine', { exact: true }).waitFor();
    await page.getByText(NO_PRINTER_WEB).waitFor();
    // Checked after the explanatory note has appeared, since `count()` does not wait and would
    // also give zero on a screen still loading.
    assert.equal(await page.getByLabel("Adresse de l'imprimante").count(), 0);

    // Back to the board, where the order is accepted and its print button is found.
    await page.getByRole('tab', { name: 'Commandes' }).click();
    await page.getByText(NEW).waitFor();
    await injectAndAccept();
    await page.getByRole('button', { name: 'Imprimer le ticket' }).click();
    await eventually(async () => (await prints(page)).length === 1);
    assert.deepEqual(await prints(page), [`frame ${PRINT_FRAME_ID}`]);
    // The print has been recorded by now, and no failure message may stand beside it.
    assert.equal(await page.getByText('Ticket non imprimé').count(), 0);
  });
});
