/*
 * Exercises the editors behind the menu hub: dishes, categories and the catalogue of extras.
 * `signedIn` resets the sandbox and leaves the page on the hub, from where a test opens an editor,
 * fills it and returns to check the cards or chips. Faults in the sandbox produce a failed save, a
 * slow upload and a lost reply, and `storedItems` then shows what was really kept. One picture
 * file, drawn once before the tests, is shared by those that upload a photo.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_TAGINE, demoMenu } from '../sandbox/src/menuData';
import { MEDIA_PICTURES } from '../sandbox/src/pictures/catalogue';
import { drawDish } from '../sandbox/src/pictures/food';
import {
  eventually,
  newAppPage,
  openMenuFromSettings,
  signIn,
  waitForPath,
} from './support/browser';
import { appEnvironment, type AppEnvironment } from './support/environment';
import { DEMO } from './support/sandbox';

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 412, height: 892 };
/**
 * A local copy of the demo menu, used to find categories, variants and extras by the names the
 * screen shows; its host is not contacted.
 */
const MENU = demoMenu('http://localhost');
const categoryName = (category: (typeof MENU.categories)[number]) =>
  category.nameFr ?? category.name;

/**
 * Prices are strings because they are typed into fields. They come back formatted: 72.5 is shown
 * as "72.50 DH" on the card, and 60 as "60.0" in the editor.
 */
const DISH = {
  nameFr: 'Tajine de légumes du marché',
  nameAr: 'طاجين الخضر',
  price: '72.5',
  priceSmall: '60',
  priceLarge: '85',
};

/**
 * Unlike a plain sign-in, this ends on the menu hub, where all the tests here begin.
 */
async function signedIn(env: AppEnvironment, viewport: typeof WIDE): Promise<Page> {
  await env.sandbox.reset();
  const page = await newAppPage(env.browser, { viewport });
  await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
  await waitForPath(page, '/orders');
  await openMenuFromSettings(page);
  return page;
}

/** The items the sandbox holds, read through the API as the restaurant's account. */
async function storedItems(env: AppEnvironment): Promise<{ name: string; imageUrl?: string }[]> {
  // Lets a test check what was stored without relying on the screen. The picture is optional, as
  // an item may have none.
  const { categories } = await env.sandbox.restaurantRead<{
    categories: { items: { name: string; imageUrl?: string }[] }[];
  }>('/menu/manage');
  return categories.flatMap((category) => category.items);
}

const card = (page: Page, name: string) =>
  page.getByTestId('menu-item-card').filter({ hasText: name });

/** The categories' names in the order the chips show them. */
const chipOrder = (page: Page) =>
  page.evaluate(() =>
    document.body.innerText
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => /\(\d+\)$/.test(line))
      .map((line) => line.replace(/ \(\d+\)$/, '')),
  );

