/*
 * Drives the address picker of the manual order form in a real browser against the sandbox. The
 * setup signs in and fills the article and customer fields, leaving the address to the tests,
 * which open the map and place the pin by suggestion, tap, plus code or device position. Where a
 * test confirms the pin, it reads the address and the fee card back on the form, and `feeFor`
 * computes the expected amounts with the sandbox's own estimate. The hosts contacted and the tile
 * statuses are recorded per page from before sign-in, and the teardown checks both after each
 * test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { singleEstimate, type Point } from '../sandbox/src/deliveryFees';
import { DEMO_RESTAURANT_NAME, DEMO_RESTAURANT_POSITION } from '../sandbox/src/seed';
import { fmt, kmText } from '../src/utils/format';
import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { newAppPage, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { DEMO } from './support/sandbox';

const PICK_ADDRESS = "Sélectionner l'adresse sur la carte";
const HINT = "Touchez la carte, ou tapez l'adresse ci-dessous";
const CONFIRM = "Confirmer l'adresse";
const GEOCODE = '/restaurant/geocode';

/**
 * The seed names its coordinates `latitude` and `longitude`; `singleEstimate` is given `lat` and
 * `lon`, hence the renaming.
 */
const RESTAURANT = {
  name: DEMO_RESTAURANT_NAME,
  lat: DEMO_RESTAURANT_POSITION.latitude,
  lon: DEMO_RESTAURANT_POSITION.longitude,
};
// Where the browser says the phone is: a few streets from the restaurant.
const DEVICE = { latitude: 33.5862, longitude: -7.6326 };
// A short plus code typed in lower case, completed around the restaurant, and its area's centre.
const SHORT_PLUS_CODE = 'h9p8+fx';
const PLUS_CODE_CENTRE: Point = { lat: 33.58618750000001, lon: -7.632562500000001 };

interface Suggestion {
  label: string;
  lat: number;
  lon: number;
}

