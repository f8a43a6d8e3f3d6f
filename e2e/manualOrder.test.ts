/*
 * Fills in the telephone order form and checks the fees it shows, the creation request it sends
 * and the cards that then appear on the board. beforeEach opens the form for every test;
 * typeArticles, typeCustomer and pickAddress fill it, and launchCreation captures the request
 * behind the button. Failures and delays are set up with env.sandbox.fault before the button is
 * pressed. The tests that retry after a lost or failed reply then compare idempotency keys and
 * count cards to show that a single order was made.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { batchEstimate, singleEstimate, type Point } from '../sandbox/src/deliveryFees';
import { DEMO_RESTAURANT_NAME, DEMO_RESTAURANT_POSITION } from '../sandbox/src/seed';
import { fmt, kmText } from '../src/utils/format';
import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { eventually, waitForPath } from './support/browser';
import { appEnvironment, signedInBoard } from './support/environment';

const { preparing: PREPARING } = SECTION_TITLES;

const MANUAL_ORDERS = '/restaurant/orders/manual';
const CREATED = "Commande créée — recherche d'un livreur en cours";
const PICK_ADDRESS = "Sélectionner l'adresse sur la carte";

interface MapPick {
  lat: number;
  lng: number;
  address: string;
}
/**
 * Both levels are optional, so a page without the hook makes pickAddress fail on its own assertion
 * rather than on a TypeError.
 */
type TestHooks = { __plivraTest?: { completeMapPick?: (pick: MapPick) => boolean } };

// Two doorsteps a few kilometres from the demo restaurant, inside its delivery radius.
const RACINE: MapPick = { lat: 33.5831, lng: -7.6326, address: '14 Rue Ibn Battouta, Racine' };
const GAUTHIER: MapPick = { lat: 33.5934, lng: -7.6187, address: '8 Rue Jean Jaurès, Gauthier' };

const ARTICLES = [
  { name: 'Tajine poulet citron', price: '65', quantity: '2' },
  { name: 'Thé à la menthe', price: '12.5', quantity: '1' },
];
/**
 * 65 × 2 + 12.5 × 1 = 142.5. The figures of ARTICLES are written out again here, so change both
 * together.
 */
const SUBTOTAL = 65 * 2 + 12.5;

const RESTAURANT = {
  name: DEMO_RESTAURANT_NAME,
  lat: DEMO_RESTAURANT_POSITION.latitude,
  lon: DEMO_RESTAURANT_POSITION.longitude,
};
/**
 * The map pick says lng where the sandbox's Point says lon, hence the renaming.
 */
const stopOf = ({ lat, lng }: MapPick): Point => ({ lat, lon: lng });