describe('menu editors', () => {
  const env = appEnvironment();
  let page: Page | null = null;
  let picture: string;
  before(() => {
    // A dish photo made here, offline, as a camera would hand it over.
    const [name, drawing] = Object.entries(MEDIA_PICTURES)[0];
    // The process id in the name keeps test processes running at the same time from overwriting
    // each other's file.
    picture = path.join(tmpdir(), `plivra-e2e-${process.pid}.png`);
    writeFileSync(picture, drawDish(name, drawing));
  });
  afterEach(() => page?.context().close());

  it('puts a new dish on the menu with a photo, sizes, copied variants and extras, then edits, stocks out and deletes it', async () => {
    page = await signedIn(env, WIDE);
    // The category is looked up through a known dish, and opening it first decides where the new
    // item is created.
    const tajines = MENU.categories.find((c) => c.items.some((i) => i.name === DEMO_TAGINE))!;
    await page.getByText(categoryName(tajines), { exact: true }).first().click();
    await page.getByText('Article', { exact: true }).click();
    await waitForPath(page, '/menu/item');
    await page.getByText('Nouvel article').waitFor();

    await page.getByText('Ajouter une photo').click();
    // The wait for the file chooser has to exist before the click that opens it, or the event
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galerie', { exact: true }).click();
    await (await chooser).setFiles(picture);
    await page.getByTestId('image-picker-tile').locator('img').waitFor();

    await page.getByLabel('Nom (FR) *').fill(DISH.nameFr);
    await page.getByLabel('Nom (AR)').fill(DISH.nameAr);
    assert.equal(
      await page.getByLabel('Nom (AR)').evaluate((input) => getComputedStyle(input).direction),
      'rtl',
    );
    await page.getByLabel('Prix (DH) *').fill(DISH.price);
    // Letters in a price field must stop the save. The title for a new item still being there
    // afterwards shows that the editor did not move on to editing a created one.
    await page.getByLabel('Prix petit').fill('six');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Invalide').waitFor();
    assert.equal(await page.getByText('Nouvel article').count(), 1);
    await page.getByLabel('Prix petit').fill(DISH.priceSmall);
    await page.getByLabel('Prix grand').fill(DISH.priceLarge);
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Article créé').waitFor();
    // The same editor turns from creating to editing once the item exists. The variants and extras
    // below are added to that stored item.
    await page.getByText("Modifier l'article").waitFor();

    // Any dish with variants will do as the source to copy from; its groups are then expected by
    // name.
    const source = MENU.categories
      .flatMap((c) => c.items)
      .find((item) => (item.variants?.length ?? 0) > 0)!;
    await page.getByRole('tab', { name: 'Variantes' }).click();
    await page.getByText('Copier', { exact: true }).click();
    await page.getByRole('button', { name: source.nameFr ?? source.name, exact: true }).click();
    for (const group of source.variants!)
      await page.getByText(group.name, { exact: true }).first().waitFor();

    // Extras marked unavailable are left out, and the two that remain are remembered so that the
    // same boxes can be checked after reopening.
    const extras = MENU.extras.filter((extra) => extra.isAvailable !== false).slice(0, 2);
    await page.getByRole('tab', { name: 'Extras' }).click();
    for (const extra of extras) await page.getByRole('checkbox', { name: extra.name }).click();
    await page.getByText('Enregistrer les extras').click();
    await page.getByText('Extras enregistrés').waitFor();

    await page.getByText('Fermer', { exact: true }).click();
    await waitForPath(page, '/menu');
    // A locator is looked up again at each use, so this one stays valid through later visits to
    // the editor, though the card is redrawn.
    const dish = card(page, DISH.nameFr);
    await dish.getByText('72.50 DH').waitFor();
    // Being complete is not enough, since a failed image is complete as well; a natural width
    // above 0 shows that the uploaded photo was really decoded.
    await page.waitForFunction(
      (element) =>
        element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
      await dish.locator('img').elementHandle(),
    );

    // What was stored comes back in the editor.
    await dish.getByText(DISH.nameFr).click();
    await page.getByText("Modifier l'article").waitFor();
    assert.equal(await page.getByLabel('Nom (AR)').inputValue(), DISH.nameAr);
    assert.equal(await page.getByLabel('Prix petit').inputValue(), '60.0');
    assert.equal(await page.getByLabel('Prix grand').inputValue(), '85.0');
    // The extras have their own save button, so their state is checked apart from the fields of
    // the first tab.
    await page.getByRole('tab', { name: 'Extras' }).click();
    for (const extra of extras)
      assert.equal(await page.getByRole('checkbox', { name: extra.name }).isChecked(), true);
    await page.getByRole('tab', { name: 'Infos' }).click();
    await page.getByLabel('Prix (DH) *').fill('80');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Enregistré', { exact: true }).waitFor();
    await page.getByText('Fermer', { exact: true }).click();
    await dish.getByText('80.00 DH').waitFor();

    await page.getByRole('switch', { name: `Disponibilité ${DISH.nameFr}` }).click();
    await dish.getByText('Rupture').first().waitFor();
    // The switch is back once the change has been answered; the editor is opened only then, so the
    // two requests do not overlap.
    await page.getByRole('switch', { name: `Disponibilité ${DISH.nameFr}` }).waitFor();

    await dish.getByText(DISH.nameFr).click();
    await page.getByLabel("Supprimer l'article").click();
    await page.getByText('Supprimer cet article ?').waitFor();
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await waitForPath(page, '/menu');
    // Some card must be on screen first: waiting for the dish to be gone would succeed at once on
    // a list not yet drawn.
    await page.getByTestId('menu-item-card').first().waitFor();
    await dish.waitFor({ state: 'detached' });
  });

  it('creates, renames, reorders and deletes a category, and the order stays after a reload', async () => {
    page = await signedIn(env, NARROW);
    await page.getByLabel('Nouvelle catégorie').click();
    await page.getByLabel('Nom (FR) *').fill('Salades');
    await page.getByLabel('Nom (AR)').fill('سلطات');
    await page.getByText('Enregistrer', { exact: true }).click();
    // The count of 0 shows that the category is new and empty. Selecting its chip makes it the one
    // that the category button edits next.
    await page.getByText('Salades (0)').click();

    await page.getByText('Catégorie', { exact: true }).click();
    await page.getByText('Modifier la catégorie').waitFor();
    await page.getByLabel('Nom (FR) *').fill('Salades fraîches');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Salades fraîches (0)').waitFor();

    // Hides the imported `before` hook within this test. A new category goes to the end, which the
    // next line relies on.
    const before = await chipOrder(page);
    assert.equal(before.at(-1), 'Salades fraîches');
    await page.getByLabel('Réorganiser').click();
    await page.getByText('Réorganiser les catégories').waitFor();
    // The first row down by one: the two first categories swap.
    await page.getByLabel('Descendre').first().click();
    await page.getByText("Enregistrer l'ordre").click();
    // With A, B, C, D before, the order after is B, A, C, D.
    const expected = [before[1], before[0], ...before.slice(2)];
    // Repeats the reading done by `chipOrder`, because the function is sent to the page and cannot
    // call a helper of the test. Joining the names lets one string comparison cover both order and
    // completeness.
    await page.waitForFunction(
      (want) =>
        document.body.innerText
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => /\(\d+\)$/.test(line))
          .map((line) => line.replace(/ \(\d+\)$/, ''))
          .join('|') === want,
      expected.join('|'),
    );
    // The order on screen could be the page's own; after a reload it has to come from the store.
    await page.reload();
    await page.getByTestId('menu-item-card').first().waitFor();
    assert.deepEqual(await chipOrder(page), expected);

    await page.getByText('Salades fraîches (0)').click();
    await page.getByText('Catégorie', { exact: true }).click();
    await page.getByText('Supprimer', { exact: true }).click();
    await page.getByText('Cette action supprimera aussi 0 article(s).').waitFor();
    // The confirmation comes last in the document, after the editor it covers, so the last
    // matching button is the one that really deletes.
    await page.getByRole('button', { name: 'Supprimer', exact: true }).last().click();
    await page.getByText('Salades fraîches (0)').waitFor({ state: 'detached' });
  });

  it('keeps the extra dialog and what was typed when the save fails, and saves on the next press', async () => {
    page = await signedIn(env, WIDE);
    await page.getByText('Catalogue extras').click();
    await waitForPath(page, '/menu/extras');
    await page.getByText('Extra', { exact: true }).click();
    await page.getByText('Nouvel extra').waitFor();
    await page.getByLabel('Nom *').fill('Sauce blanche');
    await page.getByLabel('Prix (DH) *').fill('4.5');
    await page.getByLabel('Taille (ex. 33cl)').fill('30 ml');
    await page.getByLabel('Type').click();
    await page.getByRole('menuitem', { name: 'Sauces' }).click();
    // Fails a single request, so the first press meets the error and the second goes through
    // without any change to the fault.
    await env.sandbox.fault({
      method: 'POST',
      path: '/restaurant/menu/extras',
      status: 500,
      body: { error: 'Erreur interne du serveur' },
      times: 1,
    });

    await page.getByText('Enregistrer', { exact: true }).click();
    // Looked up inside the dialog, so it proves both that the failure is reported and that the
    // dialog is still open.
    await page.getByTestId('extra-dialog').getByText('Échec', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Nom *').inputValue(), 'Sauce blanche');
    assert.equal(await page.getByLabel('Prix (DH) *').inputValue(), '4.5');
    assert.equal(await page.getByLabel('Taille (ex. 33cl)').inputValue(), '30 ml');

    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByTestId('extra-dialog').waitFor({ state: 'detached' });
    const saved = page.getByTestId('extra-card').filter({ hasText: 'Sauce blanche' });
    // The typed 4.5 is shown with two decimals, followed by the size.
    await saved.getByText('4.50 DH · 30 ml').waitFor();
  });

  it('brings a refused field that is out of sight into view when "Enregistrer" is pressed', async () => {
    // The new item is in the category the hub shows first.
    page = await signedIn(env, { width: 412, height: 520 });
    await page.getByText('Article', { exact: true }).click();
    await waitForPath(page, '/menu/item');
    // Filling the price leaves the name as the blank required field, so the message waited for
    // below belongs to it.
    await page.getByLabel('Prix (DH) *').fill('12');
    const name = page.getByLabel('Nom (FR) *');
    /** Whether the field lies wholly inside the area its scrolling parent shows. */
    const nameInView = () =>
      name.evaluate((field) => {
        // Climbs to the nearest ancestor that scrolls vertically, falling back to the document
        // when there is none. The window alone would not do, since a field can lie inside it and
        // still be cut off by its scrolling parent.
        let box: Element | null = field.parentElement;
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) {
          box = box.parentElement;
        }
        const shown = (box ?? document.documentElement).getBoundingClientRect();
        const at = field.getBoundingClientRect();
        // Both edges count. In an area from 60 to 460, a field from 100 to 150 is in view, while
        // one from 40 to 90 is not.
        return at.top >= shown.top && at.bottom <= shown.bottom;
      });
    const save = page.getByText('Enregistrer', { exact: true });
    await save.scrollIntoViewIfNeeded();
    // Confirms the starting condition: if the name were still visible here, the check after the
    // save would pass without any scrolling.
    assert.equal(await nameInView(), false);

    await save.click();
    await page.getByText('Requis', { exact: true }).waitFor();
    // Asked repeatedly, because the scroll may still be under way when the message appears.
    await eventually(nameInView);
    await name.fill('Pastilla');
    // The message has to go as soon as the field is filled, without another press of the save
    // button.
    await page.getByText('Requis', { exact: true }).waitFor({ state: 'detached' });
  });

  it('saves the photo still uploading when "Enregistrer" is pressed, once its upload is answered', async () => {
    page = await signedIn(env, WIDE);
    // Read before the upload, so that the stored picture can be shown to have changed and not
    // merely to be present.
    const before = (await storedItems(env)).find((item) => item.name === DEMO_TAGINE)!;
    const tajines = MENU.categories.find((c) => c.items.some((i) => i.name === DEMO_TAGINE))!;
    await page.getByText(categoryName(tajines), { exact: true }).first().click();
    await card(page, DEMO_TAGINE).getByText(DEMO_TAGINE).click();
    await page.getByText("Modifier l'article").waitFor();
    // Holds the upload's answer back for 2.5 seconds, long enough to press save while it is
    // pending.
    await env.sandbox.fault({
      method: 'POST',
      path: '/restaurant/menu/upload',
      latencyMs: 2500,
      times: 1,
    });

    await page.getByTestId('image-picker-tile').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galerie', { exact: true }).click();
    await (await chooser).setFiles(picture);
    // The progress bar proves that the upload has not been answered when save is pressed.
    await page.getByTestId('image-picker-tile').getByRole('progressbar').waitFor();
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Enregistré', { exact: true }).waitFor({ timeout: 15_000 });

    const after = (await storedItems(env)).find((item) => item.name === DEMO_TAGINE)!;
    assert.match(after.imageUrl ?? '', /\/uploads\//);
    assert.notEqual(after.imageUrl, before.imageUrl);
    // Saving must wait for the upload already running; a second one would make this count 2.
    assert.equal(await env.sandbox.requestCount('/restaurant/menu/upload', 'POST'), 1);
  });

  it('creates one item when its reply was lost after the commit and "Enregistrer" is pressed again', async () => {
    page = await signedIn(env, WIDE);
    const tajines = MENU.categories.find((c) => c.items.some((i) => i.name === DEMO_TAGINE))!;
    await page.getByText(categoryName(tajines), { exact: true }).first().click();
    await page.getByText('Article', { exact: true }).click();
    await waitForPath(page, '/menu/item');
    await page.getByLabel('Nom (FR) *').fill(DISH.nameFr);
    await page.getByLabel('Prix (DH) *').fill(DISH.price);
    // With `after` and `drop` together, the item is stored and then the connection is cut, so the
    // page cannot know that the creation succeeded.
    await env.sandbox.fault({
      method: 'POST',
      path: '/restaurant/menu/items',
      drop: true,
      after: true,
      times: 1,
    });

    await page.getByText('Enregistrer', { exact: true }).click();
    // The browser may send the POST again by itself when the connection drops; the editor
    // then says so at once, or reports the failure and the next press is the retry.
    const created = page.getByText('Article créé');
    const failed = page.getByText("Échec de l'enregistrement");
    // Waits for whichever outcome comes first. `first` keeps the locator to a single element
    // should both texts be on screen.
    await created.or(failed).first().waitFor({ timeout: 15_000 });
    // `isVisible` answers at once without waiting, which is enough because one of the two messages
    // has already appeared.
    if (await failed.isVisible()) {
      await page.getByText('Enregistrer', { exact: true }).click();
      await created.waitFor({ timeout: 15_000 });
    }
    await page.getByText("Modifier l'article").waitFor();

    const stored = (await storedItems(env)).filter((item) => item.name === DISH.nameFr);
    // However many times the request was sent, the store must hold the dish once.
    assert.equal(stored.length, 1);
    await page.getByText('Fermer', { exact: true }).click();
    await waitForPath(page, '/menu');
    // Waits for one card before counting, as `count` does not wait; a duplicate in the list would
    // then make it 2.
    await card(page, DISH.nameFr).first().waitFor();
    assert.equal(await card(page, DISH.nameFr).count(), 1);
  });
});