describe('the map address picker', () => {
  const env = appEnvironment();
  let page: Page;
  let requestedHosts: Set<string>;
  let tileStatuses: number[];

  // The order matters: data is reset before the page exists, and both listeners are attached
  // before sign-in, so the first requests are recorded too.
  beforeEach(async () => {
    await env.sandbox.reset();
    page = await newAppPage(env.browser, { permissions: ['geolocation'], geolocation: DEVICE });
    requestedHosts = new Set();
    tileStatuses = [];
    page.on('response', (response) => {
      if (response.url().includes('/tiles/')) tileStatuses.push(response.status());
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      // `data:` and `blob:` URLs are resolved inside the browser and have no host; counting them
      // would add a blank entry and fail the comparison in the teardown.
      if (url.protocol !== 'data:' && url.protocol !== 'blob:') requestedHosts.add(url.host);
    });
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText(SECTION_TITLES.preparing).waitFor();
    await page.getByText('Commande manuelle').click();
    await waitForPath(page, '/orders/manual');
    await field('Article').fill('Tajine poulet citron');
    await field('Prix (DH)').fill('65');
    // Two at 65 DH make the subtotal of 130 that `feeFor` counts on; change one and the other must
    // follow.
    await field('Qté').fill('2');
    await field('Nom complet').fill('Yasmine Alaoui');
    await field('Téléphone').fill('0661234567');
  });

  afterEach(async () => {
    // Tiles, fonts and data all come from the sandbox: nothing leaves the machine.
    assert.deepEqual([...requestedHosts], [new URL(env.sandbox.url).host]);
    // `every` is true for an empty list, so the length check is what fails a test whose map never
    // asked for a tile.
    assert.ok(tileStatuses.length > 0 && tileStatuses.every((status) => status === 200));
    await page.context().close();
  });

  // A function rather than a fixed locator, because `page` is replaced before each test. Without
  // `exact`, the name would match as a substring.
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  const addressField = () => field('Adresse');
  const marker = () => page.locator('.leaflet-marker-icon');

  // The default is evaluated at each call, so it belongs to the current test's page. Once an
  // address has been chosen, the caller passes the element showing it as the way back in.
  async function openPicker(from = page.getByText(PICK_ADDRESS)) {
    await from.click();
    await waitForPath(page, '/orders/manual/map');
    // A re-opened map may take its tiles from the browser's cache: wait on what it draws.
    await page.locator('.leaflet-tile-loaded').first().waitFor();
  }

  /** Lets the page handle what has already reached it and draw the result. */
  async function nextFrames() {
    // The callback of the first animation frame runs before that frame is painted; the second one
    // runs when the next frame begins, so the first has been drawn by then.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  }

  // Only for a pin and address the picker accepts: a refused confirmation stays on the map and the
  // wait for the form's path would time out. Tests of a refusal click the button themselves.
  async function confirm() {
    await page.getByRole('button', { name: CONFIRM }).click();
    await waitForPath(page, '/orders/manual');
  }

  /** Waits until the fee card reads the sandbox's own estimate for a delivery to `stop`. */
  async function feeFor(stop: Point) {
    const single = singleEstimate(RESTAURANT, stop);
    const card = page.getByTestId('fee-card');
    // 130 is the order's subtotal, 2 × 65. With a delivery fee of 15 and a service fee of 5, for
    // example, the last row would have to read `fmt(150)`.
    const rows: [string, number][] = [
      [`Frais de livraison (~${kmText(single.distanceKm)} km)`, single.deliveryFee],
      ['Frais de service', single.serviceFee],
      ['Total estimé', 130 + single.deliveryFee + single.serviceFee],
    ];
    for (const [label, value] of rows) {
      // `..` steps up to the label's parent, so the amount must stand beside its own label; the
      // same amount in another row does not count.
      const row = card.getByText(label, { exact: true }).locator('..');
      await row.getByText(fmt(value), { exact: true }).waitFor();
    }
  }

  /** Types three letters, chooses the first suggestion, confirms, and gives the suggestion. */
  async function pickSuggestion(): Promise<Suggestion> {
    // Registered before the typing, since a reply that came in earlier would be missed.
    const replied = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith(GEOCODE),
    );
    await addressField().pressSequentially('Rue');
    const { suggestions } = (await (await replied).json()) as { suggestions: Suggestion[] };
    assert.ok(suggestions.length > 0, 'the sandbox suggests addresses for "Rue"');
    const [chosen] = suggestions;
    await page.getByText(chosen.label, { exact: true }).click();
    // Choosing a suggestion replaces the three typed letters with its full label.
    assert.equal(await addressField().inputValue(), chosen.label);
    await marker().waitFor();
    await confirm();
    return chosen;
  }

  it('takes a suggestion chosen after three letters to the customer and the fees', async () => {
    await openPicker();
    await page.getByText(HINT).waitFor();
    const chosen = await pickSuggestion();
    await page.getByText(chosen.label, { exact: true }).waitFor();
    await feeFor({ lat: chosen.lat, lon: chosen.lon });
  });

  it('takes a tapped point with a typed address, refusing to confirm before', async () => {
    await openPicker();
    // With neither pin nor address, the button must leave the map open and ask for the pin.
    await page.getByRole('button', { name: CONFIRM }).click();
    await page.getByText('Placez le repère sur la carte').waitFor();

    await page.locator('.leaflet-container').click();
    await marker().waitFor();
    assert.equal(await page.getByText(HINT).count(), 0);
    await addressField().fill('Résidence Les Palmiers, étage 2');
    await confirm();
    await page.getByText('Résidence Les Palmiers, étage 2', { exact: true }).waitFor();
    // The click lands in the middle of the map, whose coordinates the test does not know, so only
    // the presence of a total is checked and not its value.
    await page.getByTestId('fee-card').getByText('Total estimé', { exact: true }).waitFor();
  });

  it('places the pin on a pasted plus code', async () => {
    await openPicker();
    // `fill` sets the whole text at once, as a paste does, and the pin has to appear without any
    // suggestion being chosen.
    await addressField().fill(SHORT_PLUS_CODE);
    await marker().waitFor();
    await confirm();
    // No device geocoder in a browser: the code stays as the address text.
    await page.getByText(SHORT_PLUS_CODE, { exact: true }).waitFor();
    await feeFor(PLUS_CODE_CENTRE);
  });

  it('lists no suggestion arriving after a tap placed the pin', async () => {
    await openPicker();
    // The first search is held in the browser until the map has been tapped.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before the route below can
    // be used; the `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith(GEOCODE),
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    const replied = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith(GEOCODE),
    );
    await addressField().pressSequentially('Rue');
    const searching = page.getByTestId('address-searching');
    // Proves the search is still pending when the map is tapped; otherwise the test would not
    // exercise a late reply.
    await searching.waitFor();
    await page.locator('.leaflet-container').click();
    await marker().waitFor();

    release();
    const late = await replied;
    const { suggestions } = (await late.json()) as { suggestions: Suggestion[] };
    assert.ok(suggestions.length > 0, 'the sandbox suggests addresses for "Rue"');
    // An absence can only be checked once the page has had its chance to show something: the body
    // must have fully arrived, and two frames must have passed.
    await late.finished();
    await nextFrames();
    assert.equal(await page.getByText(suggestions[0].label, { exact: true }).count(), 0);
    assert.equal(await searching.count(), 0);
    // The tap moves the pin but leaves the typed text alone.
    assert.equal(await addressField().inputValue(), 'Rue');
  });

  it("places the pin on the device's position", async () => {
    await openPicker();
    await page.getByRole('button', { name: 'Ma position' }).click();
    await marker().waitFor();
    // The device gives a position but no address text, so confirming is refused until one is
    // typed.
    await page.getByRole('button', { name: CONFIRM }).click();
    await page.getByText('Renseignez une adresse').waitFor();
    await addressField().fill('Chez Yasmine, 3e étage');
    await confirm();
    await page.getByText('Chez Yasmine, 3e étage', { exact: true }).waitFor();
    await feeFor({ lat: DEVICE.latitude, lon: DEVICE.longitude });
  });

  it('left by back keeps the customer as it was, and the order reaches the board', async () => {
    await openPicker();
    const chosen = await pickSuggestion();
    const address = page.getByText(chosen.label, { exact: true });

    await openPicker(address);
    assert.equal(await addressField().inputValue(), chosen.label);
    // Both the pin and the text are changed before going back, so the address and the fees checked
    // afterwards each show that the draft was dropped.
    await page.locator('.leaflet-container').click();
    await addressField().fill('Ailleurs');
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, '/orders/manual');
    await address.waitFor();
    await feeFor({ lat: chosen.lat, lon: chosen.lon });

    await page.getByRole('button', { name: 'Lancer la commande' }).click();
    await page.getByText("Commande créée — recherche d'un livreur en cours").waitFor();
    await waitForPath(page, '/orders');
    await page.getByTestId('order-card').getByText('2× Tajine poulet citron').waitFor();
  });
});