describe('a telephone order', () => {
  const env = appEnvironment();
  let page: Page;
  beforeEach(async () => {
    page = await signedInBoard(env);
    await page.getByText(PREPARING).waitFor();
    await page.getByText('Commande manuelle').click();
    await waitForPath(page, '/orders/manual');
    await page.getByText('Articles', { exact: true }).waitFor();
  });
  afterEach(() => page.context().close());

  // Labels repeat for each article and each customer, so `index` picks the row, counted from 0.
  // The exact match keeps 'Article' from finding longer names that contain it.
  const field = (label: string, index = 0) =>
    page.getByRole('textbox', { name: label, exact: true }).nth(index);

  // The form opens with one article row, so a row is added only from the second article on.
  async function typeArticles() {
    for (const [i, article] of ARTICLES.entries()) {
      if (i > 0) await page.getByText('Ajouter un article').click();
      await field('Article', i).fill(article.name);
      await field('Prix (DH)', i).fill(article.price);
      await field('Qté', i).fill(article.quantity);
    }
  }

  // Fills fields that are already there: for index 1, 'Ajouter un client' must have been clicked
  // first.
  async function typeCustomer(index: number, name: string, phone: string) {
    await field('Nom complet', index).fill(name);
    await field('Téléphone', index).fill(phone);
  }

  /** Opens the picker from the first customer still without an address and confirms `pick`. */
  async function pickAddress(pick: MapPick) {
    await page.getByText(PICK_ADDRESS).first().click();
    await waitForPath(page, '/orders/manual/map');
    // No map is clicked: the hook completes the pick inside the page with the given point. If it
    // answers false or is absent, the assertion below fails.
    const confirmed = await page.evaluate(
      (chosen) => (globalThis as TestHooks).__plivraTest?.completeMapPick?.(chosen) ?? false,
      pick,
    );
    assert.ok(confirmed, 'the picker holds the pending pick of the form');
    await waitForPath(page, '/orders/manual');
    await page.getByText(pick.address, { exact: true }).waitFor();
  }

  /** Presses `button` and resolves with the creation it sent: its key and its body. */
  async function launchCreation(button: Locator) {
    // The wait starts before the click, since a request sent before it begins would be missed.
    const sent = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname.endsWith(MANUAL_ORDERS),
    );
    await button.click();
    const request = await sent;
    return {
      key: await request.headerValue('idempotency-key'),
      body: request.postDataJSON() as Record<string, unknown>,
    };
  }

  /** The text lines of the page, as a reader sees them from top to bottom. */
  const lines = () =>
    page.evaluate(() => document.body.innerText.split('\n').map((line) => line.trim()));

  /** The numbers of the board's cards under `section`, top to bottom. */
  async function cardsUnder(section: string): Promise<number[]> {
    const shown = await lines();
    const titles = Object.values<string>(SECTION_TITLES);
    const numbers: number[] = [];
    let inSection = false;
    // A title line opens or closes the section, and a card line is kept while it is open. With the
    // lines `section`, 'Commande #12', another title, 'Commande #13', the result is [12].
    for (const line of shown) {
      if (titles.includes(line)) inSection = line === section;
      const card = /^Commande #(\d+)$/.exec(line);
      if (inSection && card) numbers.push(Number(card[1]));
    }
    return numbers;
  }

  const feeCard = () => page.getByTestId('fee-card');

  /** Waits until each row of the fee card shows its value next to its label. */
  async function feeRowsRead(rows: [label: string, value: string][]) {
    for (const [label, value] of rows) {
      // The label's parent is taken as the row. Looking for the value inside it keeps an equal
      // amount in another row from passing.
      const row = feeCard().getByText(label, { exact: true }).locator('..');
      await row.getByText(value, { exact: true }).waitFor();
    }
  }

  /** The lines of a stop row, as shown: badge, title, leg, fee. */
  const stopLines = async (badge: number) =>
    (await page.getByTestId(`stop-${badge}`).innerText()).split('\n').map((line) => line.trim());

  it("shows the sandbox's fees for one customer, then for the batch of two", async () => {
    await typeArticles();
    await typeCustomer(0, 'Yasmine Alaoui', '0661234567');
    await pickAddress(RACINE);

    // The expected figures come from the sandbox's code and are written with the app's own fmt and
    // kmText. The test therefore checks that the form shows the sandbox's estimate, not that the
    // estimate itself is right.
    const single = singleEstimate(RESTAURANT, stopOf(RACINE));
    await feeRowsRead([
      ['Sous-total articles', fmt(SUBTOTAL)],
      [`Frais de livraison (~${kmText(single.distanceKm)} km)`, fmt(single.deliveryFee)],
      ['Frais de service', fmt(single.serviceFee)],
      ['Total estimé', fmt(SUBTOTAL + single.deliveryFee + single.serviceFee)],
    ]);

    await page.getByText('Ajouter un client').click();
    await page
      .getByText('Sélectionnez toutes les adresses pour voir les frais de livraison')
      .waitFor();
    // The first customer now shows an address, so the prompt that is left belongs to the second.
    await pickAddress(GAUTHIER);

    const batch = batchEstimate(RESTAURANT, [stopOf(RACINE), stopOf(GAUTHIER)]);
    const count = batch.optimizedSequence.length;
    // Articles and service fee count once per customer, the delivery total once for the batch: for
    // two customers the articles give 142.5 × 2 = 285.
    await feeRowsRead([
      ['Sous-total articles', fmt(SUBTOTAL)],
      [`Total livraison (~${Math.trunc(batch.totalDurationMin)} min)`, fmt(batch.totalFee)],
      ['Frais de service', fmt(batch.serviceFee)],
      [
        `Total estimé (× ${count} clients)`,
        fmt(SUBTOTAL * count + batch.totalFee + batch.serviceFee * count),
      ],
    ]);
    // The fixture's points: the second customer lies on the way, both inside the radius.
    assert.deepEqual(
      batch.optimizedSequence.map((stop) => stop.originalIndex),
      [1, 0],
    );
    assert.deepEqual(batch.warnings, []);
    // Badges follow the visiting order, client numbers the order of entry: with the sequence [1,
    // 0], stop 1 is Client 2 and stop 2 is Client 1.
    for (const [at, stop] of batch.optimizedSequence.entries()) {
      assert.deepEqual(await stopLines(at + 1), [
        String(at + 1),
        `Client ${stop.originalIndex + 1}`,
        `depuis ${stop.fromLabel}  •  ${kmText(stop.legDistanceKm)} km  •  ~${stop.estimatedArrivalMin} min`,
        fmt(stop.deliveryFee),
      ]);
    }
  });

  it('created for one customer shows up under preparation with its countdown', async () => {
    await typeArticles();
    await typeCustomer(0, 'Yasmine Alaoui', '0661 23 45 67');
    await pickAddress(RACINE);
    await page.getByText('20 min', { exact: true }).click();
    await page.getByRole('button', { name: 'Lancer la commande' }).click();

    await page.getByText(CREATED).waitFor();
    await waitForPath(page, '/orders');
    await eventually(async () => (await cardsUnder(PREPARING)).length === 1);
    const card = page.getByTestId('order-card');
    for (const article of ARTICLES) {
      await card.getByText(`${article.quantity}× ${article.name}`).waitFor();
    }
    const countdown = card.getByText(/^\d+:\d\d restant$/);
    // The countdown is already running when it is read: with 20 minutes chosen, 20:00 and 19:42
    // pass while 18:59 fails.
    assert.match((await countdown.textContent()) ?? '', /^(19:[0-5]\d|20:00) restant$/);
  });

  it('created for two customers gives a batch of two orders under preparation', async () => {
    await typeArticles();
    await page.getByText('Ajouter un client').click();
    await typeCustomer(0, 'Yasmine Alaoui', '0661234567');
    await typeCustomer(1, 'Karim Bennani', '0677889900');
    // Each pick goes to the first customer without an address, so the order of these two calls
    // gives Racine to customer 0 and Gauthier to customer 1.
    await pickAddress(RACINE);
    await pickAddress(GAUTHIER);
    await page.getByRole('button', { name: 'Lancer le lot' }).click();

    await page.getByText('Lot de 2 commandes créé — dispatch en cours').waitFor();
    await waitForPath(page, '/orders');
    await eventually(async () => (await cardsUnder(PREPARING)).length > 0);
    assert.equal((await cardsUnder(PREPARING)).length, 2);
  });

  it('refused by the backend shows its reason and keeps every entry for another try', async () => {
    const reason = 'Ce numéro de téléphone est bloqué';
    await env.sandbox.fault({
      method: 'POST',
      path: MANUAL_ORDERS,
      status: 400,
      body: { error: reason },
      times: 1,
    });
    await typeArticles();
    await typeCustomer(0, 'Yasmine Alaoui', '0661234567');
    await pickAddress(RACINE);
    await page.getByText('25 min', { exact: true }).click();
    await field('Instructions particulières (optionnel)').fill('Sonner deux fois');
    await page
      .getByRole('checkbox', {
        name: "J'ai confirmé la commande avec le(s) client(s) par téléphone",
      })
      .click();
    const launch = page.getByRole('button', { name: 'Lancer la commande' });
    const refused = await launchCreation(launch);

    await page.getByText(reason, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/orders/manual');
    for (const [i, article] of ARTICLES.entries()) {
      assert.equal(await field('Article', i).inputValue(), article.name);
      assert.equal(await field('Prix (DH)', i).inputValue(), article.price);
      assert.equal(await field('Qté', i).inputValue(), article.quantity);
    }
    assert.equal(await field('Nom complet').inputValue(), 'Yasmine Alaoui');
    assert.equal(await field('Téléphone').inputValue(), '0661234567');
    assert.equal(
      await field('Instructions particulières (optionnel)').inputValue(),
      'Sonner deux fois',
    );
    await page.getByText(RACINE.address, { exact: true }).waitFor();
    // The chip and the box have no text to read back, so they are checked in the body sent: 25
    // from the chip, false after the one click on the box.
    assert.equal(refused.body.prepTimeMinutes, 25);
    assert.equal(refused.body.confirmedByCall, false);

    // The fault is spent: the very same order goes through, chip and box included.
    const accepted = await launchCreation(launch);
    // This compares the idempotency key as well as the body: an unchanged form repeats its
    // creation under the same key, even after a refusal.
    assert.deepEqual(accepted, refused);
    await page.getByText(CREATED).waitFor();
    await waitForPath(page, '/orders');
    await page
      .getByTestId('order-card')
      .getByText(/^2[45]:[0-5]\d restant$/)
      .waitFor();
  });

  it('retried after a garbled reply to an applied creation makes one order, not two', async () => {
    // The creation is carried out and its reply then spoiled, so the app cannot tell from the
    // reply that an order exists.
    await env.sandbox.fault({
      method: 'POST',
      path: MANUAL_ORDERS,
      after: true,
      malformed: true,
      times: 1,
    });
    await typeArticles();
    await typeCustomer(0, 'Yasmine Alaoui', '0661234567');
    await pickAddress(RACINE);
    const launch = page.getByRole('button', { name: 'Lancer la commande' });
    const unknown = await launchCreation(launch);
    await page.getByText('Échec de la création, réessayez.').waitFor();

    const retry = await launchCreation(launch);
    // headerValue gives null for an absent header, and two nulls would be equal, so the key's
    // presence is checked first.
    assert.ok(unknown.key);
    assert.equal(retry.key, unknown.key);
    await page.getByText(CREATED).waitFor();
    await waitForPath(page, '/orders');
    // The wait is loose and the assertion after it exact, so a duplicate fails with its count of 2
    // rather than as a timeout.
    await eventually(async () => (await cardsUnder(PREPARING)).length > 0);
    assert.equal((await cardsUnder(PREPARING)).length, 1);
  });
  it('slow to create, opens no map from the address tile and closes itself, for one order', async () => {
    // The delay of 2.5 seconds keeps the creation pending while the tile is tapped, with the form
    // still open.
    await env.sandbox.fault({ method: 'POST', path: MANUAL_ORDERS, latencyMs: 2_500, times: 1 });
    await typeArticles();
    await typeCustomer(0, 'Yasmine Alaoui', '0661234567');
    await pickAddress(RACINE);
    // Its headers are read only once the reply is in: wait for the request alone.
    const sent = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname.endsWith(MANUAL_ORDERS),
    );
    await page.getByRole('button', { name: 'Lancer la commande' }).click();
    await sent;

    // The tile is disabled: a tap that gets through anyway opens no map, which the success
    // would close in place of the form.
    await page.getByText(RACINE.address, { exact: true }).click({ force: true });
    await page.getByText(CREATED).waitFor();
    await waitForPath(page, '/orders');
    await eventually(async () => (await cardsUnder(PREPARING)).length > 0);
    assert.equal((await cardsUnder(PREPARING)).length, 1);
    assert.equal(await page.getByText(PICK_ADDRESS).count(), 0);
    // A second request answered with the same order would not show among the cards, so the
    // requests are counted too.
    assert.equal(await env.sandbox.requestCount(MANUAL_ORDERS, 'POST'), 1);
  });

  it('reads a comma price and Arabic digits, in the summary and in the order sent', async () => {
    await field('Article').fill('Thé à la menthe');
    await field('Prix (DH)').fill('12,5');
    await page.getByText('Ajouter un article').click();
    await field('Article', 1).fill('Pastilla');
    await field('Prix (DH)', 1).fill('١٥٠');
    // 12,5 read as 12.5 plus the Arabic digits read as 150, each with the untouched quantity of 1,
    // makes 162.5.
    await feeRowsRead([['Sous-total articles', fmt(162.5)]]);

    await typeCustomer(0, 'Yasmine Alaoui', '0661234567');
    await pickAddress(RACINE);
    const { body } = await launchCreation(page.getByRole('button', { name: 'Lancer la commande' }));
    // The comparison is strict, so the prices must be sent as numbers: the typed text '12,5' would
    // fail.
    assert.deepEqual(body.items, [
      { name: 'Thé à la menthe', unitPrice: 12.5, quantity: 1 },
      { name: 'Pastilla', unitPrice: 150, quantity: 1 },
    ]);
    await page.getByText(CREATED).waitFor();
  });

  it('retried after a 500 and an edit undone sends the same key, for one order', async () => {
    await env.sandbox.fault({
      method: 'POST',
      path: MANUAL_ORDERS,
      status: 500,
      after: true,
      times: 1,
    });
    await typeArticles();
    await typeCustomer(0, 'Yasmine Alaoui', '0661234567');
    await pickAddress(RACINE);
    await page.getByText('20 min', { exact: true }).click();
    const launch = page.getByRole('button', { name: 'Lancer la commande' });
    const failed = await launchCreation(launch);
    // Editing waits for the failure to be on screen, so the edits fall between the two attempts
    // and not during the first.
    await page.getByText('Erreur simulée', { exact: true }).waitFor();

    const name = field('Nom complet');
    // End puts the caret after the last letter, so the x is appended and Backspace removes just
    // that x. Calling fill with the same name would leave no different value in between.
    await name.press('End');
    await name.press('x');
    await name.press('Backspace');
    await page.getByText('25 min', { exact: true }).click();
    await page.getByText('20 min', { exact: true }).click();
    // Name and chip have both left their first values and come back, so the content is again the
    // one first sent. The key has to follow the content and not the number of edits: a new key
    // here could make a second order.
    const retry = await launchCreation(launch);

    assert.ok(failed.key);
    assert.equal(retry.key, failed.key);
    await page.getByText(CREATED).waitFor();
    await waitForPath(page, '/orders');
    await eventually(async () => (await cardsUnder(PREPARING)).length > 0);
    assert.equal((await cardsUnder(PREPARING)).length, 1);
  });

  it('asks before throwing typed entries away; Escape answers like "Continuer la saisie"', async () => {
    const question = page.getByText('Abandonner cette commande ?', { exact: true });
    await field('Nom complet').fill('Yasmine Alaoui');
    await page.getByRole('button', { name: 'Retour' }).click();
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });
    // Escape must close the question alone: the path is still the form's and the name is intact.
    assert.equal(new URL(page.url()).pathname, '/orders/manual');
    assert.equal(await field('Nom complet').inputValue(), 'Yasmine Alaoui');

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Abandonner', exact: true }).click();
    await waitForPath(page, '/orders');

    // An empty form closes at once.
    await page.getByText('Commande manuelle').click();
    await waitForPath(page, '/orders/manual');
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, '/orders');
  });
  it('pressed with a wrong field out of sight, scrolls back to it', async () => {
    // The small window and the two extra customers make the form taller than the screen, so the
    // price field and the launch button are not in view together.
    await page.setViewportSize({ width: 400, height: 700 });
    await page.getByText('Ajouter un client').click();
    await page.getByText('Ajouter un client').click();
    await field('Prix (DH)').fill('12,5,0');
    const launch = page.getByRole('button', { name: 'Lancer le lot' });
    await launch.scrollIntoViewIfNeeded();
    const price = field('Prix (DH)');
    // boundingBox measures from the top of the viewport and gives null for an element that is not
    // visible. The whole field must fit in the 700 pixels set above: at y 680 with a height of 40
    // it ends at 720 and is out of sight.
    const inSight = async () => {
      const box = await price.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 700;
    };
    // Without this check the test would also pass if the press did not scroll at all.
    assert.equal(await inSight(), false);

    await launch.click();
    await eventually(inSight);
    await page.getByText('Invalide', { exact: true }).waitFor();
    await price.fill('12,5');
    await page.getByText('Invalide', { exact: true }).waitFor({ state: 'detached' });
  });
});
