/*
 * Exercises the menu hub in a browser: stock switches, the two layouts, reordering by drag, and
 * pictures. A test begins with `signedIn`, which resets the sandbox, and then opens the menu from
 * the settings. Expected names, counts and order come from a local copy of the demo menu, while
 * the stored truth is read through the API. Faults set in the sandbox delay or fail a chosen
 * request, to check that the screen ends up agreeing with what was stored. The page is shared with
 * the teardown, which closes the context of the last one opened.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_TAGINE, BROKEN_PICTURE_ITEM, demoMenu, type SeedItem } from '../sandbox/src/menuData';
import {
  dragByHandle,
  eventually,
  newAppPage,
  openMenuFromSettings,
  signIn,
  waitForPath,
} from './support/browser';
import { appEnvironment, type AppEnvironment } from './support/environment';
import { DEMO } from './support/sandbox';

const TOGGLE_FAILED = 'Impossible de mettre à jour la disponibilité';
/**
 * The width decides the layout under test: a category sidebar at 1280, chips at 412.
 */
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 412, height: 892 };

/**
 * Serves only as a source of expected values. No picture is fetched from its host; the tests look
 * at names, counts, availability and the form of the picture references.
 */
const MENU = demoMenu('http://localhost');
/**
 * Gives the name shown on screen, the French one where there is one. An unknown item fails here
 * with its name instead of later as a timeout.
 */
const categoryOf = (itemName: string) => {
  const category = MENU.categories.find((c) => c.items.some((item) => item.name === itemName));
  assert.ok(category, `${itemName} is on the menu`);
  return category.nameFr ?? category.name;
};
/**
 * Counts the seeded items, so it matches the screen only while a test has not added or removed
 * any. An unknown category gives 0.
 */
const itemCount = (categoryName: string) =>
  MENU.categories.find((c) => (c.nameFr ?? c.name) === categoryName)?.items.length ?? 0;

/** Fresh seeded data, signed in as the demo restaurant in a window of `viewport`. */
async function signedIn(env: AppEnvironment, viewport: typeof WIDE): Promise<Page> {
  await env.sandbox.reset();
  const page = await newAppPage(env.browser, { viewport });
  await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
  await waitForPath(page, '/orders');
  return page;
}

/** Shows a category's items: a sidebar row on a wide screen, a chip on a narrow one. */
async function showCategory(page: Page, name: string) {
  // A label such as "Name (4)" exists only in the chip layout, which is how the two are told
  // apart. `count` does not wait, so the hub must already be drawn, or the sidebar branch is taken
  // by mistake.
  const chip = page.getByText(`${name} (${itemCount(name)})`, { exact: true });
  if (await chip.count()) await chip.click();
  else await page.getByText(name, { exact: true }).first().click();
  await page.getByText(name, { exact: true }).last().waitFor();
}

/**
 * `hasText` matches part of the card's text, so the item's name must not be contained in another
 * card.
 */
const card = (page: Page, itemName: string) =>
  page.getByTestId('menu-item-card').filter({ hasText: itemName });
const availability = (page: Page, itemName: string) =>
  page.getByRole('switch', { name: `Disponibilité ${itemName}` });

/** Waits until the card's picture has been fetched and drawn, fitted or cropped as `fit` says. */
async function pictureShown(thumbnailHost: Locator, fit: 'contain' | 'cover') {
  const image = thumbnailHost.locator('img');
  await image.waitFor();
  // `complete` is also true for an image that failed to load, whose natural width is 0, so both
  // conditions are needed. The element is passed as an argument because the function runs inside
  // the page.
  await thumbnailHost
    .page()
    .waitForFunction(
      (element) =>
        element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
      await image.elementHandle(),
    );
  assert.equal(await thumbnailHost.getByTestId('menu-thumbnail-placeholder').count(), 0);
  assert.equal(await image.evaluate((element) => getComputedStyle(element).objectFit), fit);
}

/** The item's availability as the sandbox stores it, read through the API. */
async function storedAvailability(env: AppEnvironment, itemName: string): Promise<boolean> {
  // Bypasses the screen, so a switch that merely looks right cannot satisfy a test. The type
  // argument is only asserted to the compiler; a changed reply shape would surface at run time.
  const { categories } = await env.sandbox.restaurantRead<{
    categories: { items: { name: string; isAvailable: boolean }[] }[];
  }>('/menu/manage');
  const item = categories.flatMap((category) => category.items).find((i) => i.name === itemName);
  assert.ok(item, `${itemName} is stored`);
  return item.isAvailable;
}

describe('menu hub', () => {
  const env = appEnvironment();
  let page: Page | null = null;
  // The optional call covers a sign-in that fails before any page was assigned.
  afterEach(() => page?.context().close());

  it('switches an item out of stock for good: it stays after a reload and customers no longer get it', async () => {
    page = await signedIn(env, WIDE);
    await openMenuFromSettings(page);
    const tajines = categoryOf(DEMO_TAGINE);
    await showCategory(page, tajines);
    // Fixes the starting state: the click below toggles, so from an item already out of stock it
    // would do the opposite.
    assert.equal(await availability(page, DEMO_TAGINE).isChecked(), true);

    await availability(page, DEMO_TAGINE).click();
    await card(page, DEMO_TAGINE).getByText('Rupture').first().waitFor();
    // Wait for the server's answer: the switch comes back in place of the spinner.
    await availability(page, DEMO_TAGINE).waitFor();
    assert.equal(await availability(page, DEMO_TAGINE).isChecked(), false);
    // The card says it in two places once the change has settled.
    assert.equal(await card(page, DEMO_TAGINE).getByText('Rupture').count(), 2);

    // A reload discards what the page held in memory, so the state seen next has to come from the
    // server.
    await page.reload();
    await page.getByTestId('menu-item-card').first().waitFor();
    await showCategory(page, tajines);
    await card(page, DEMO_TAGINE).getByText('Rupture').first().waitFor();
    assert.equal(await availability(page, DEMO_TAGINE).isChecked(), false);

    const orders = await env.sandbox.customerOrders(200);
    // This check and the one on the number of names keep the last assertion from passing on an
    // empty list, where nothing could be included.
    assert.equal(orders.length, 200);
    const ordered = orders.flatMap((order) =>
      (order.items as { name: string }[]).map((item) => item.name),
    );
    assert.ok(ordered.length >= 200);
    assert.ok(!ordered.includes(DEMO_TAGINE), `${DEMO_TAGINE} was ordered while out of stock`);
  });

  it('keeps a switch made while a reload is under way, as the sandbox stored it', async () => {
    page = await signedIn(env, WIDE);
    await openMenuFromSettings(page);
    const tajines = categoryOf(DEMO_TAGINE);
    await showCategory(page, tajines);
    await availability(page, DEMO_TAGINE).waitFor();
    const refresh = page.getByRole('button', { name: 'Actualiser' });
    // The button is disabled while the menu loads, so its state serves as the signal here: first
    // that the initial load is over, later that the reload has begun and ended.
    await eventually(async () => !(await refresh.isDisabled()));
    // The reload reads the menu before the switch is stored and answers after it.
    await env.sandbox.fault({
      method: 'GET',
      path: '/restaurant/menu/manage',
      latencyMs: 3000,
      after: true,
      times: 1,
    });
    await refresh.click();
    // The switch must be pressed while the reload is pending; pressing it sooner would not produce
    // the overlap.
    await eventually(() => refresh.isDisabled());
    await availability(page, DEMO_TAGINE).click();
    await availability(page, DEMO_TAGINE).waitFor();
    // Both replies are in once the reload has ended.
    await eventually(async () => !(await refresh.isDisabled()));
    // The delayed reply still carries the old value, available. The newer switch has to win on
    // screen, and the store must agree.
    assert.equal(await availability(page, DEMO_TAGINE).isChecked(), false);
    assert.equal(await storedAvailability(env, DEMO_TAGINE), false);
  });

  it('shows the state the sandbox holds after a switch whose reply was lost', async () => {
    page = await signedIn(env, WIDE);
    await openMenuFromSettings(page);
    // An item of the first category, which the hub shows on opening, so no category has to be
    // chosen. A missing `isAvailable` counts as available.
    const first = MENU.categories[0].items.find((item) => item.isAvailable !== false) as SeedItem;
    await availability(page, first.name).waitFor();
    // Stored, then answered with a server error: the menu is read back, not rolled back.
    await env.sandbox.fault({
      method: 'PATCH',
      path: '/restaurant/menu/items/*',
      status: 500,
      body: { error: 'Erreur interne du serveur' },
      after: true,
      times: 1,
    });
    await availability(page, first.name).click();
    await availability(page, first.name).waitFor();
    await card(page, first.name).getByText('Rupture').first().waitFor();
    assert.equal(await availability(page, first.name).isChecked(), false);
    // The request was carried out before the error was sent, so the store holds false; a rollback
    // on screen would have shown true.
    assert.equal(await storedAvailability(env, first.name), false);
  });

  it('rolls a refused switch back and says so', async () => {
    page = await signedIn(env, WIDE);
    await openMenuFromSettings(page);
    const first = MENU.categories[0].items.find((item) => item.isAvailable !== false) as SeedItem;
    // Without `after`, the request fails before anything is stored, so here the earlier state is
    // the right one to return to.
    await env.sandbox.fault({
      method: 'PATCH',
      path: '/restaurant/menu/items/*',
      status: 500,
      body: { error: 'Erreur interne du serveur' },
      times: 1,
    });

    await availability(page, first.name).click();
    await page.getByText(TOGGLE_FAILED).waitFor();
    await availability(page, first.name).waitFor();
    assert.equal(await availability(page, first.name).isChecked(), true);
    await card(page, first.name).getByText('En stock').waitFor();
  });

  it('lays the categories out in a sidebar on a tablet and in chips on a phone', async () => {
    const firstCategory = MENU.categories[0].nameFr ?? MENU.categories[0].name;
    const chipLabel = `${firstCategory} (${itemCount(firstCategory)})`;
    const subtitle = `${itemCount(firstCategory)} article(s)`;

    page = await signedIn(env, WIDE);
    await openMenuFromSettings(page);
    await page.getByText(subtitle).first().waitFor();
    // Absence is checked only after the subtitle of this layout has appeared; on a page not yet
    // drawn, a count of 0 would prove nothing.
    assert.equal(await page.getByText(chipLabel, { exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Réorganiser' }).count(), 0);
    // The variable is about to be replaced and the teardown closes only the page it then holds, so
    // the first context is closed here.
    await page.context().close();

    page = await signedIn(env, NARROW);
    await openMenuFromSettings(page);
    await page.getByText(chipLabel, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Réorganiser' }).waitFor();
    assert.equal(await page.getByText(subtitle).count(), 0);
  });

  it('moves a category by its drag handle in the sidebar, and the new order stays', async () => {
    page = await signedIn(env, WIDE);
    await openMenuFromSettings(page);
    const names = MENU.categories.map((category) => category.nameFr ?? category.name);
    // Keeps the lines of visible text that equal a category name, in reading order. The names are
    // passed in because the function runs in the page and cannot reach the test's variables.
    const sidebarOrder = () =>
      page!.evaluate(
        (known) =>
          document.body.innerText
            .split('\n')
            .map((line) => line.trim())
            .filter((line) => known.includes(line)),
        names,
      );
    const handles = page.locator('[data-testid^="category-handle-"]');
    // Measured before the drag starts, since rows may move during it. The bottom edge of this row
    // is where the first one is dropped.
    const third = await handles.nth(2).boundingBox();
    assert.ok(third);

    // Below the third row: the first of three dropped there lands third.
    await dragByHandle(page, handles.nth(0), third.y + third.height);

    // For A, B, C, D the result is B, C, A, D: the two rows passed over move up and the rest stay.
    const expected = [names[1], names[2], names[0], ...names.slice(3)];
    await page.waitForFunction(
      ({ known, want }) =>
        document.body.innerText
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => known.includes(line))
          .slice(0, 3)
          .join('|') === want,
      { known: names, want: expected.slice(0, 3).join('|') },
    );
    await page.reload();
    await page.getByTestId('menu-item-card').first().waitFor();
    // A category name can appear again beyond the sidebar, so only as many lines as there are
    // categories are compared.
    assert.deepEqual((await sidebarOrder()).slice(0, names.length), expected);
  });

  it('shows the seeded pictures of every reference form, and the placeholder for a broken one', async () => {
    page = await signedIn(env, NARROW);
    await openMenuFromSettings(page);
    // Each row gives a form, a test for it and the expected fit. A server path ending in `.png`,
    // whatever its case, is left out of the second row because PNGs are expected to be fitted
    // whole, not cropped.
    const forms: [string, (reference: string) => boolean, 'contain' | 'cover'][] = [
      ['absolute URL', (reference) => reference.startsWith('http://'), 'cover'],
      [
        'server path',
        (reference) => reference.startsWith('/media/') && !/\.png$/i.test(reference),
        'cover',
      ],
      ['path without a slash', (reference) => reference.startsWith('media/'), 'cover'],
      ['PNG in capitals', (reference) => reference.endsWith('.PNG'), 'contain'],
      ['upload', (reference) => reference.startsWith('/uploads/'), 'contain'],
    ];
    const items = MENU.categories.flatMap((category) => category.items);
    for (const [form, matches, fit] of forms) {
      // The broken picture is skipped because its reference may have one of these forms too, and
      // it never loads.
      const item = items.find(
        (candidate) =>
          candidate.imageUrl &&
          matches(candidate.imageUrl) &&
          candidate.name !== BROKEN_PICTURE_ITEM,
      );
      assert.ok(item, `the demo menu has a picture given as ${form}`);
      await showCategory(page, categoryOf(item.name));
      await pictureShown(card(page, item.name), fit);
    }

    await showCategory(page, categoryOf(BROKEN_PICTURE_ITEM));
    await card(page, BROKEN_PICTURE_ITEM).getByTestId('menu-thumbnail-placeholder').waitFor();
  });
});
